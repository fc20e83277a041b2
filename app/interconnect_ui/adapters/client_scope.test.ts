/*
 * Checks when a `ClientScope` counts as current, using a simulated client whose session is ended
 * in different ways. `scoped` connects to r1 and takes a scope with that session's settings object
 * as its marker. Each table row then ends the session, and the shared test body expects the scope
 * to be stale and to stay stale after r1 is connected again. Clients are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { settle } from '../../../platform/testing/fake_clock';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient, type SimulatedClient } from '../../../interconnect/testing/simulated_client';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ClientScope } from './client_scope';

const clients: InterconnectClient[] = [];

afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
});

const targetOf = (bluetoothId: string) => new DeviceTarget(new DeviceIdentity('cloud-1', bluetoothId, 'record-1'), 1);

async function scoped(): Promise<SimulatedClient & { scope: ClientScope }> {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  await simulated.connect('r1');
  // The marker has to be read while r1 is connected, as it ties the scope to this session.
  const scope = new ClientScope(simulated.client, targetOf('r1'), simulated.client.settings);
  return { ...simulated, scope };
}

describe('ClientScope', () => {
  it('is current in the session it was taken in', async () => {
    const { scope, client } = await scoped();
    expect(scope.isCurrent).toBe(true);
    expect(() => scope.requireCurrent()).not.toThrow();
    // asking again binds nothing new: the session is the same
    await client.snapshot();
    expect(scope.isCurrent).toBe(true);
  });

  it.each([
    {
      name: 'its link dropped',
      end: async ({ reader }: SimulatedClient) => {
        reader('r1').closeLink(pb.Carrier.GATT);
        await settle();
      },
    },
    { name: 'a disconnect', end: ({ client }: SimulatedClient) => client.disconnect() },
    {
      name: 'a disconnect and a reconnect of the same reader',
      // Afterwards the Bluetooth id and the ready phase match again, so the marker's identity
      // alone reveals the new session.
      end: async ({ client }: SimulatedClient) => {
        await client.disconnect();
        await client.connect('r1');
      },
    },
    {
      name: 'a connect to another reader',
      // Here the connected id already differs, so the scope is stale before phase or marker are
      // looked at.
      end: async ({ client }: SimulatedClient) => {
        await client.disconnect();
        await client.connect('r2');
      },
    },
    { name: 'the client closed', end: ({ client }: SimulatedClient) => client.close() },
  ])('is stale for good after $name', async ({ end }) => {
    const simulated = await scoped();
    await end(simulated);
    expect(simulated.scope.isCurrent).toBe(false);
    expect(() => simulated.scope.requireCurrent()).toThrow(new UiOperationFailure('stale', 'failed'));
    // A closed client ends the test here, as the steps below need one that can still connect.
    if (simulated.client.connectionState.value.phase === 'closed') return;
    // the same reader connected again is a new session
    await simulated.client.disconnect();
    await simulated.client.connect('r1');
    expect(simulated.scope.isCurrent).toBe(false);
  });

  it('is never current for a target without a Bluetooth id', async () => {
    const { client } = await scoped();
    // Marker and phase are both valid here, so the missing id alone must make the scope stale. The
    // explicit undefined check matters: on a disconnected client, both ids would be undefined and
    // compare equal.
    const scope = new ClientScope(client, new DeviceTarget(new DeviceIdentity('cloud-1'), 1), client.settings);
    expect(scope.isCurrent).toBe(false);
  });
});
