import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { useFittingTextScale } from './use_fitting_text_scale';
import styles from './desk_button.module.css';

/** The label's size and weight at a text scale of 1, and the button's padding on both sides. */
const LABEL = { fontSize: 15, weight: 700, inset: 32 } as const;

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

/**
 * The desk action bar's button: full width, 48 px high, fully rounded, one bold line; under large
 * text the label grows only as far as its share of the bar takes it, and is cut with an ellipsis
 * only when even the normal size does not fit.
 */
export function DeskButton({ label, onPressed, semanticsId, secondary = false, tinted = false, color }: DeskButtonProps) {
  const look = secondary ? 'secondary' : tinted ? 'tinted' : 'primary';
  const box = useRef<HTMLButtonElement>(null);
  const fit = useFittingTextScale(box, { text: label, lines: 1, ...LABEL });
  const style = { '--fit-scale': String(fit), ...(color === undefined ? {} : { '--desk-button-fill': color }) } as CSSProperties;
  return (
    <button ref={box} type="button" className={styles.button} data-look={look} style={style} disabled={onPressed === undefined} onClick={onPressed} data-key={semanticsId} data-semantics-id={semanticsId}>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
