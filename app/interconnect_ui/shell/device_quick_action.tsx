/*
 * Draws one pill button from its props alone, with no hooks and no state of its own. The
 * `onPressed`, `busy` and `primary` props are first reduced to a tone class and a content colour;
 * the colour then goes to whichever of the spinner or the icon is shown. Whether the button can be
 * pressed depends on `onPressed` alone.
 */
import { DeviceIcon } from '../components/device_icon';
import type { DeviceIconKind } from '../components/device_icon_kind';
import { InterconnectSpinner } from '../components/interconnect_spinner';
import '../components/interconnect_design_tokens.css';
import styles from './device_quick_action.module.css';

export interface DeviceQuickActionProps {
  readonly icon: DeviceIconKind;
  readonly label: string;
  /** Disabled when absent. */
  readonly onPressed?: () => void;
  /** Icon only; the label becomes the accessibility label. */
  readonly compact?: boolean;
  /** A spinner replaces the icon. */
  readonly busy?: boolean;
  readonly primary?: boolean;
  /**
   * Also used as the `data-key`. Without it the key is built from the icon kind, so two pills with
   * the same icon share a key unless they pass an id.
   */
  readonly accessibilityId?: string;
}

/** One pill of the information block's quick actions. Stateless. */
export function DeviceQuickAction({ icon, label, onPressed, compact = false, busy = false, primary = false, accessibilityId }: DeviceQuickActionProps) {
  // A busy pill without `onPressed` does not count as disabled here, so its spinner keeps full
  // opacity, yet the button element still gets the `disabled` attribute.
  const disabled = onPressed === undefined && !busy;
  // The first match wins: primary outranks busy, and busy outranks disabled.
  const tone = primary ? styles.primary : busy ? styles.busy : disabled ? styles.disabled : styles.plain;
  const content = primary ? 'var(--ic-on-action)' : busy ? 'var(--ic-secondary-text)' : 'var(--ic-strong-text)';
  return (
    <button
      type="button"
      className={`${styles.pill} ${compact ? styles.compact : ''} ${tone}`}
      data-key={accessibilityId ?? `device-quick-action-${icon}`}
      data-semantics-id={accessibilityId}
      data-busy={busy}
      aria-label={compact ? label : undefined}
      aria-busy={busy || undefined}
      disabled={onPressed === undefined}
      title={label}
      onClick={onPressed}
    >
      <span className={styles.icon} aria-hidden="true" style={{ opacity: disabled ? 0.4 : 1 }}>
        {busy ? <InterconnectSpinner size={18} strokeWidth={1.4} color={content} /> : <DeviceIcon kind={icon} size={20} color={content} />}
      </span>
      {!compact && <span className={styles.label}>{label}</span>}
    </button>
  );
}
