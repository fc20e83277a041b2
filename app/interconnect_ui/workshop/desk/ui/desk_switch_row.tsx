import styles from './desk_switch_row.module.css';

export interface DeskSwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly semanticsId: string;
  readonly onChanged: (value: boolean) => void;
}

/** A row with a title, a hint and a switch in the accent colour; the whole row toggles. */
export function DeskSwitchRow({ title, subtitle, value, semanticsId, onChanged }: DeskSwitchRowProps) {
  return (
    <button type="button" role="switch" aria-checked={value} className={styles.row} onClick={() => onChanged(!value)} data-key={semanticsId} data-semantics-id={semanticsId} data-toggled={value}>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={styles.track} data-on={value} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
