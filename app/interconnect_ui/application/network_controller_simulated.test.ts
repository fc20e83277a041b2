/*
 * Drives one network controller through joining, forgetting and scanning against a simulated
 * reader, with the real client adapter and the admitted port in between. `controlled` builds that
 * chain anew for each test and registers what must be released afterwards. Each test first scripts
 * how the reader will behave, then starts an action, moves simulated time by hand where the action
 * waits on it, and finally checks the controller's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { ClientNetworkAdapter } from '../adapters/client_network_adapter';
import { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceNetwork } from '../contracts/device_network';
import { DeviceTarget } from '../contracts/device_target';
import { AdmittedDeviceNetworkPort } from './admitted_device_network_port';
import { DeviceMutations } from './device_mutations';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { NetworkController } from './network_controller';

const clients: InterconnectClient[] = [];
const controllers: NetworkController[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the items over, so a later test never releases them
  // twice. Controllers are disposed before the clients they work over are closed.
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const client of clients.splice(0)) await client.close();
});

/** A Wi-Fi controller over the real adapter and the admitted port, connected to the simulated reader "r1". */
async function controlled() {
  const simulated = createSimulatedClient();
  // Registered before `connect` is awaited, so the client is still closed when connecting rejects.
  clients.push(simulated.client);
  const reader = await simulated.connect('r1');
  const operations = new ClientOperationAdapter(simulated.client, () => undefined);
  const port = new AdmittedDeviceNetworkPort(new ClientNetworkAdapter(operations, () => undefined), new DeviceTaskCoordinator());
  const target = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
  const controller = new NetworkController({ port, target, mutations: new DeviceMutations(), clock: simulated.link });
  controllers.push(controller);
  return { ...simulated, reader, controller };
}

const HOME = new DeviceNetwork('Home-5G', -48, true, false, false);

describe('NetworkController against the simulated reader', () => {
  it('saves and joins a network, then lists it connected', async () => {
    const { controller, reader, clock } = await controlled();
    // Kept as a promise rather than awaited here: the join waits on simulated time, which moves
    // only in the next statement.
    const joining = controller.saveAndConnect(HOME, 'correct horse');
    await clock.advance(5000);
    await joining;
    expect([controller.state.actionState, controller.state.failure, reader.network.connected]).toEqual(['connected', undefined, 'Home-5G']);
    expect(controller.state.profiles.map((p) => [p.ssid, p.connected])).toEqual([['Home-5G', true]]);
  });

  it('ends a join the reader never reports connected after the polls with a timeout that needs confirmation', async () => {
    const { controller, reader, clock } = await controlled();
    reader.network.neverConnects.add('Home-5G');
    const joining = controller.saveAndConnect(HOME, 'correct horse');
    await clock.advance(40_000);
    await joining;
    // An unconfirmed outcome also blocks further actions, hence `canAct` is false although the
    // join has ended.
    expect([controller.state.actionState, controller.state.failure?.kind, controller.canAct]).toEqual(['needsConfirmation', 'timeout', false]);
  });

  it('ends a forget whose profile the reader keeps listed as needing confirmation', async () => {
    const { controller, reader } = await controlled();
    // Placed on the reader directly, so the controller learns of the profile only through the
    // `refresh` below.
    reader.network.profiles.push({ ssid: 'Office', password: 'battery staple' });
    reader.network.keptOnForget.add('Office');
    await controller.refresh();
    await controller.forget('Office');
    // Unlike the join timeout, this unconfirmed end carries no failure.
    expect([controller.state.actionState, controller.state.failure, controller.state.targetSaved]).toEqual(['needsConfirmation', undefined, true]);
  });

  it('fails a scan after five busy refusals and ten seconds of retries', async () => {
    const { controller, reader, clock } = await controlled();
    for (let i = 0; i < 5; i++) reader.answerNext(InterconnectOperation.networkScan.opcode, SimulatedAnswers.busy());
    const scanning = controller.scan();
    await clock.advance(9_900);
    // Brackets the time limit: still scanning at 9,900 ms, and given up once 200 ms more make
    // 10,100.
    expect(controller.state.scanning).toBe(true);
    await clock.advance(200);
    await scanning;
    expect([controller.state.scanFailed, controller.state.failure?.kind]).toEqual([true, 'busy']);
  });
});
