import type { MouseEvent } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import styles from './settings_toggle.module.css';
import '../components/interconnect_design_tokens.css';

export interface SettingsToggleProps {
  /** The accessibility label. */
  readonly label: string;
  readonly value: boolean;
  /** None: read-only, drawn at 45 % and announced as disabled. */
  readonly onChange?: (next: boolean) => void;
  readonly semanticsId: string;
}

/**
 * An on/off switch that keeps no state: a tap reports the negation of `value`, and the knob moves
 * only when the owner redraws it with the new value.
 */
export function SettingsToggle({ label, value, onChange, semanticsId }: SettingsToggleProps) {
  const { reducedMotion, animationsDisabled } = useMediaQuery();
  const onClick = (event: MouseEvent) => {
    // the row under the switch has its own tap
    event.stopPropagation();
    onChange?.(!value);
  };
  return (
    <button
      type="button"
      role="switch"
      className={styles.track}
      aria-checked={value}
      aria-label={label}
      disabled={onChange === undefined}
      onClick={onClick}
      data-reduced-motion={reducedMotion || animationsDisabled}
      data-semantics-id={semanticsId}
      data-key={semanticsId}
    >
      <span className={styles.knob} />
    </button>
  );
}
