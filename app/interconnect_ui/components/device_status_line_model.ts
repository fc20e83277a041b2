/*
 * Works out what a device status line shows, as plain data without any rendering. A state given by
 * the caller wins; otherwise it is derived from the connection phase. That state picks the tone
 * and the mark, and together with the phase it decides readiness, which in turn gates the battery
 * level and the charging flag.
 */
import { assertNever } from '../../../platform/assert_never';
import type { DeviceConnection } from '../contracts/device_connection';
import type { DeviceStatus } from '../contracts/device_status';
import type { DeviceVisualState } from './device_visual_state';

export type StatusTone = 'success' | 'warm' | 'error' | 'secondary';
export type StatusMark = 'activity' | 'failed' | 'bluetoothOff' | 'permission' | 'dot';

/** What one status line shows, worked out from the connection, the status and the state. */
export interface DeviceStatusLineModel {
  readonly state: DeviceVisualState;
  readonly ready: boolean;
  /** Percent, only from a live read within 0..100 while ready. */
  readonly batteryLevel: number | undefined;
  readonly charging: boolean;
  readonly tone: StatusTone;
  readonly mark: StatusMark;
}

/** The state that follows the connection when the caller gives none. */
export function visualStateOfConnection(connection: DeviceConnection): DeviceVisualState {
  // Any phase other than ready and connecting counts as disconnected, so a newly added phase lands
  // there without a compile error.
  switch (connection.phase) {
    case 'ready':
      return 'connected';
    case 'connecting':
      return 'connecting';
    default:
      return 'disconnected';
  }
}

export function deviceStatusLineModel(connection: DeviceConnection, status: DeviceStatus | undefined, visualState?: DeviceVisualState): DeviceStatusLineModel {
  const state = visualState ?? visualStateOfConnection(connection);
  // Both conditions are needed: a ready connection shown as "failed" is not ready, and neither is
  // a given "connected" over a connection that is still connecting.
  const ready = connection.phase === 'ready' && state === 'connected';
  const battery = status?.battery;
  // An unusable level becomes undefined and is never clamped: live 100 stays 100, while live 101,
  // live 79.5 and cached 80 all give undefined.
  const level = ready && battery?.source === 'live' && battery.value !== undefined && Number.isInteger(battery.value) && battery.value >= 0 && battery.value <= 100 ? battery.value : undefined;
  // Does not look at the level, so charging can be true while `batteryLevel` is undefined.
  const charging = ready && status?.charging.source === 'live' && status.charging.value === true;
  return { state, ready, batteryLevel: level, charging, tone: toneOf(state), mark: markOf(state) };
}

/**
 * Every state is listed, so `state` has narrowed to `never` at the default branch; a new state
 * needs a tone here and a mark in `markOf`.
 */
function toneOf(state: DeviceVisualState): StatusTone {
  switch (state) {
    case 'connected':
      return 'success';
    case 'connecting':
    case 'reconnecting':
    case 'permissionRequired':
      return 'warm';
    case 'failed':
      return 'error';
    case 'disconnected':
    case 'bluetoothOff':
    case 'noDevice':
      return 'secondary';
    default:
      return assertNever(state);
  }
}

function markOf(state: DeviceVisualState): StatusMark {
  switch (state) {
    case 'connecting':
    case 'reconnecting':
      return 'activity';
    case 'failed':
      return 'failed';
    case 'bluetoothOff':
      return 'bluetoothOff';
    case 'permissionRequired':
      return 'permission';
    case 'connected':
    case 'disconnected':
    case 'noDevice':
      return 'dot';
    default:
      return assertNever(state);
  }
}
