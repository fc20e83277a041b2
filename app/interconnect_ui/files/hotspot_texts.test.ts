/*
 * Pins the wording of hotspot estimates and fallback notices, with localizations that return the
 * key and its arguments so that the chosen text and number are both visible.
 */
import { describe, expect, it } from 'vitest';
import type { HotspotFallback } from '../contracts/hotspot_fallback';
import { HotspotProposal } from '../contracts/hotspot_proposal';
import { hotspotDuration } from './hotspot_duration';
import { hotspotFallbackText } from './hotspot_fallback_text';
import { keyLocalizations } from './testing/key_localizations';

const l = keyLocalizations();

describe('hotspotDuration', () => {
  it('reads a 30000000-byte proposal as 7 minutes over Bluetooth and 2 over the hotspot', () => {
    const proposal = HotspotProposal.of(30_000_000n);
    expect(hotspotDuration(l, proposal.bluetoothEstimateMs)).toBe('interconnect_hotspot_minutes 7');
    expect(hotspotDuration(l, proposal.hotspotEstimateMs)).toBe('interconnect_hotspot_minutes 2');
  });

  // Milliseconds are cut to whole seconds: 999 gives 0 and is raised to 1, and 59,999 stays at 59
  // seconds. From 60 seconds on minutes are rounded up, so 61 seconds already reads as 2.
  it.each([
    { ms: 0, text: 'interconnect_hotspot_seconds 1' },
    { ms: 999, text: 'interconnect_hotspot_seconds 1' },
    { ms: 59_999, text: 'interconnect_hotspot_seconds 59' },
    { ms: 60_000, text: 'interconnect_hotspot_minutes 1' },
    { ms: 61_000, text: 'interconnect_hotspot_minutes 2' },
  ])('reads $ms ms as "$text"', ({ ms, text }) => {
    expect(hotspotDuration(l, ms)).toBe(text);
  });
});

describe('hotspotFallbackText', () => {
  // An undefined text means that no notice is shown, as opposed to an empty one.
  it.each<{ fallback: HotspotFallback; text: string | undefined }>([
    { fallback: 'none', text: undefined },
    { fallback: 'declined', text: undefined },
    { fallback: 'foreground', text: 'interconnect_hotspot_fallback_reading' },
    { fallback: 'joinTimeout', text: 'interconnect_hotspot_fallback_join_timeout' },
    { fallback: 'failed', text: 'interconnect_hotspot_fallback' },
    { fallback: 'interrupted', text: 'interconnect_hotspot_interrupted' },
  ])('tells $fallback as $text', ({ fallback, text }) => {
    expect(hotspotFallbackText(l, fallback)).toBe(text);
  });
});
