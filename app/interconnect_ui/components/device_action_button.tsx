import styles from './device_action_button.module.css';
import { InterconnectBusyLabel } from './interconnect_busy_label';
import './interconnect_design_tokens.css';

export type DeviceActionVariant = 'primary' | 'secondary';

export interface DeviceActionButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onPressed?: () => void;
  readonly busy?: boolean;
  readonly variant?: DeviceActionVariant;
  readonly compact?: boolean;
  /** With one, the button is one accessibility element with this identifier. */
  readonly semanticsId?: string;
  readonly dataKey?: string;
}

/**
 * The full-width action of the device screens. Busy keeps its enabled look (orange when primary)
 * but takes no presses; without an action it is disabled.
 */
export function DeviceActionButton({ label, onPressed, busy = false, variant = 'primary', compact = false, semanticsId, dataKey }: DeviceActionButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  const live = enabled || busy;
  const className = [styles.button, styles[variant], live ? styles.live : '', enabled ? styles.enabled : '', compact ? styles.compact : ''].join(' ');
  return (
    <button
      type="button"
      className={className}
      onClick={enabled ? onPressed : undefined}
      aria-disabled={!enabled}
      aria-label={semanticsId ? label : undefined}
      aria-live={busy ? 'polite' : undefined}
      aria-busy={busy}
      data-semantics-id={semanticsId}
      data-key={dataKey ?? semanticsId}
      data-variant={variant}
      data-enabled={enabled}
      data-busy={busy}
    >
      <span aria-hidden={semanticsId ? true : undefined}>
        <InterconnectBusyLabel label={label} busy={busy} spinnerSize={18} />
      </span>
    </button>
  );
}
