import type { CSSProperties } from 'react';
import styles from './desk_button.module.css';

export interface DeskButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onPressed?: () => void;
  readonly semanticsId: string;
  /** Grey with dark text. */
  readonly secondary?: boolean;
  /** A light accent surface with accent text. */
  readonly tinted?: boolean;
  /** A CSS colour for the fill of a primary button; the accent colour when absent. */
  readonly color?: string;
}

/** The desk action bar's button: full width, 48 px high, fully rounded, one bold line cut with an ellipsis. */
export function DeskButton({ label, onPressed, semanticsId, secondary = false, tinted = false, color }: DeskButtonProps) {
  const look = secondary ? 'secondary' : tinted ? 'tinted' : 'primary';
  const style = color === undefined ? undefined : ({ '--desk-button-fill': color } as CSSProperties);
  return (
    <button type="button" className={styles.button} data-look={look} style={style} disabled={onPressed === undefined} onClick={onPressed} data-key={semanticsId} data-semantics-id={semanticsId}>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
