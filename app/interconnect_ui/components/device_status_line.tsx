/*
 * Draws one line of device status: a leading mark with the state text, then a Bluetooth mark and
 * the battery when they apply. The model function decides the state, tone, mark and battery values
 * first, and the markup only shows or hides pieces by them. The tone becomes a class on the outer
 * element and the marks inside take their colour from a custom property, so no mark is told which
 * tone is in force.
 */
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { DeviceConnection } from '../contracts/device_connection';
import type { DeviceStatus } from '../contracts/device_status';
import { BatteryLevelIcon } from './battery_level_icon';
import { DeviceIcon } from './device_icon';
import type { DeviceIconKind } from './device_icon_kind';
import { deviceStatusLineModel } from './device_status_line_model';
import type { StatusMark } from './device_status_line_model';
import type { DeviceVisualState } from './device_visual_state';
import styles from './device_status_line.module.css';
import './interconnect_design_tokens.css';

export interface DeviceStatusLineProps {
  readonly connection: DeviceConnection;
  /**
   * Without a status the line still shows the mark and the text, but no battery part, and the
   * battery source reads "unknown".
   */
  readonly status?: DeviceStatus;
  /** The state text: a state's label or the caller's own. */
  readonly stateText: string;
  /** The Bluetooth mark's tooltip and label; empty hides the mark. */
  readonly transportLabel: string;
  /** Follows the connection when absent. */
  readonly visualState?: DeviceVisualState;
}

/**
 * Resolved by CSS where the mark is drawn, so a mark placed outside an element that has `--tone`
 * loses its colour.
 */
const TONE_COLOR = 'var(--tone)';

/** One line: how the device is connected, the Bluetooth mark while ready, and the live battery. */
export function DeviceStatusLine({ connection, status, stateText, transportLabel, visualState }: DeviceStatusLineProps) {
  const localizations = useZvLocalizations();
  // The state text does not pass through the model: a caller that overrides `visualState` must
  // also hand in the matching `stateText`, or mark and words disagree.
  const line = deviceStatusLineModel(connection, status, visualState);
  // The formatter expects a fraction, so a level of 80 goes in as 0.8 and comes out as "80%" in
  // English, with digits and sign placed as the locale writes them. The test is against undefined,
  // not falsiness, so an empty battery still shows 0%.
  const percent = line.batteryLevel === undefined ? undefined : new Intl.NumberFormat(localizations.locale.toLanguageTag(), { style: 'percent' }).format(line.batteryLevel / 100);
  return (
    <div className={`${styles.line} ${styles[line.tone]}`} data-key="device-status-line" data-state={line.state} data-battery-source={status?.battery.source ?? 'unknown'}>
      <span className={styles.item}>
        <LeadingMark mark={line.mark} />
        <span className={styles.state} data-key="device-status-text">
          {stateText}
        </span>
      </span>
      {line.ready && transportLabel !== '' && (
        <span className={styles.item} role="img" aria-label={transportLabel} title={transportLabel} data-key="device-status-bluetooth">
          <DeviceIcon kind="bluetooth" size={14} color="var(--ic-secondary-text)" />
        </span>
      )}
      {(line.batteryLevel !== undefined || line.charging) && (
        <span className={`${styles.item} ${styles.battery}`} data-key="device-status-battery">
          <span role={line.charging ? 'img' : undefined} aria-label={line.charging ? localizations.t('interconnect_device_charging') : undefined}>
            <BatteryLevelIcon level={line.batteryLevel} color="var(--ic-secondary-text)" charging={line.charging} />
          </span>
          {percent !== undefined && (
            <span className={styles.percent} data-key="device-status-percent">
              {percent}
            </span>
          )}
        </span>
      )}
    </div>
  );
}

/**
 * The type excludes the two marks that `LeadingMark` draws itself, so a new mark needs an icon
 * here or its own branch there before this compiles.
 */
const MARK_ICONS: Readonly<Record<Exclude<StatusMark, 'activity' | 'dot'>, DeviceIconKind>> = { failed: 'failed', bluetoothOff: 'bluetoothOff', permission: 'permission' };

function LeadingMark({ mark }: { mark: StatusMark }) {
  if (mark === 'activity') return <ConnectionActivity color={TONE_COLOR} />;
  if (mark === 'dot') return <span className={styles.dot} aria-hidden="true" data-key="device-status-dot" />;
  // The two returns above narrow `mark` to the keys of the table, which is why the lookup needs no
  // fallback.
  return <DeviceIcon kind={MARK_ICONS[mark]} size={14} color={TONE_COLOR} dataKey={`device-status-${mark}`} />;
}

/** The connecting glyph turning once a second; still and upright while animations are off. */
function ConnectionActivity({ color }: { color: string }) {
  const { animationsDisabled } = useMediaQuery();
  return (
    <span className={`${styles.activity} ${animationsDisabled ? '' : styles.turning}`} aria-hidden="true" data-key="device-connection-activity" data-turning={!animationsDisabled}>
      <DeviceIcon kind="connecting" size={14} color={color} />
    </span>
  );
}
