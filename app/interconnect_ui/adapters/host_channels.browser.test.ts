/*
 * Drives the bridge, the registry and the directory adapters over one shared messenger. The single
 * test is a sequence: the bridge's configuration has to arrive first, because its host id is what
 * the registry and the directory adapters are built with. What the registry saves is loaded again
 * and compared, while the directory is expected to hold one selected device that the test never
 * writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import { HostFileSystem } from '../../../platform/files/file_system_host';
import { connectTestHost } from '../../../scripts/browser_test_host';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { DeviceDirectoryAdapter } from './device_directory_adapter';
import { InterconnectHostBridge } from './interconnect_host_bridge';
import { InterconnectRegistryAdapter } from './interconnect_registry_adapter';

// The device module's two host channels in Chromium against the run's simulated host.

let messenger: TransportMessenger;

beforeAll(() => {
  messenger = connectTestHost();
});

afterAll(() => {
  messenger.close();
});

describe('the device module host channels against the simulated host', () => {
  it('reads the configuration, saves and loads the paired readers and the released file, and reads the directory', async () => {
    const bridge = new InterconnectHostBridge({ messenger, back: async () => false, release: async () => undefined });
    const configuration = await bridge.configuration();
    expect(configuration.hostId).not.toBe('');
    expect(bridge.hostId).toBe(configuration.hostId);
    expect(configuration.bottomObscured).toBe(0);

    const registry = new InterconnectRegistryAdapter({ messenger, hostId: configuration.hostId, files: new HostFileSystem(messenger) });
    // The first record's capabilities are 18446744073709551615, more than a number can hold
    // exactly, so the comparison fails if the value passes through one. The second record requires
    // an empty name and serial to come back as empty texts.
    const saved = [
      new InterconnectDeviceRecord('rec-1', 'AA:BB:CC:00:00:01', 'Desk reader', 'K8 Pro', (1n << 64n) - 1n, 'LP1W0001'),
      new InterconnectDeviceRecord('rec-2', 'AA:BB:CC:00:00:02', '', 'K8 Classic', 1n, ''),
    ];
    await registry.save(saved);
    expect(await registry.load()).toEqual(saved);
    // The ids go in out of alphabetical order and are compared as a list, so their insertion order
    // has to survive.
    await registry.saveReleased(new Set(['AA:BB:CC:00:00:02', 'AA:BB:CC:00:00:01']));
    expect([...(await registry.loadReleased())]).toEqual(['AA:BB:CC:00:00:02', 'AA:BB:CC:00:00:01']);

    const directory = await new DeviceDirectoryAdapter(messenger, configuration.hostId).readCached();
    expect(directory.source).toBe('cached');
    expect(directory.devices.map((entry) => [entry.identity.cloudId, entry.selected])).toEqual([['cloud-r7', true]]);
  });
});
