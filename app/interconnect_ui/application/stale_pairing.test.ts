/*
 * Each test opens its own simulated page, kept in a shared variable so the hook after the test can
 * close it. The reader gets a known identity, and its connects are then made to fail before the
 * directory registers it. One test lets the host's repair succeed, the other switches it off, and
 * both compare the directory's outcome with what was stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { createSimulatedDevicePage, type SimulatedDevicePage } from './testing/simulated_device_page';

// Registering a reader whose pairing went stale, against the simulated host: the radio refuses
// the connect as the host's pairing does, and the product channel's "clearPairing" repairs it.

const READER = { id: 'SIM-ST-1', name: 'Lumenpad R7 Stale', capabilities: 1, offersTls: false };

let page: SimulatedDevicePage | undefined;

afterEach(async () => {
  await page?.close();
  page = undefined;
});

async function openPage(): Promise<SimulatedDevicePage> {
  page = await createSimulatedDevicePage([READER]);
  page.radio.reader('SIM-ST-1')!.reader.settings.setIdentity({ name: 'Stale reader', id: 'LP-ST-0001', serialNumber: 'K8PB0000003', model: 'K8 Pro', firmwareVersion: '1.0.0' });
  await page.directory.refresh();
  // Armed only after the refresh, so the directory already lists its devices when connects start
  // to be refused.
  page.radio.command({ type: 'refuseConnect', reader: 'SIM-ST-1', code: 'pairing_removed' });
  return page;
}

describe('registering a reader whose pairing was removed on it', () => {
  it('identifies it again once the host cleared the stale pairing', async () => {
    const { directory, registry } = await openPage();
    const record = await directory.register('SIM-ST-1');
    expect([record.id, directory.selected?.id]).toEqual(['LP-ST-0001', 'LP-ST-0001']);
    // The record goes by the id the reader reports, while the registry still ties it to the radio
    // id it was registered under.
    expect((await registry.load()).map((stored) => stored.bluetoothId)).toEqual(['SIM-ST-1']);
  });

  it('fails with the host\'s "pairing_removed" when the host could not clear it', async () => {
    const { directory, product, saves } = await openPage();
    product.command!({ facts: { clearPairing: false } });
    const failure = await directory.register('SIM-ST-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'pairing_removed' });
    // The rejection also stays readable as the last connect error, and a failed registration
    // stores nothing.
    expect([directory.lastConnectError, saves]).toEqual([failure, []]);
  });
});
