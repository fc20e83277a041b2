/*
 * Draws the menu under the profile's more button, sized to its longest label. The labels are
 * translated first, measured on a canvas at the user's text scale, and the resulting width sets
 * the panel's style before it is drawn. Choosing an item only reports its action; closing the menu
 * is left to the owner.
 */
import { useMemo } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { AnchoredMenuPanel } from '../../design/anchored_popup_menu';
import { assetUrl } from '../../design/app_assets';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityProfileMoreAction } from './community_profile_controller';
import type { CommunityProfileMenuItem } from './community_profile_view';
import { communityProfileMenuWidth } from './community_profile_view';
import styles from './community_profile_more_menu.module.css';

/**
 * A canvas does not inherit the page's font, so the family has to be spelled out for measuring.
 */
const MENU_FONT_FAMILY = "system-ui, -apple-system, 'Noto Sans CJK SC', 'PingFang SC', sans-serif";
const ITEM_HEIGHT = 52;

/**
 * One context kept for all measurements. Undefined means not asked for yet and null that none was
 * given; in both cases the next call asks again.
 */
let measuring: CanvasRenderingContext2D | null | undefined;

/** The widest of `labels` laid out on one line at 14 points, weight 600, scaled by `textScale`. */
export function widestMenuLabel(labels: readonly string[], textScale: number): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  // The scale goes into the font size rather than the result: at 1.5 the text is measured at 21
  // pixels.
  measuring.font = `600 ${14 * textScale}px ${MENU_FONT_FAMILY}`;
  // The leading 0 covers an empty list, for which `Math.max` alone would give -Infinity.
  return Math.max(0, ...labels.map((label) => measuring!.measureText(label).width));
}

export interface CommunityProfileMoreMenuProps {
  readonly items: readonly CommunityProfileMenuItem[];
  readonly onSelect: (action: CommunityProfileMoreAction) => void;
  readonly onDismiss: () => void;
}

/** The barrier that closes the menu on a tap, and the panel of its items under the more button. */
export function CommunityProfileMoreMenu({ items, onSelect, onDismiss }: CommunityProfileMoreMenuProps) {
  const l10n = useZvLocalizations();
  const { padding, textScale } = useMediaQuery();
  // Kept in the order of `items`, because the buttons below find their label by index.
  const labels = useMemo(() => items.map((item) => l10n.t(item.labelKey)), [items, l10n]);
  const width = communityProfileMenuWidth(widestMenuLabel(labels, textScale || 1));
  // The height follows from the item count, so three items give 156. A text scale of 0 is treated
  // as 1, here and in the measuring, so both use the same size.
  const style = { top: padding.top + 62, width, height: ITEM_HEIGHT * items.length, '--text-scale': String(textScale || 1) } as CSSProperties;
  return (
    <>
      <div className={styles.barrier} onClick={onDismiss} data-key="community-profile-menu-barrier" />
      <AnchoredMenuPanel className={styles.panel} style={style} dataKey="community-profile-more-menu-panel" data-width={width} onDismiss={onDismiss}>
        {items.map((item, index) => (
          <button key={item.action} type="button" role="menuitem" className={`${styles.item} ${item.divider ? styles.divider : ''}`} onClick={() => onSelect(item.action)} data-key={item.dataKey}>
            <MenuIcon asset={item.icon} />
            <span className={styles.label}>{labels[index]}</span>
          </button>
        ))}
      </AnchoredMenuPanel>
    </>
  );
}

function MenuIcon({ asset }: { asset: string }) {
  // Vector icons are tinted by the widget; other icons go to the stylesheet as a custom property.
  if (asset.endsWith('.svg')) return <VectorPicture asset={asset} width={16} height={16} tint="var(--color-text-primary)" dataKey={`${asset}-icon`} />;
  // a bitmap tinted through its coverage
  return <span className={styles.bitmapIcon} style={{ '--icon': `url("${assetUrl(asset)}")` } as CSSProperties} data-key={`${asset}-icon`} aria-hidden="true" />;
}
