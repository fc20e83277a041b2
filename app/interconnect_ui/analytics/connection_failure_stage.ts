/*
 * Translates a failure into a stage and a reason by looking its code up in a fixed table. A row
 * groups codes that share their answers and holds one answer for connecting and one for pairing.
 * The lookup finds the row first, and the pairing flag then picks the side. Failures without a row
 * get one shared fallback instead of an exception.
 */
import { PlatformException } from '../../../platform/channels/platform_exception';

/** Where a failed connection attempt stopped and why, as the analytics name them. */
export interface ConnectionFailureStage {
  readonly stage: string;
  readonly reason: string;
}

/**
 * A code belongs in one row only: the search stops at the first row that lists it, so a second
 * entry would have no effect.
 */
interface StageRow {
  readonly codes: readonly string[];
  readonly connect: ConnectionFailureStage;
  readonly pairing: ConnectionFailureStage;
}

const at = (stage: string, reason: string): ConnectionFailureStage => ({ stage, reason });

const ROWS: readonly StageRow[] = [
  { codes: ['bluetooth_not_ready', 'bluetooth_unavailable'], connect: at('ble_connect', 'unknown'), pairing: at('ble_connect', 'unknown') },
  { codes: ['permission_denied', 'permanently_denied'], connect: at('ble_connect', 'bluetooth_permission_denied'), pairing: at('ble_connect', 'bluetooth_permission_denied') },
  { codes: ['pairing_removed'], connect: at('encrypt', 'bond_mismatch'), pairing: at('system_pair', 'bond_mismatch') },
  { codes: ['authentication_failed'], connect: at('encrypt', 'unauthorized'), pairing: at('system_pair', 'unknown') },
  { codes: ['device_not_found', 'discovery_unavailable'], connect: at('scan', 'device_not_found'), pairing: at('ble_connect', 'unknown') },
  { codes: ['connect_timeout'], connect: at('ble_connect', 'timeout'), pairing: at('ble_connect', 'timeout') },
  { codes: ['service_unavailable', 'characteristics_unavailable', 'subscription_failed'], connect: at('ble_connect', 'ble_connect_failed'), pairing: at('service_discovery', 'unknown') },
  { codes: ['disconnected', 'closed'], connect: at('ble_connect', 'ble_connect_failed'), pairing: at('ble_connect', 'ble_disconnected') },
  { codes: ['write_timeout'], connect: at('hello', 'timeout'), pairing: at('hello', 'timeout') },
  { codes: ['connect_failed'], connect: at('ble_connect', 'ble_connect_failed'), pairing: at('ble_connect', 'unknown') },
];

const UNKNOWN = at('unknown', 'unknown');

/** The stage and reason of a failure: only a platform error's code is read; anything else is unknown. */
export function connectionFailureStage(failure: unknown, pairing: boolean): ConnectionFailureStage {
  // An ordinary error with a `code` property still gives undefined here.
  const code = failure instanceof PlatformException ? failure.code : undefined;
  const row = code === undefined ? undefined : ROWS.find((candidate) => candidate.codes.includes(code));
  if (row === undefined) return UNKNOWN;
  // For example, 'pairing_removed' gives encrypt / bond_mismatch when connecting, but system_pair
  // / bond_mismatch when pairing.
  return pairing ? row.pairing : row.connect;
}
