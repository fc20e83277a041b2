import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';
import type { InterconnectPairingIssue } from '../contracts/interconnect_pairing_issue';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import type { DeviceReconnectController } from '../application/device_reconnect_controller';
import { productAutoReconnectOperations } from './product_auto_reconnect';

const record = new InterconnectDeviceRecord('SIM-READER-1', 'AA:01', 'Reader', 'K8 Pro', 1n, 'SN1');
const entry = new InterconnectDirectoryEntry(record.id, record, undefined, undefined, false);

/** A directory with one selected reader whose connect ends as scripted. */
function setup(connectError?: unknown) {
  // Connect, refresh, reset and finish all write to this one list, which is what lets a test
  // compare their relative order.
  const calls: string[] = [];
  const reported: [string, InterconnectPairingIssue][] = [];
  const connection = { connectedId: undefined as string | undefined, busy: false, disconnect: () => Promise.resolve() };
  const directory = {
    state: { selectedId: record.id },
    selected: entry,
    connecting: false,
    lastConnectError: undefined as unknown,
    // Resolves even when the connect is scripted to fail: the error is only left in
    // `lastConnectError`, and `attempt` has to read it there and throw it itself.
    async connectSelected(trigger: string, keepOpen: boolean) {
      calls.push(`connect ${trigger} ${keepOpen}`);
      this.lastConnectError = connectError;
      if (connectError === undefined) connection.connectedId = record.bluetoothId;
    },
  };
  const reconnect = { reset: (id: string) => calls.push(`reset ${id}`), reportPairingIssue: (id: string, issue: InterconnectPairingIssue) => reported.push([id, issue]) };
  const operations = productAutoReconnectOperations({
    directory: directory as unknown as InterconnectDirectoryController,
    connection,
    refreshStatus: async () => void calls.push('refresh'),
    reconnect: reconnect as unknown as DeviceReconnectController,
    analytics: { finishConnectionFailure: (pairing?: boolean) => calls.push(`finish ${pairing}`) },
  });
  return { operations, calls, reported, connection };
}

describe('productAutoReconnect', () => {
  // Blocking and striking are separate answers: an incompatible device has an issue to report and
  // strikes, yet does not block. The last two rows have no pairing issue, so `onBlocked` must
  // report nothing for them.
  it.each<{ title: string; error: unknown; issue: InterconnectPairingIssue | undefined; blocks: boolean; strikes: boolean }>([
    { title: 'an incompatible device', error: new InterconnectIncompatible('identity_capability'), issue: 'incompatible', blocks: false, strikes: true },
    { title: 'a pairing removed on the device', error: new PlatformException('pairing_removed', 'gone'), issue: 'removedOnDevice', blocks: true, strikes: false },
    { title: 'a pairing the device rejected', error: new PlatformException('authentication_failed', 'no'), issue: 'rejected', blocks: true, strikes: false },
    { title: 'another platform error', error: new PlatformException('timeout', 'slow'), issue: undefined, blocks: false, strikes: false },
    { title: 'any other failure', error: new Error('radio off'), issue: undefined, blocks: false, strikes: false },
  ])('maps $title: issue $issue, blocks $blocks, strikes $strikes', ({ error, issue, blocks, strikes }) => {
    const { operations, reported } = setup();
    expect([operations.blocks(error), operations.strikes(error)]).toEqual([blocks, strikes]);
    operations.onBlocked(error);
    expect(reported).toEqual(issue === undefined ? [] : [[record.id, issue]]);
  });

  it('connects with its trigger, keeping the ledger open, refreshes, and clears the manual state once connected', async () => {
    const { operations, calls } = setup();
    await operations.attempt('foreground_resume');
    // The reset comes last because `attempt` looks at `connectedId` only after the refresh has
    // finished; `true` is the flag that keeps the ledger's attempt open.
    expect(calls).toEqual(['connect foreground_resume true', 'refresh', `reset ${record.id}`]);
    expect(operations.connected()).toBe(true);
  });

  it('fails a try that left nothing connected with the directory\'s last connect error', async () => {
    const failure = new PlatformException('authentication_failed', 'no');
    const { operations, calls } = setup(failure);
    // `toBe` asks for the very same error object, so wrapping it in a new one would fail here.
    await expect(operations.attempt('unknown')).rejects.toBe(failure);
    // The refresh runs after a failed try too, while the missing reset shows that the manual state
    // stays as it was when nothing is connected.
    expect(calls).toEqual(['connect unknown true', 'refresh']);
  });

  it('gives up by closing the ledger\'s attempt as a plain connection, not a pairing', () => {
    const { operations, calls } = setup();
    operations.finishLedger();
    expect(calls).toEqual(['finish false']);
  });

  it('may try only with a paired selection while nothing connects and the connection is idle', () => {
    const { operations, connection } = setup();
    expect(operations.canAttempt()).toBe(true);
    // Changed after the hooks were built: `canAttempt` must read `busy` at each call, not keep the
    // value it had at creation.
    connection.busy = true;
    expect(operations.canAttempt()).toBe(false);
  });
});
