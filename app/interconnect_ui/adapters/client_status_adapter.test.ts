/*
 * Runs ClientStatusAdapter against a client joined to a simulated reader, and checks what a status
 * read returns, when it asks the device and when it refuses. Each test gets its own client and
 * adapter from setup, connects a reader by id and may then change that reader's battery or delay.
 * Counting the snapshot requests that reached the reader tells an answer kept from the handshake
 * from one fetched on demand. The identifying flag is shared between adapter and test, so flipping
 * it here changes what the adapter reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../interconnect/link/interconnect_command_exception';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import type { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { DeviceConnection } from '../contracts/device_connection';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { ClientAdmission } from './client_admission';
import { ClientStatusAdapter } from './client_status_adapter';

const clients: InterconnectClient[] = [];

afterEach(async () => {
  // splice(0) empties the list before the first close, so a close that throws leaves no client
  // behind for the next test's cleanup.
  for (const client of clients.splice(0)) await client.close();
});

/**
 * readStatus compares only the Bluetooth id, so the other identity values play no part in these
 * tests.
 */
const target = (bluetoothId: string | undefined) => new DeviceTarget(new DeviceIdentity('cloud-1', bluetoothId, 'rec-1'), 1);

function setup() {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  const identifying = ClientAdmission.identifying(simulated.client);
  const adapter = new ClientStatusAdapter(simulated.client, identifying);
  return { ...simulated, identifying, adapter };
}

/**
 * Only request frames with the snapshot opcode count, so a fresh connection starts at 0 although
 * the handshake already brought a snapshot.
 */
const snapshotRequests = (reader: SimulatedReader) => reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === InterconnectOperation.snapshot.opcode).length;

describe('ClientStatusAdapter.readStatus', () => {
  it('answers the first read of a session from the handshake, and asks the device after that', async () => {
    const { adapter, connect, client } = setup();
    const reader = await connect('r1');
    const first = await adapter.readStatus(target('r1'), false);
    expect([first.battery.value, first.battery.source, first.charging.value, snapshotRequests(reader)]).toEqual([87, 'live', false, 0]);
    // Changed after the handshake, so 55 can come only from a new request, while the kept snapshot
    // still says 87.
    reader.batteryPercent = 55;
    const second = await adapter.readStatus(target('r1'), false);
    expect([second.battery.value, snapshotRequests(reader)]).toEqual([55, 1]);
    await client.disconnect();
    await connect('r1');
    await adapter.readStatus(target('r1'), true);
    expect(snapshotRequests(reader)).toBe(2); // a new session, yet fresh asks the device
  });

  it.each([
    { name: 'a battery above 100', valid: true, percent: 101 },
    { name: 'a battery not marked valid', valid: false, percent: 40 },
  ])('reads $name as an unknown value', async ({ valid, percent }) => {
    const { adapter, connect } = setup();
    const reader = await connect('r1');
    // The battery changes only after connecting, so the read below must be fresh; otherwise the
    // handshake's 87 would answer it.
    reader.batteryValid = valid;
    reader.batteryPercent = percent;
    const status = await adapter.readStatus(target('r1'), true);
    expect([status.battery.value, status.battery.source, status.charging.source]).toEqual([undefined, 'unknown', 'live']);
  });

  it.each([
    { name: 'another device', id: 'r2', identifying: false },
    { name: 'no Bluetooth id', id: undefined, identifying: false },
    { name: 'a device still being identified', id: 'r1', identifying: true },
  ])('refuses $name as not the connected device', async ({ id, identifying: flag }) => {
    const { adapter, connect, identifying } = setup();
    await connect('r1');
    // In the last case id and phase both fit, so the flag alone causes the refusal; in the other
    // two the id does.
    identifying.value = flag;
    await expect(adapter.readStatus(target(id), false)).rejects.toThrow('target is not the connected device');
  });

  it.each([
    { name: 'the link is gone', after: async (_s: ReturnType<typeof setup>) => undefined },
    { name: 'the same reader is back in a new session', after: async (s: ReturnType<typeof setup>) => void (await s.connect('r1')) },
    { name: 'another reader is connected', after: async (s: ReturnType<typeof setup>) => void (await s.connect('r2')) },
  ])('refuses an answer that came when $name', async ({ after }) => {
    const fixture = setup();
    const { adapter, connect, client } = fixture;
    await connect('r1');
    // Bound before the spy replaces the method, or the mock would call itself.
    const ask = client.snapshot.bind(client);
    // the device answers, and only then does the link change under the read
    vi.spyOn(client, 'snapshot').mockImplementationOnce(async () => {
      const answer = await ask();
      // With the same reader back, id and phase match again, and only the changed settings object
      // gives the new session away.
      await client.disconnect();
      await after(fixture);
      return answer;
    });
    await expect(adapter.readStatus(target('r1'), true)).rejects.toThrow(new StateError('device changed during status read'));
  });

  it('passes the client\'s own failure of the snapshot request on unchanged', async () => {
    const { adapter, connect, client, clock } = setup();
    const reader = await connect('r1');
    reader.answerDelayMs = 100;
    const read = adapter.readStatus(target('r1'), true);
    // The rejection is turned into a value before the link goes, so it is never left unhandled
    // while the clock advances.
    const outcome = read.then(
      () => undefined,
      (error: unknown) => error,
    );
    await client.disconnect();
    await clock.advance(100);
    expect(await outcome).toBeInstanceOf(InterconnectCommandException);
  });
});

describe('ClientStatusAdapter connection', () => {
  it('reports a ready link as connecting while identifying, with the link\'s channel count, and the end of identification alone notifies', async () => {
    const { adapter, connect, identifying, client } = setup();
    await connect('r1');
    const seen: DeviceConnection[] = [];
    const subscription = adapter.observeConnection((connection) => seen.push(connection));
    identifying.value = true;
    expect(adapter.connection).toEqual(new DeviceConnection('connecting', client.connectionState.value.channels));
    expect(adapter.connection.channels).toBe(1);
    identifying.value = false;
    // The link's state did not change between these two entries; each came from the flag's own
    // listener.
    expect(seen.map((c) => c.phase)).toEqual(['connecting', 'ready']);
    subscription.cancel();
    identifying.value = true;
    await client.disconnect();
    // One cancel must detach both sources: neither the flag nor the disconnect adds a third entry.
    expect(seen).toHaveLength(2);
  });
});
