/*
 * Pins the speed text: its unit, its number of decimals and the link name appended after a dot.
 */
import { describe, expect, it } from 'vitest';
import type { FirmwareLink } from '../contracts/firmware_link';
import { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { firmwareSpeedText } from './firmware_speed_text';
import { keyLocalizations } from './testing/key_localizations';

/**
 * Only speed and link vary; the rest is a fresh updating state.
 */
const speedText = (transferSpeed: number, transferLink: FirmwareLink) => firmwareSpeedText(keyLocalizations, FirmwareUpdateState.fresh('updating').copyWith({ transferSpeed, transferLink }));

describe('firmwareSpeedText', () => {
  // 102 399 B/s lies just below 100 KiB/s, so it keeps a decimal and rounds to 100.0, while 102
  // 400 drops it. A speed under 1 counts as not measured and hides the link too. An unknown link
  // leaves the rate alone, without a separator.
  it.each([
    { speed: 0, link: 'bluetooth', text: '' },
    { speed: 0.5, link: 'wifi', text: '' },
    { speed: 1, link: 'unknown', text: '0.0 KB/s' },
    { speed: 102_399, link: 'unknown', text: '100.0 KB/s' },
    { speed: 102_400, link: 'unknown', text: '100 KB/s' },
    { speed: 1_048_575, link: 'unknown', text: '1024 KB/s' },
    { speed: 1_048_576, link: 'unknown', text: '1.00 MB/s' },
    { speed: 2_621_440, link: 'unknown', text: '2.50 MB/s' },
    { speed: 72_000, link: 'bluetooth', text: '70.3 KB/s \u00b7 interconnect_firmware_link_bluetooth' },
    { speed: 72_000, link: 'wifi', text: '70.3 KB/s \u00b7 interconnect_firmware_link_wifi' },
    { speed: 72_000, link: 'hotspot', text: '70.3 KB/s \u00b7 interconnect_hotspot_carrier' },
  ] satisfies { speed: number; link: FirmwareLink; text: string }[])('writes $speed B/s over $link as "$text"', ({ speed, link, text }) => {
    expect(speedText(speed, link)).toBe(text);
  });
});
