/*
 * Runs a table of byte counts through `fileJobProgress`, covering rounding down, clamping and
 * unknown input.
 */
import { describe, expect, it } from 'vitest';
import { fileJobProgress } from './file_job_progress';

describe('fileJobProgress', () => {
  it.each([
    { written: 1000n, total: 4000n, progress: 0.25 },
    { written: 1n, total: 3n, progress: 0.3333 },
    { written: 2n, total: 3n, progress: 0.6666 },
    { written: 0n, total: 10n, progress: 0 },
    { written: 12n, total: 10n, progress: 1 },
    { written: 2n ** 70n, total: 2n ** 71n, progress: 0.5 },
    { written: 10n, total: 0n, progress: undefined },
    { written: undefined, total: 10n, progress: undefined },
    { written: 10n, total: undefined, progress: undefined },
  ])('reads $written of $total as $progress', ({ written, total, progress }) => {
    // `toBe` needs the exact double: 1n of 3n gives 3333 steps, and 3333 / 10000 is the same
    // number as 0.3333.
    expect(fileJobProgress({ written, total })).toBe(progress);
  });
});
