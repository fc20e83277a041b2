/*
 * Checks how discovery and reconnect are wired to the directory, the connection and the host, with
 * small fakes in their place. The discovery half calls the operations directly, without running a
 * scan; the reconnect half goes through a real controller and watches the steps it takes. Both
 * turn on the difference between an entry's own id, such as `rec-1`, and the Bluetooth id of its
 * record, such as `AA`.
 */
import { describe, expect, it } from 'vitest';
import { InterconnectCandidate } from '../contracts/interconnect_candidate';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { ReaderLook } from '../contracts/reader_look';
import type { DeviceReconnectController } from '../application/device_reconnect_controller';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import { productDiscoveryOperations } from './product_discovery';
import { productReconnect } from './product_reconnect';

const record = (id: string, bluetoothId: string) => new InterconnectDeviceRecord(id, bluetoothId, id, 'K8 Pro', 1n, '');
const paired = new InterconnectDirectoryEntry('rec-1', record('rec-1', 'AA'), undefined, undefined, false);
const other = new InterconnectDirectoryEntry('rec-2', record('rec-2', 'BB'), undefined, undefined, false);
/**
 * Has no record and so no Bluetooth id; it must add nothing to the known ids.
 */
const accountOnly = new InterconnectDirectoryEntry('cloud-1', undefined, undefined, undefined, false);
const candidate = (id: string, name: string) => new InterconnectCandidate(id, name, new ReaderLook('k8Pro', 'black'), undefined, false, false, undefined, false, -50);
/**
 * The discovery read never settles, so no scan result can arrive in the middle of a test.
 */
const connection = { watch: () => Promise.resolve(), readDiscovery: () => new Promise<never>(() => undefined) };

function discoveryOf(selected: InterconnectDirectoryEntry, notify: (name: string, count: number) => Promise<void>) {
  const woken: string[] = [];
  // Takes back `CC` and calls `DD` abandoned, and nothing else, so a mixed-up id or a swapped call
  // shows in the answers.
  const directory = { entries: [paired, other, accountOnly], selected, takeBack: (id: string) => id === 'CC', abandoned: (id: string) => id === 'DD' };
  // The reconnect is passed as a function, and its fake logs the selected entry's id each time it
  // is woken.
  const operations = productDiscoveryOperations(directory as unknown as InterconnectDirectoryController, connection, () => ({ devicePresent: () => void woken.push(selected.id) }), { notifyDiscovered: notify });
  return { operations, woken };
}

describe('productDiscovery', () => {
  it('knows the Bluetooth ids of the paired entries and wakes the reconnect only for the selected one', () => {
    const { operations, woken } = discoveryOf(paired, () => Promise.resolve());
    expect([...operations.knownIds()]).toEqual(['AA', 'BB']);
    // `BB` is paired but belongs to `rec-2`, which is not selected, so it wakes nothing; `AA` is
    // the selected reader and gives the single `rec-1`.
    operations.present('BB');
    operations.present('AA');
    expect(woken).toEqual(['rec-1']);
  });

  it('announces the first offer and the count, a failing host ignored', async () => {
    const sent: string[] = [];
    const { operations } = discoveryOf(paired, async (name, count) => {
      sent.push(`${name} ${count}`);
      // Thrown after the call is logged: the entry proves the host was told, and the awaited offer
      // would reject if the error got through.
      throw new Error('no host');
    });
    await operations.offer([candidate('CC', 'Near one'), candidate('EE', 'Near two')]);
    // An empty offer has no first name to announce, so `sent` stays at the one line for two
    // candidates.
    await operations.offer([]);
    expect(sent).toEqual(['Near one 2']);
  });

  it('hands take-backs and the abandoned test to the directory', () => {
    const { operations } = discoveryOf(paired, () => Promise.resolve());
    // Each operation is asked once with an id it accepts and once with one it refuses.
    expect([operations.takeBack(candidate('CC', '')), operations.takeBack(candidate('EE', '')), operations.abandoned('DD'), operations.abandoned('CC')]).toEqual([true, false, true, false]);
  });
});

describe('productReconnect', () => {
  // `connectsTo` is the Bluetooth id found on the link after the attempt; undefined plays an
  // attempt that reached no device.
  function reconnectOf(connectsTo: string | undefined, lastError?: unknown) {
    const steps: string[] = [];
    const connection = { connectedId: undefined as string | undefined };
    const directory = {
      state: { selectedId: 'rec-1' },
      selected: paired,
      lastConnectError: lastError,
      async connectSelected() {
        steps.push('connect');
        // The attempt itself never throws; its outcome shows only in what is connected afterwards.
        connection.connectedId = connectsTo;
      },
    };
    const guide = { load: () => Promise.resolve(new Set<string>()), save: () => Promise.resolve() };
    const controller: DeviceReconnectController = productReconnect(directory as unknown as InterconnectDirectoryController, connection, async () => void steps.push('after'), guide);
    return { controller, steps };
  }

  it('connects only the selected device, runs the page\'s step and answers whether it is on the link', async () => {
    const { controller, steps } = reconnectOf('AA');
    // `rec-2` is refused before any step runs, which is why `steps` holds a single connect and a
    // single after, both from `rec-1`.
    await expect(controller.connect('rec-2')).resolves.toBe(false);
    // True because the link then holds `AA`, the Bluetooth id of the record behind `rec-1`.
    await expect(controller.connect('rec-1')).resolves.toBe(true);
    expect(steps).toEqual(['connect', 'after']);
  });

  it('leaves the device failed with the directory\'s last connect error as its issue', async () => {
    const { controller } = reconnectOf(undefined, new Error('radio off'));
    // Nothing is on the link after the attempt, so the answer is false although connecting did not
    // throw, and the device's phase becomes failed.
    await expect(controller.connect('rec-1')).resolves.toBe(false);
    expect(controller.phaseFor('rec-1')).toBe('failed');
  });
});
