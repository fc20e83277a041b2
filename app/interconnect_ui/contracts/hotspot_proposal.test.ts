/*
 * Pins the estimates to whole milliseconds, rounded down: 74,999 bytes take 999.98 ms over
 * Bluetooth, giving 999, and 149.998 ms over the hotspot, giving 149 plus 8000 for setup.
 */
import { describe, expect, it } from 'vitest';
import { HotspotProposal } from './hotspot_proposal';

describe('HotspotProposal.of', () => {
  it.each([
    { size: 4n * 1024n * 1024n, bluetooth: 55_924, hotspot: 16_388 },
    { size: 0n, bluetooth: 0, hotspot: 8000 },
    { size: 74_999n, bluetooth: 999, hotspot: 8149 },
  ])('estimates $size bytes: $bluetooth ms over Bluetooth, $hotspot ms over the hotspot', ({ size, bluetooth, hotspot }) => {
    expect(HotspotProposal.of(size)).toMatchObject({ size, bluetoothEstimateMs: bluetooth, hotspotEstimateMs: hotspot });
  });
});
