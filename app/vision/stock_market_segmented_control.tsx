import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import { useVisionPalette } from './vision_theme';
import styles from './stock_market_segmented_control.module.css';

const LABEL = visionTextCss(visionTextStyle(14, undefined, 1.3, 600));

/** The segments' labels, in the order of the market indexes. */
export const STOCK_MARKET_LABEL_KEYS = Object.freeze(['vision_detail_a_shares', 'vision_detail_hk_stocks', 'vision_detail_us_stocks'] as const);

export interface StockMarketSegmentedControlProps {
  /** 0 A-shares, 1 Hong Kong, 2 U.S. */
  readonly selectedIndex: number;
  readonly onChanged: (index: number) => void;
}

/** The three markets as equal segments of a rounded bar; a tap on any segment calls `onChanged` with its index. */
export function StockMarketSegmentedControl({ selectedIndex, onChanged }: StockMarketSegmentedControlProps) {
  const l10n = useZvLocalizations();
  const palette = useVisionPalette();
  return (
    <div className={`${styles.bar} ${palette.isDark ? styles.dark : ''}`} role="radiogroup" data-key="stock-market-segments">
      {STOCK_MARKET_LABEL_KEYS.map((key, index) => (
        <StockMarketSegment key={key} label={l10n.t(key)} selected={index === selectedIndex} onTap={() => onChanged(index)} dataKey={`stock-market-segment-${index}`} />
      ))}
    </div>
  );
}

function StockMarketSegment({ label, selected, onTap, dataKey }: { label: string; selected: boolean; onTap: () => void; dataKey: string }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={`${styles.segment} ${selected ? styles.selected : ''}`} onClick={onTap} data-key={dataKey}>
      <span className={styles.label} style={LABEL}>
        {label}
      </span>
    </button>
  );
}
