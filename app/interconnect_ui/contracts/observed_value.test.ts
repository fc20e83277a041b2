/*
 * Checks two small mappings: how a value is marked as kept from earlier, and which phase is shown
 * for a link while identification runs or not.
 */
import { describe, expect, it } from 'vitest';
import { connectionPhaseOf } from './connection_phase';
import { ObservedValue } from './observed_value';

describe('ObservedValue.asCached', () => {
  it('keeps a present value as cached, and an unknown one unknown', () => {
    expect(ObservedValue.live(80).asCached()).toMatchObject({ value: 80, source: 'cached' });
    // `false` must survive as a cached value: `asCached` tests for `undefined`, not for falsiness.
    expect(ObservedValue.live(false).asCached()).toMatchObject({ value: false, source: 'cached' });
    expect(ObservedValue.unknown<number>().asCached()).toMatchObject({ value: undefined, source: 'unknown' });
  });
});

describe('connectionPhaseOf', () => {
  // The identifying flag turns `ready` into `connecting`, but leaves `idle` as it is.
  it.each([
    ['ready', false, 'ready'],
    ['ready', true, 'connecting'],
    ['idle', true, 'idle'],
    ['disconnected', false, 'disconnected'],
    ['closing', false, 'closing'],
  ] as const)('shows the link phase %s (identifying %s) as %s', (link, identifying, phase) => {
    expect(connectionPhaseOf(link, identifying)).toBe(phase);
  });
});
