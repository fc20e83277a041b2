import type { HTMLAttributes, Ref } from 'react';
import styles from './openable_row.module.css';

export interface OpenableRowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  /** What a tap on the row opens; without it the row is a plain group of its inner controls. */
  readonly onOpen: (() => void) | undefined;
  /** The open control's name as a text. */
  readonly label?: string;
  /** The open control's name as the ids of the row's own texts, read in order. */
  readonly labelledBy?: string;
  /** The open control's `data-key`. */
  readonly openKey?: string;
  readonly isDisabled?: boolean;
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * A row that opens something, as one control whose inner actions are its siblings: the open action
 * is a button laid under the whole row, so keyboard and screen reader users reach it once, then
 * each inner action. Pointer taps land where they did: a tap on the row's texts or pictures opens,
 * an inner action that stops its click's propagation runs alone.
 */
export function OpenableRow({ onOpen, label, labelledBy, openKey, isDisabled = false, className, children, ref, ...rest }: OpenableRowProps) {
  return (
    <div ref={ref} className={`${styles.row} ${onOpen ? styles.openable : ''} ${className ?? ''}`} onClick={onOpen && !isDisabled ? onOpen : undefined} {...rest}>
      {onOpen && (
        // no click handler of its own: Enter, Space and taps on it reach the row's
        <button type="button" className={styles.open} aria-label={label} aria-labelledby={labelledBy} aria-disabled={isDisabled || undefined} data-key={openKey} />
      )}
      {children}
    </div>
  );
}
