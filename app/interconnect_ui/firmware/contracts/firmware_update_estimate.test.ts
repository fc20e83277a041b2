/*
 * Checks the time estimates of a firmware update against fixed sizes, rates and clock values. The
 * first suite pins the conversion from bytes to milliseconds; the second passes hand-built views
 * to the remaining-time calculation, which is built on that conversion.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareEstimate } from './firmware_estimate';
import { FirmwareOffer } from './firmware_offer';
import { FirmwareUpdateEstimate } from './firmware_update_estimate';
import type { FirmwareUpdateProgressView } from './firmware_update_estimate';
import { FirmwareUpdateState } from './firmware_update_state';

/**
 * Without `size` the offer's size is unknown, which is how the second table reaches an undefined
 * estimate.
 */
const offer = (size?: number) => new FirmwareOffer({ version: '2', downloadUrl: 'https://p.test/a', size });
/**
 * The default is a 1 MiB download at 0 percent. Speed 0 counts as not measured, and a start at 0
 * makes `now` equal to the elapsed time.
 */
const view = (over: Partial<FirmwareUpdateProgressView> = {}): FirmwareUpdateProgressView => ({
  state: FirmwareUpdateState.fresh('updating', offer(1_048_576)),
  heldPackage: undefined,
  downloadSpeed: 0,
  downloadStartedAt: 0,
  ...over,
});

describe('FirmwareEstimate', () => {
  // Zero and negative sizes take no time, and fractions are dropped: 1,048,576 * 1000 / 71,680 is
  // 14,628.57, expected as 14,628.
  it.each([
    { bytes: 0, rate: 100, ms: 0 },
    { bytes: -5, rate: 100, ms: 0 },
    { bytes: 1_048_576, rate: 71_680, ms: 14_628 },
    { bytes: 999, rate: 1000, ms: 999 },
  ])('takes $ms ms for $bytes bytes at $rate B/s', ({ bytes, rate, ms }) => {
    expect(FirmwareEstimate.bytes(bytes, rate)).toBe(ms);
  });

  it('totals a download at 1 MiB/s and an upload at 70 KiB/s', () => {
    expect(FirmwareEstimate.total(1_048_576)).toBe(1000 + 14_628);
  });
});

describe('FirmwareUpdateEstimate.remaining', () => {
  const MiB = 1_048_576;
  // During the download the whole upload is added: 400 ms into a nominal 1000 ms leaves 600 +
  // 14,628. In later steps only the bytes left count, so 75 percent of 1 MiB leaves 262,144 bytes,
  // or 1000 ms at 262,144 B/s.
  it.each([
    { what: 'while checking', v: view({ state: FirmwareUpdateState.fresh('checking', offer(MiB)) }), now: 0, ms: undefined },
    { what: 'without a size or a package', v: view({ state: FirmwareUpdateState.fresh('updating', offer()) }), now: 0, ms: undefined },
    { what: 'downloading at the nominal rate, 400 ms in', v: view(), now: 400, ms: 600 + 14_628 },
    { what: 'downloading, past the nominal time', v: view(), now: 5000, ms: 14_628 },
    { what: 'downloading at a measured speed, half done', v: view({ downloadSpeed: MiB / 2, state: FirmwareUpdateState.fresh('updating', offer(MiB)).copyWith({ progress: 50 }) }), now: 0, ms: 1000 + 14_628 },
    { what: 'uploading at an unknown speed', v: view({ state: FirmwareUpdateState.fresh('updating', offer(MiB)).copyWith({ step: 'transfer', progress: 50 }) }), now: 0, ms: 7314 },
    { what: 'uploading at a measured speed', v: view({ state: FirmwareUpdateState.fresh('updating', offer(MiB)).copyWith({ step: 'transfer', progress: 75, transferSpeed: 262_144 }) }), now: 0, ms: 1000 },
    { what: 'with the held package size over the offer', v: view({ heldPackage: { path: '/p', size: 2 * MiB, crc32: 0 }, state: FirmwareUpdateState.fresh('updating', offer()).copyWith({ step: 'install' }) }), now: 0, ms: 29_257 },
  ])('is $ms $what', ({ v, now, ms }) => {
    expect(FirmwareUpdateEstimate.remaining(v, now)).toBe(ms);
  });
});
