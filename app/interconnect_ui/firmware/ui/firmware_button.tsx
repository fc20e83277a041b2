import styles from './firmware_button.module.css';

export interface FirmwareButtonProps {
  readonly label: string;
  readonly semanticsId: string;
  /** None disables the button. */
  readonly onPressed?: () => void;
  readonly primary?: boolean;
  readonly destructive?: boolean;
}

/**
 * The firmware dialogs' full-width, fully rounded button. Disabled wins over primary, primary
 * over destructive. Needs the firmware palette around it.
 */
export function FirmwareButton({ label, semanticsId, onPressed, primary = false, destructive = false }: FirmwareButtonProps) {
  const enabled = onPressed !== undefined;
  const tone = !enabled ? 'disabled' : primary ? 'primary' : destructive ? 'destructive' : 'neutral';
  const toneClass = tone === 'primary' ? styles.primary : tone === 'destructive' ? styles.destructive : '';
  return (
    <button type="button" className={`${styles.button} ${toneClass}`} disabled={!enabled} onClick={onPressed} aria-label={label} data-key={semanticsId} data-semantics-id={semanticsId} data-tone={tone}>
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
    </button>
  );
}
