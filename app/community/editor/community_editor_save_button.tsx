import styles from './community_editor_save_button.module.css';

export interface CommunityEditorSaveButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  readonly busy?: boolean;
  readonly onPressed: () => void;
  readonly bottomInset: number;
  readonly dataKey: string;
}

/** The editors' full-width Save at the foot of the page, 50 high, above the bottom inset. */
export function CommunityEditorSaveButton({ label, enabled, busy = false, onPressed, bottomInset, dataKey }: CommunityEditorSaveButtonProps) {
  return (
    <div className={styles.bar} style={{ paddingBottom: bottomInset + 16 }}>
      <button type="button" className={styles.save} disabled={!enabled} aria-busy={busy} onClick={onPressed} data-key={dataKey}>
        {label}
      </button>
    </div>
  );
}
