/*
 * Runs one bind from end to end with the real host and device adapters, between a recording host
 * that answers with canned maps and a simulated reader. It checks what crosses each boundary: the
 * request the host receives, the frame the reader receives, and the directory read that closes the
 * settle window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { RecordingHost } from '../../core/testing/recording_host';
import { DeviceDirectoryAdapter } from '../adapters/device_directory_adapter';
import { INTERCONNECT_HOST_CHANNEL } from '../adapters/interconnect_host_bridge';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { AccountBound } from './account_bind_outcome';
import { AccountBindingController } from './account_binding_controller';
import { ClientAccountAdapter } from './client_account_adapter';
import { HostAccountAdapter } from './host_account_adapter';

const CH = INTERCONNECT_HOST_CHANNEL;
const ACCOUNT = 1n << 10n;

/**
 * Both lists are emptied as they are walked, so nothing carries over to a later test. Controllers
 * go first, which ends their watch on a client before that client closes.
 */
const clients: InterconnectClient[] = [];
const controllers: AccountBindingController[] = [];
afterEach(async () => {
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const client of clients.splice(0)) await client.close();
});

describe('binding a simulated reader to the account', () => {
  it('adds a reader with bit 10: the host gets its facts and name, the reader its bound notice, the directory is read again', async () => {
    const simulated = createSimulatedClient(['r1']);
    clients.push(simulated.client);
    const reader = simulated.reader('r1');
    // Set before connecting, and the value is 1 | 1024 = 1025. The record below carries the same
    // capabilities.
    reader.capabilities = 1n | ACCOUNT;
    const host = new RecordingHost([CH]);
    host.answer(CH, 'accountBind', () => new Map<string, unknown>([['hostId', 'host-1'], ['status', 'bound'], ['deviceId', 'rec-1'], ['nicknameSynced', true]]));
    // The cloud id equals the id of the record below. The refresh matches on it, so a different
    // value would leave the tracked entry without a cloud side and the settle timer running.
    const listed = new Map<string, unknown>([['cloudId', 'rec-1'], ['recordId', null], ['nickname', 'Study'], ['model', 'K8 Pro'], ['version', null], ['selected', false]]);
    host.answer(CH, 'deviceDirectory', () => new Map<string, unknown>([['hostId', 'host-1'], ['revision', 2], ['cached', true], ['devices', [listed]]]));
    const controller = new AccountBindingController({ host: new HostAccountAdapter(host.module, 'host-1'), device: new ClientAccountAdapter(simulated.client), clock: simulated.link });
    controllers.push(controller);
    const record = new InterconnectDeviceRecord('rec-1', 'r1', 'Study', 'K8 Pro', 1n | ACCOUNT, 'SN-1');
    const directory = new DeviceDirectoryAdapter(host.module, 'host-1');
    // Joins the cached directory with the paired record, as the controller does not do this
    // itself. Handing the result to `track` is what ends the window.
    controller.attachDirectory(async () => {
      const snapshot = await directory.readCached();
      const cloud = snapshot.devices.find((device) => device.identity.cloudId === record.id);
      controller.track(new InterconnectDirectoryEntry(record.id, record, cloud, undefined, false));
    });
    await simulated.connect('r1');
    const entry = new InterconnectDirectoryEntry(record.id, record, undefined, undefined, false);
    expect(controller.canAdd(entry)).toBe(true);

    await expect(controller.add(entry)).resolves.toEqual(new AccountBound(true));

    const [bind] = host.argsOf(CH, 'accountBind') as ReadonlyMap<string, unknown>[];
    expect(bind!.get('name')).toBe('Study');
    // Compared as a list of pairs, so the order of the facts counts too.
    expect([...(bind!.get('request') as ReadonlyMap<string, string>)]).toEqual([
      ['brand', 'Lumenpad'],
      ['device_type', 'LP-R7'],
      ['version', '2.4.1'],
      ['device_id', reader.account.deviceId],
      ['ble_name', 'Lumenpad R7'],
      ['ble_mac', '0A:1B:2C:3D:4E:5F'],
    ]);
    // Filters on both frame kind and opcode, so other traffic of the connection does not count.
    // Exactly one notice may remain.
    const bound = reader.received.filter((received) => received.frame.kind === pb.FrameKind.FRAME_REQUEST && received.frame.opcode === InterconnectOperation.accountBound.opcode);
    expect(bound).toHaveLength(1);
    expect(reader.account.binding).toBe(pb.AccountBinding.BOUND);
    expect(host.argsOf(CH, 'deviceDirectory')).toHaveLength(1);
    // the refreshed directory lists the reader: its settle window ended with the refresh
    expect(simulated.clock.pending).toBe(0);
    // An entry built without its cloud side still reads as bound elsewhere: the phase follows the
    // entry passed in, not the one tracked by the refresh.
    expect(controller.phaseFor(new InterconnectDirectoryEntry(record.id, record, undefined, undefined, false))).toBe('otherAccount');
  });
});
