/*
 * Checks the firmware catalogue that stands in until the real one is ready. It is built around a
 * promise: calls made early must wait for it and then arrive unchanged, and if the promise fails,
 * the calls must fail with its error.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../../platform/testing/fake_clock';
import type { FirmwareCatalogPort } from '../contracts/firmware_catalog_port';
import { FirmwareDeviceInfo } from '../contracts/firmware_device_info';
import { FirmwareOffer } from '../contracts/firmware_offer';
import { DeferredFirmwareCatalog } from './deferred_firmware_catalog';

const info = new FirmwareDeviceInfo({ currentVersion: '1', otaDeviceType: 'T', chipId: 'c' });
const offer = new FirmwareOffer({ version: '2', downloadUrl: 'https://p.test/a', size: 300 });

describe('DeferredFirmwareCatalog', () => {
  it('waits for the catalogue and hands every call on unchanged', async () => {
    const calls: unknown[][] = [];
    const real: FirmwareCatalogPort = {
      // The comma expression notes the arguments and then answers, so one list holds the calls of
      // both methods in order.
      check: (...args) => (calls.push(args), Promise.resolve({ result: 'available', offer })),
      download: (...args) => (calls.push(args), Promise.resolve({ path: '/p', size: 300, crc32: 1 })),
    };
    // Takes the promise's resolver out, so the test decides when the catalogue arrives.
    let resolve!: (catalog: FirmwareCatalogPort) => void;
    const deferred = new DeferredFirmwareCatalog(new Promise((r) => (resolve = r)));
    const progress = () => undefined;
    const cancelled = () => false;
    const check = deferred.check(info, 'en');
    const download = deferred.download(info, offer, progress, cancelled);
    await settle();
    // After pending promises have run, still nothing may have reached the catalogue.
    expect(calls).toEqual([]);
    resolve(real);
    expect(await check).toEqual({ result: 'available', offer });
    expect(await download).toEqual({ path: '/p', size: 300, crc32: 1 });
    // The two callbacks compare by identity, so wrapping them on the way would fail here.
    expect(calls).toEqual([[info, 'en'], [info, offer, progress, cancelled]]);
  });

  it('fails the calls when the catalogue could not be made', async () => {
    const deferred = new DeferredFirmwareCatalog(Promise.reject(new Error('no catalogue')));
    await expect(deferred.check(info, 'en')).rejects.toThrow('no catalogue');
  });
});
