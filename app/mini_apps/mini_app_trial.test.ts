/*
 * Trial rows are read with missing, unusable and padded values to fix the fallbacks for length and
 * orientation.
 */
import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppTrial } from './mini_app_trial';

const trialOf = (json: Record<string, unknown>) => MiniAppTrial.fromJson(asWire(json) as Map<string, unknown>);

describe('MiniAppTrial.fromJson', () => {
  // Zero and -5 are readable numbers but not above 0, so they fall back to 300 like unreadable
  // text; a short trial of 5 is kept, as there is no lower limit beyond that.
  it.each([
    { value: undefined, seconds: 300 },
    { value: 0, seconds: 300 },
    { value: -5, seconds: 300 },
    { value: 'abc', seconds: 300 },
    { value: '45', seconds: 45 },
    { value: 5, seconds: 5 },
  ])('reads "trial_seconds" $value as $seconds', ({ value, seconds }) => {
    expect(trialOf({ trial_seconds: value }).trialSeconds).toBe(seconds);
  });

  it('reads the page and defaults to portrait, without the "id" alias', () => {
    // A blank orientation counts as absent and gives "portrait", while the address loses its outer
    // blanks.
    expect(trialOf({ id: 'a1', name: 'Sudoku', trial_url: ' https://trial.test/a1 ', orientation: ' ' })).toMatchObject({ appId: '', name: 'Sudoku', trialUrl: 'https://trial.test/a1', orientation: 'portrait', version: undefined });
    expect(trialOf({ orientation: 'both' }).orientation).toBe('both');
  });
});
