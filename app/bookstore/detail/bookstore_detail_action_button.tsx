import type { CSSProperties } from 'react';
import styles from './bookstore_detail_action_button.module.css';

export interface BookstoreDetailActionButtonProps {
  /** CSS colours. */
  readonly background: string;
  readonly foreground: string;
  readonly label: string;
  /** None draws the button disabled: background at 60 %, letters at 70 %. */
  readonly onPressed?: () => void;
  readonly dataKey?: string;
}

/** The detail's filled 50-high action button with a bold label. */
export function BookstoreDetailActionButton({ background, foreground, label, onPressed, dataKey }: BookstoreDetailActionButtonProps) {
  const style = { '--button-background': background, '--button-foreground': foreground } as CSSProperties;
  return (
    <button type="button" className={styles.button} style={style} onClick={onPressed} disabled={onPressed === undefined} data-key={dataKey}>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The 46-high stadium button of the insufficient-points dialog. */
export function BookstoreDialogPillButton({ label, background, foreground, onPressed, dataKey }: { label: string; background: string; foreground: string; onPressed: () => void; dataKey?: string }) {
  const style = { '--button-background': background, '--button-foreground': foreground } as CSSProperties;
  return (
    <button type="button" className={styles.pill} style={style} onClick={onPressed} data-key={dataKey}>
      {label}
    </button>
  );
}
