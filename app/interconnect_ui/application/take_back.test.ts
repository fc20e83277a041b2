import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedDevicePage, type SimulatedDevicePage, untilSettled } from './testing/simulated_device_page';

// The device page's take-back in Node against the simulated host, with state of this test's own:
// the simulator's native API over a radio made here and its product channel on the host side,
// the module's client over the native BLE platform with the directory and discovery on the other.

const PAIRED_HERE = { id: 'SIM-TB-1', name: 'Lumenpad R7 Shelf', bound: true, pairedHere: true, capabilities: 1, offersTls: false };
const UNPAIRED = { id: 'SIM-NEW-1', name: 'Lumenpad R7 New', capabilities: 1, offersTls: false };

let page: SimulatedDevicePage | undefined;

afterEach(async () => {
  await page?.close();
  page = undefined;
});

async function openPage(): Promise<SimulatedDevicePage> {
  page = await createSimulatedDevicePage([PAIRED_HERE, UNPAIRED]);
  page.radio.reader('SIM-TB-1')!.reader.settings.setIdentity({ name: 'Shelf reader', id: 'LP-TB-0001', serialNumber: 'K8PB0000009', model: 'K8 Pro', firmwareVersion: '1.0.0' });
  await page.directory.refresh();
  return page;
}

describe('taking back a reader paired here but missing from the registry', () => {
  it('identifies the reader seen bound and paired here, saves it in the registry and lists it', async () => {
    const { directory, discovery, registry, saves, client } = await openPage();
    expect(directory.entries.map((entry) => entry.id)).toEqual(['cloud-r7']);
    discovery.setRunning(true);
    discovery.setActive(true);
    await untilSettled(() => directory.entries.length === 2 && !directory.connecting, 'the take-back end');
    expect(directory.entries.map((entry) => [entry.id, entry.record?.bluetoothId])).toEqual([
      ['cloud-r7', undefined],
      ['LP-TB-0001', 'SIM-TB-1'],
    ]);
    expect(saves).toEqual([1]);
    const stored = await registry.load();
    expect(stored.map((record) => [record.id, record.bluetoothId, record.name, record.model, record.serialNumber, record.capabilities])).toEqual([['LP-TB-0001', 'SIM-TB-1', 'Shelf reader', 'K8 Pro', 'K8PB0000009', 1n]]);
    // another device stays selected, so the taken-back reader is left disconnected
    expect([directory.selected?.id, client.connectionState.value.phase]).toEqual(['cloud-r7', 'disconnected']);
    expect(discovery.offers.map((offer) => offer.id)).toEqual(['SIM-NEW-1']);
  });

  it('releases a reader whose pairing was removed on it, and stores nothing', async () => {
    const { radio, directory, discovery, saves, releasedFile } = await openPage();
    radio.command({ type: 'refuseConnect', reader: 'SIM-TB-1', code: 'pairing_removed' });
    discovery.setRunning(true);
    await untilSettled(() => directory.state.connecting, 'the take-back start');
    await untilSettled(() => !directory.connecting, 'the take-back end');
    expect([saves, directory.entries.map((entry) => entry.id)]).toEqual([[], ['cloud-r7']]);
    await expect(readFile(releasedFile, 'utf8').then(JSON.parse)).resolves.toEqual(['SIM-TB-1']);
    expect(directory.takeBack('SIM-TB-1')).toBe(false);
  });
});
