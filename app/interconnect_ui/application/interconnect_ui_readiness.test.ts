/*
 * Checks the two readiness gates against simulated clients and against hand-written connection
 * states. Each gate is built once from a client and a busy callback, then asked per target, so a
 * test changes the link or the flag between asks and expects the answer to follow. Simulated
 * clients are collected in a shared array that is drained and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { InterconnectConnectionState } from '../../../interconnect/link/interconnect_connection_state';
import { MemoryFileSource } from '../../../interconnect/testing/memory_file_ports';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { interconnectReconnectReadiness, interconnectRevokeReadiness, type ReadinessClient } from './interconnect_ui_readiness';

const R1 = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const R2 = new DeviceTarget(new DeviceIdentity('cloud-2', 'r2', 'record-2'), 1);
const clients: InterconnectClient[] = [];

afterEach(async () => {
  // Taking the clients out with splice empties the array in the same step, so the next test's
  // cleanup cannot close them a second time.
  for (const client of clients.splice(0)) await client.close();
});

const simulated = () => {
  const made = createSimulatedClient();
  clients.push(made.client);
  return made;
};

/** A client whose state the test writes, for the combinations a real link passes quickly. */
const stateOf = (phase: InterconnectConnectionState['phase'], channels: number, pending: number, connectedDeviceId?: string): ReadinessClient =>
  ({ transferActive: false, connectedDeviceId, connectionState: { value: new InterconnectConnectionState(phase, channels, pending) } }) as unknown as ReadinessClient;

describe('interconnectReconnectReadiness', () => {
  it('holds for a link with no current device and no busy settings context, and not while one is busy', () => {
    const { client } = simulated();
    let busy = false;
    const ready = interconnectReconnectReadiness(client, () => busy);
    expect(ready(R1)).toBe(true);
    busy = true;
    expect(ready(R1)).toBe(false);
  });

  it('holds for the connected device only', async () => {
    const made = simulated();
    await made.connect('r1');
    const ready = interconnectReconnectReadiness(made.client, () => false);
    expect([ready(R1), ready(R2)]).toEqual([true, false]);
  });

  // The first two rows differ in channels and phase: pending requests refuse only together with an
  // open channel. The last two have no connected device and nothing pending, so the phase alone
  // decides them.
  it.each([
    { name: 'an open channel with a pending request', client: stateOf('ready', 1, 1, 'r1'), holds: false },
    { name: 'a pending request without a channel', client: stateOf('disconnected', 0, 1, 'r1'), holds: true },
    { name: 'a connecting link', client: stateOf('connecting', 1, 0), holds: false },
    { name: 'a closing link', client: stateOf('closing', 0, 0), holds: false },
  ])('reads $name', ({ client, holds }) => {
    expect(interconnectReconnectReadiness(client, () => false)(R1)).toBe(holds);
  });
});

describe('interconnectRevokeReadiness', () => {
  it('holds for the ready, connected target only, and not while an upload runs', async () => {
    const made = simulated();
    const ready = interconnectRevokeReadiness(made.client, () => false);
    // Before connecting, the reconnect gate would hold for this client, but revoking needs a ready
    // link to the target itself.
    expect(ready(R1)).toBe(false);
    await made.connect('r1');
    expect([ready(R1), ready(R2)]).toEqual([true, false]);
    // Not awaited, so the transfer is still active when both gates are asked below. R1 is the
    // connected device, which leaves the transfer as the reason for both refusals.
    const task = made.client.upload('/a.bin', new MemoryFileSource(new Uint8Array(5000)));
    expect([ready(R1), interconnectReconnectReadiness(made.client, () => false)(R1)]).toEqual([false, false]);
    await task.cancel();
  });

  it('does not hold while a settings context is busy', async () => {
    const made = simulated();
    await made.connect('r1');
    expect(interconnectRevokeReadiness(made.client, () => true)(R1)).toBe(false);
  });
});
