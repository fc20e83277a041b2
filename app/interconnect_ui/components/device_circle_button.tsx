/*
 * Draws a round, icon-only button whose tooltip doubles as its accessible name, because the icon
 * itself is hidden from assistive technology.
 */
import { DeviceIcon } from './device_icon';
import type { DeviceIconKind } from './device_icon_kind';
import styles from './device_circle_button.module.css';
import './interconnect_design_tokens.css';

export interface DeviceCircleButtonProps {
  readonly icon: DeviceIconKind;
  /** Also its accessibility label. */
  readonly tooltip: string;
  /** None disables the button. */
  readonly onPressed?: () => void;
  /**
   * Written to both `data-semantics-id` and `data-key`, so a changed value affects lookups by
   * either attribute.
   */
  readonly semanticsId: string;
}

/** The round 44-point icon button of the panel's corners. */
export function DeviceCircleButton({ icon, tooltip, onPressed, semanticsId }: DeviceCircleButtonProps) {
  // Without an action the native `disabled` attribute applies, which blocks clicks and keyboard
  // focus.
  return (
    <button type="button" className={styles.button} onClick={onPressed} disabled={onPressed === undefined} title={tooltip} aria-label={tooltip} data-semantics-id={semanticsId} data-key={semanticsId}>
      <span className={styles.icon} aria-hidden="true">
        <DeviceIcon kind={icon} size={20} color="var(--ic-secondary-text)" />
      </span>
    </button>
  );
}
