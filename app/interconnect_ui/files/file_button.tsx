import type { CSSProperties } from 'react';
import { InterconnectBusyLabel } from '../components/interconnect_busy_label';
import styles from './file_button.module.css';
import '../components/interconnect_design_tokens.css';

export interface FileButtonProps {
  readonly label: string;
  /** None: the button is disabled. */
  readonly onPress?: (() => void) | undefined;
  readonly secondary?: boolean;
  readonly destructive?: boolean;
  /** Shows a spinner beside the label; the button cannot be pressed but keeps its colours. */
  readonly busy?: boolean;
  readonly minHeight?: number;
  /** A CSS colour that replaces the label's. */
  readonly labelColor?: string;
  readonly dataKey?: string;
}

/** The filled, fully rounded button of the file bars and dialogs. */
export function FileButton({ label, onPress, secondary = false, destructive = false, busy = false, minHeight = 48, labelColor, dataKey }: FileButtonProps) {
  const enabled = onPress !== undefined && !busy;
  const kind = !busy && onPress === undefined ? styles.disabled : secondary ? styles.secondary : destructive ? styles.destructive : '';
  const style = { '--min-height': `${minHeight}px`, ...(labelColor ? { '--label-color': labelColor } : {}) } as CSSProperties;
  return (
    <button
      type="button"
      className={`${styles.button} ${kind} ${busy ? styles.busy : ''}`}
      style={style}
      disabled={!enabled}
      aria-live={busy ? 'polite' : undefined}
      aria-busy={busy || undefined}
      data-key={dataKey}
      data-busy={busy || undefined}
      onClick={enabled ? onPress : undefined}
    >
      <InterconnectBusyLabel label={label} busy={busy} spinnerSize={16} />
    </button>
  );
}
