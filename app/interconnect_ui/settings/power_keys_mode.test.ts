/*
 * Checks the mapping between a power key mode and its two action numbers in both directions,
 * against a small map of choices. The last case joins the two, feeding the actions of each mode
 * back in.
 */
import { describe, expect, it } from 'vitest';
import { powerKeysForMode, powerKeysMode } from './power_keys_mode';

// deliberately not 0, 1, 2: a mix-up of names and positions shows
const CHOICES = new Map([
  ['none', 7],
  ['refresh', 4],
  ['power', 9],
]);

describe('powerKeysMode', () => {
  // Only the place of 9, the number for "power", decides. The last two rows have it on both
  // presses and on neither, so they form no mode.
  it.each([
    { shortAction: 9, longAction: 7, mode: 'short' },
    { shortAction: 4, longAction: 9, mode: 'long' },
    { shortAction: 9, longAction: 9, mode: undefined },
    { shortAction: 4, longAction: 7, mode: undefined },
  ])('reads $shortAction and $longAction as $mode', ({ shortAction, longAction, mode }) => {
    expect(powerKeysMode(shortAction, longAction, CHOICES)).toBe(mode);
  });

  it('knows no mode without a number for "power"', () => {
    expect(powerKeysMode(9, 7, new Map([['none', 7]]))).toBeUndefined();
  });
});

describe('powerKeysForMode', () => {
  it.each([
    { mode: 'long', actions: { shortAction: 4, longAction: 9 } },
    { mode: 'short', actions: { shortAction: 9, longAction: 7 } },
    { mode: 'power_custom', actions: undefined },
  ])('gives "$mode" its actions', ({ mode, actions }) => {
    expect(powerKeysForMode(mode, CHOICES)).toEqual(actions);
  });

  // "short" never uses the refresh number, yet its absence gives nothing too: all three must be
  // known before the mode is looked at.
  it.each(['none', 'refresh', 'power'])('gives nothing without a number for "%s"', (missing) => {
    // Copied because the other cases share CHOICES; deleting from it would break them.
    const choices = new Map(CHOICES);
    choices.delete(missing);
    expect(powerKeysForMode('short', choices)).toBeUndefined();
  });

  it('gives back the mode it was asked for', () => {
    for (const mode of ['short', 'long'] as const) {
      const { shortAction, longAction } = powerKeysForMode(mode, CHOICES)!;
      expect(powerKeysMode(shortAction, longAction, CHOICES)).toBe(mode);
    }
  });
});
