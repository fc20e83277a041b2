/*
 * Drives the settings registry over the real client adapters and a simulated reader, from
 * connection to finished preparation. The settings and Wi-Fi ports share one operation adapter and
 * one task coordinator, and the registry runs on the simulated link's clock. One ready connection
 * is announced, then the context's state, the loaded data and the single preparation report are
 * checked. Clients and registries are collected in module arrays so that cleanup also runs when an
 * expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { ClientNetworkAdapter } from '../adapters/client_network_adapter';
import { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import { ClientSettingsAdapter } from '../adapters/client_settings_adapter';
import { SettingValueMapper } from '../adapters/setting_value_mapper';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { AdmittedDeviceNetworkPort } from './admitted_device_network_port';
import { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { InterconnectSettingsContexts } from './interconnect_settings_contexts';

const clients: InterconnectClient[] = [];
const registries: InterconnectSettingsContexts[] = [];

// Registries go first, so no context is still working on a client while it closes. Taking the
// entries out with splice(0) leaves the arrays empty for the next test.
afterEach(async () => {
  for (const registry of registries.splice(0)) registry.dispose();
  for (const client of clients.splice(0)) await client.close();
});

describe('InterconnectSettingsContext against the simulated reader', () => {
  it('prepares the settings and Wi-Fi of a ready reader and reports it ready', async () => {
    const simulated = createSimulatedClient();
    clients.push(simulated.client);
    const reader = await simulated.connect('r1');
    // The profile has to be on the reader before the connection is announced, because the
    // preparation reads the profiles once and the test expects to find this one.
    reader.network.profiles.push({ ssid: 'Home-5G', password: 'correct horse' });
    const operations = new ClientOperationAdapter(simulated.client, () => undefined);
    const coordinator = new DeviceTaskCoordinator();
    const reports: ReadonlyMap<string, unknown>[] = [];
    const contexts = new InterconnectSettingsContexts({
      admittedSettings: new AdmittedDeviceSettingsPort(new ClientSettingsAdapter(operations, () => undefined, () => undefined, () => undefined), coordinator),
      admittedNetwork: new AdmittedDeviceNetworkPort(new ClientNetworkAdapter(operations, () => undefined), coordinator),
      validateSettingValue: (value) => SettingValueMapper.encode(value),
      reportPreparation: (_deviceId, fields) => reports.push(fields),
      clock: simulated.link,
    });
    registries.push(contexts);
    const context = contexts.contextFor('d1', new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1));

    // contextFor has queued a microtask that will announce the same connection again. Both calls
    // carry the same marker object, so they share one preparation, which is why exactly one report
    // is expected below.
    await contexts.setConnection('d1', true, simulated.client.settings);

    expect([context.ready, context.stale, context.preparationFailure, contexts.busy]).toEqual([true, false, undefined, false]);
    expect(context.settings.supported('hour12')).toBe(true);
    expect(context.network.state.profiles.map((profile) => profile.ssid)).toEqual(['Home-5G']);
    expect(reports).toHaveLength(1);
    expect(Object.fromEntries(reports[0]!)).toEqual({
      ready: true,
      settingsOffline: false,
      networkOffline: false,
      catalogLoaded: true,
      catalogFailureKind: null,
      readFailureKinds: new Map(),
      networkFailureKind: null,
      preparationFailureKind: null,
    });
  });
});
