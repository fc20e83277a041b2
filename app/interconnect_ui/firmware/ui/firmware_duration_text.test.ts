/*
 * Pins the rounding and the switch points of the duration text, and of the remaining-time text
 * that wraps it. Expected strings are keys with their argument in brackets, so a nested call shows
 * as nested brackets.
 */
import { describe, expect, it } from 'vitest';
import { firmwareDurationText } from './firmware_duration_text';
import { firmwareRemainingText } from './firmware_remaining_text';
import { keyLocalizations } from './testing/key_localizations';

describe('firmwareDurationText', () => {
  // For 11 000 ms, floor((11 + 9) / 10) is 2 tens, so 20 seconds; for 121 000 ms, floor((121 + 59)
  // / 60) is 3 minutes.
  it.each([
    { ms: 0, text: 'interconnect_firmware_seconds(10)' },
    { ms: 1000, text: 'interconnect_firmware_seconds(10)' },
    // fractions of a second are cut off before rounding up
    { ms: 10_999, text: 'interconnect_firmware_seconds(10)' },
    { ms: 11_000, text: 'interconnect_firmware_seconds(20)' },
    { ms: 89_000, text: 'interconnect_firmware_seconds(90)' },
    { ms: 89_999, text: 'interconnect_firmware_seconds(90)' },
    { ms: 90_000, text: 'interconnect_firmware_minutes(2)' },
    { ms: 120_000, text: 'interconnect_firmware_minutes(2)' },
    { ms: 121_000, text: 'interconnect_firmware_minutes(3)' },
    { ms: 3_600_000, text: 'interconnect_firmware_minutes(60)' },
  ])('tells $ms ms as $text', ({ ms, text }) => {
    expect(firmwareDurationText(keyLocalizations, ms)).toBe(text);
  });
});

describe('firmwareRemainingText', () => {
  // No estimate gives empty text, whereas 0 ms is an estimate and reads as soon. 5000 ms is the
  // first value passed on to the duration text, which raises 5 s to its minimum of 10.
  it.each([
    { ms: undefined, text: '' },
    { ms: 0, text: 'interconnect_firmware_eta_soon' },
    { ms: 4999, text: 'interconnect_firmware_eta_soon' },
    { ms: 5000, text: 'interconnect_firmware_eta(interconnect_firmware_seconds(10))' },
    { ms: 600_000, text: 'interconnect_firmware_eta(interconnect_firmware_minutes(10))' },
  ])('tells $ms ms left as $text', ({ ms, text }) => {
    expect(firmwareRemainingText(keyLocalizations, ms)).toBe(text);
  });
});
