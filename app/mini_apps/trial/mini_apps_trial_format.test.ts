/*
 * Checks the pure helpers behind the trial's texts and layout numbers, with one table of cases per
 * helper and nothing mounted. The expected values are written out, not computed from the helpers'
 * constants, so a changed constant fails here.
 */
import { describe, expect, it } from 'vitest';
import { miniAppsTrialCountdownRuns, miniAppsTrialInfoMinHeight, miniAppsTrialNavigationOpacity, miniAppsTrialOrientationKey } from './mini_apps_trial_format';
import { miniAppsTrialRemainingText } from './mini_apps_trial_screen_model';

describe('the trial countdown text', () => {
  // Minutes are neither capped at two digits nor turned into hours: 6000 s is 100 full minutes. A
  // negative remainder clamps to zero.
  it.each([
    { seconds: 300, shown: '05:00' },
    { seconds: 61, shown: '01:01' },
    { seconds: 59, shown: '00:59' },
    { seconds: 6000, shown: '100:00' },
    { seconds: -5, shown: '00:00' },
  ])('shows $seconds s as $shown', ({ seconds, shown }) => {
    expect(miniAppsTrialRemainingText(seconds)).toBe(shown);
  });

  // The last text lacks the time, so the split gives one piece: the whole text lands in `before`
  // and `after` stays empty.
  it.each([
    { text: 'Trial ends in 01:01', runs: { before: 'Trial ends in ', time: '01:01', after: '' } },
    { text: '01:01 后结束', runs: { before: '', time: '01:01', after: ' 后结束' } },
    // every occurrence splits; the rest is joined again around the time
    { text: 'a 01:01 b 01:01 c', runs: { before: 'a ', time: '01:01', after: ' b 01:01 c' } },
    { text: 'Trial ends soon', runs: { before: 'Trial ends soon', time: '01:01', after: '' } },
  ])('splits "$text" around the time', ({ text, runs }) => {
    expect(miniAppsTrialCountdownRuns(text, '01:01')).toEqual(runs);
  });
});

describe('the trial layout numbers', () => {
  // At scale 1.3 a line is 14 × 1.3 × 20/14 = 26, two lines and the gap make 64, and the final 4
  // gives 68.
  it.each([
    { scale: 1, height: 56 },
    { scale: 1.3, height: 68 },
    { scale: 2, height: 96 },
  ])('gives the info box $height points at text scale $scale', ({ scale, height }) => {
    expect(miniAppsTrialInfoMinHeight(scale)).toBe(height);
  });

  // 68 / 136 gives the half; 400 and -30 are clamped. NaN needs its own guard, because Math.min
  // and Math.max would pass it through.
  it.each([
    { offset: 0, opacity: 0 },
    { offset: 68, opacity: 0.5 },
    { offset: 136, opacity: 1 },
    { offset: 400, opacity: 1 },
    { offset: -30, opacity: 0 },
    { offset: Number.NaN, opacity: 0 },
  ])('fades the bar to $opacity after $offset points', ({ offset, opacity }) => {
    expect(miniAppsTrialNavigationOpacity(offset)).toBe(opacity);
  });

  it.each([
    { orientation: 'landscape', key: 'mini_apps_detail_orientation_landscape' },
    { orientation: 'both', key: 'mini_apps_detail_orientation_both' },
    { orientation: 'portrait', key: 'mini_apps_detail_orientation_portrait' },
    { orientation: 'sideways', key: 'mini_apps_detail_orientation_portrait' },
  ])('names "$orientation" by $key', ({ orientation, key }) => {
    expect(miniAppsTrialOrientationKey(orientation)).toBe(key);
  });
});
