/*
 * Checks that a failure and a pairing flag lead to the expected pair of stage and reason. A
 * literal table gives the answers for known codes, and each code is asked twice, once as a connect
 * and once as a pairing. A second set of cases covers failures that match no row. The table
 * repeats the source's rows one code at a time, so changing a row there means changing its copy
 * here.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { connectionFailureStage } from './connection_failure_stage';

// every row of the ledger's stage table, written out code by code: connect stage and reason, then pairing's
const TABLE: readonly (readonly [code: string, connectStage: string, connectReason: string, pairingStage: string, pairingReason: string])[] = [
  ['bluetooth_not_ready', 'ble_connect', 'unknown', 'ble_connect', 'unknown'],
  ['bluetooth_unavailable', 'ble_connect', 'unknown', 'ble_connect', 'unknown'],
  ['permission_denied', 'ble_connect', 'bluetooth_permission_denied', 'ble_connect', 'bluetooth_permission_denied'],
  ['permanently_denied', 'ble_connect', 'bluetooth_permission_denied', 'ble_connect', 'bluetooth_permission_denied'],
  ['pairing_removed', 'encrypt', 'bond_mismatch', 'system_pair', 'bond_mismatch'],
  ['authentication_failed', 'encrypt', 'unauthorized', 'system_pair', 'unknown'],
  ['device_not_found', 'scan', 'device_not_found', 'ble_connect', 'unknown'],
  ['discovery_unavailable', 'scan', 'device_not_found', 'ble_connect', 'unknown'],
  ['connect_timeout', 'ble_connect', 'timeout', 'ble_connect', 'timeout'],
  ['service_unavailable', 'ble_connect', 'ble_connect_failed', 'service_discovery', 'unknown'],
  ['characteristics_unavailable', 'ble_connect', 'ble_connect_failed', 'service_discovery', 'unknown'],
  ['subscription_failed', 'ble_connect', 'ble_connect_failed', 'service_discovery', 'unknown'],
  ['disconnected', 'ble_connect', 'ble_connect_failed', 'ble_connect', 'ble_disconnected'],
  ['closed', 'ble_connect', 'ble_connect_failed', 'ble_connect', 'ble_disconnected'],
  ['write_timeout', 'hello', 'timeout', 'hello', 'timeout'],
  ['connect_failed', 'ble_connect', 'ble_connect_failed', 'ble_connect', 'unknown'],
];

describe('connectionFailureStage', () => {
  // The tuples become objects because the test title fills in `$code` and the other placeholders
  // by property name.
  it.each(TABLE.map(([code, connectStage, connectReason, pairingStage, pairingReason]) => ({ code, connectStage, connectReason, pairingStage, pairingReason })))(
    'places a platform error $code at $connectStage / $connectReason when connecting and $pairingStage / $pairingReason when pairing',
    ({ code, connectStage, connectReason, pairingStage, pairingReason }) => {
      // The message appears in no expected value: the code alone must decide the answer.
      const failure = new PlatformException(code, 'from the host');
      expect(connectionFailureStage(failure, false)).toEqual({ stage: connectStage, reason: connectReason });
      expect(connectionFailureStage(failure, true)).toEqual({ stage: pairingStage, reason: pairingReason });
    },
  );

  // The second case has the matching code 'closed' but is a plain `Error`, so it pins that the
  // class is checked and not merely the presence of a `code` field.
  it.each([
    { name: 'a code of no row', failure: new PlatformException('radio_melted') },
    { name: 'a table code that is not a platform error', failure: Object.assign(new Error('closed'), { code: 'closed' }) },
    { name: 'a missing handler', failure: new MissingPluginException('no handler') },
    { name: 'no failure', failure: undefined },
  ])('counts $name as unknown at an unknown stage', ({ failure }) => {
    // Both flags are tried because the fallback must not depend on the kind of attempt.
    for (const pairing of [false, true]) expect(connectionFailureStage(failure, pairing)).toEqual({ stage: 'unknown', reason: 'unknown' });
  });
});
