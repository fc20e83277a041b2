/*
 * Runs each host error code through the mapping and compares the issue that comes out, then checks
 * that errors of other classes are never looked up by code.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { interconnectConnectIssue } from './interconnect_connect_issue';

describe('interconnectConnectIssue', () => {
  // The last row, `channel-error`, has no entry in the table and so covers the fallback to
  // `unknown`.
  it.each([
    ['pairing_removed', 'removedOnDevice'],
    ['authentication_failed', 'rejected'],
    ['bluetooth_not_ready', 'bluetoothOff'],
    ['bluetooth_unavailable', 'bluetoothOff'],
    ['permanently_denied', 'bluetoothOff'],
    ['permission_denied', 'bluetoothOff'],
    ['connect_timeout', 'unreachable'],
    ['connect_failed', 'unreachable'],
    ['service_unavailable', 'unreachable'],
    ['characteristics_unavailable', 'unreachable'],
    ['discovery_unavailable', 'unreachable'],
    ['disconnected', 'unreachable'],
    ['closed', 'unreachable'],
    ['channel-error', 'unknown'],
  ])('maps the host code %s to %s', (code, issue) => {
    expect(interconnectConnectIssue(new PlatformException(code, 'failed'))).toBe(issue);
  });

  it('counts an error that is not the host\'s as having no code', () => {
    // The code is one the table knows, yet the answer is `unknown`: the class of the error decides
    // whether its code is read.
    expect(interconnectConnectIssue(Object.assign(new Error('x'), { code: 'pairing_removed' }))).toBe('unknown');
    expect(interconnectConnectIssue(undefined)).toBe('unknown');
  });
});
