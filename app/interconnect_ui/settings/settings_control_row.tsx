import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { VectorPicture } from '../../design/vector_picture';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { SETTINGS_VALUE_WIDTH_PX, settingsTextFactor } from './settings_text_scale';
import styles from './settings_control_row.module.css';
import '../components/interconnect_design_tokens.css';

export interface SettingsControlRowProps {
  readonly title: string;
  readonly hint?: string;
  /** Trailing text, at most 120 × the text factor wide; longer values wrap. */
  readonly value?: string;
  /** A status line under the title, such as a pending save. */
  readonly note?: string;
  readonly noteIsError?: boolean;
  /** A toggle or a choice mark; when it is a toggle, the toggle announces the label. */
  readonly trailing?: ReactNode;
  readonly trailingIsToggle?: boolean;
  readonly onTap?: () => void;
  readonly semanticsId: string;
  readonly dataKey?: string;
}

/** One row of a settings list: title, hint and note, a value, and a toggle, mark or chevron. */
export function SettingsControlRow({ title, hint, value, note, noteIsError = false, trailing, trailingIsToggle = false, onTap, semanticsId, dataKey }: SettingsControlRowProps) {
  const { textScale } = useMediaQuery();
  const style = { '--value-max-width': `${SETTINGS_VALUE_WIDTH_PX * settingsTextFactor(textScale)}px` } as CSSProperties;
  const tappable = onTap !== undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (!tappable || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      className={[styles.row, tappable ? styles.tappable : ''].join(' ')}
      style={style}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-semantics-id={semanticsId}
      data-key={dataKey ?? semanticsId}
    >
      <div className={styles.texts}>
        <span className={styles.title} aria-hidden={trailingIsToggle ? true : undefined}>
          {title}
        </span>
        {hint !== undefined && <span className={styles.hint}>{hint}</span>}
        {note !== undefined && (
          <span className={styles.note} data-error={noteIsError} data-key={`${semanticsId}-note`}>
            {note}
          </span>
        )}
      </div>
      {value !== undefined && (
        <span className={styles.value} data-key={`${semanticsId}-value`}>
          {value}
        </span>
      )}
      {trailing !== undefined ? (
        <span className={styles.trailing}>{trailing}</span>
      ) : (
        tappable && <VectorPicture asset="assets/interconnect/device_chevron_right.svg" width={16} height={16} tint="var(--ic-muted-caption)" dataKey={`${semanticsId}-chevron`} />
      )}
    </div>
  );
}
