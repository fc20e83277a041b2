/*
 * Checks the benchmark helpers through recorded call orders, counters and fixed numbers rather
 * than real durations, so the results do not depend on the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import { compareInterleaved, measureInterleaved, minAndMedian, ratioLine } from './bench_timing';

describe('compareInterleaved', () => {
  it('warms both sides up, then alternates which side of a sample runs first', async () => {
    const order: string[] = [];
    await compareInterleaved(
      () => void order.push('s'),
      () => void order.push('b'),
      { warmups: 1, samples: 4 },
    );
    // The first pair is the warm-up; the four samples after it start with the subject at even
    // indexes and with the baseline at odd ones.
    expect(order.join('')).toBe('sb' + 'sb' + 'bs' + 'sb' + 'bs');
  });

  it('takes the milliseconds a task reports for itself, sample by sample', async () => {
    // Counts the subject's calls, so each sample reports a different time and a mix-up in order
    // would show.
    let n = 0;
    const comparison = await compareInterleaved(
      () => 10 * ++n,
      async () => Promise.resolve(5),
      { warmups: 0, samples: 3 },
    );
    expect(comparison.baselineMs).toEqual([5, 5, 5]);
    // run order: s b | b s | s b, so the subject's samples are its 1st, 2nd and 3rd calls
    expect(comparison.subjectMs).toEqual([10, 20, 30]);
    // Ratios pair the sides by sample: 10/5, 20/5 and 30/5.
    expect(comparison.ratios).toEqual([2, 4, 6]);
  });

  it.each([
    { warmups: -1, samples: 1 },
    { warmups: 0, samples: 0 },
    { warmups: 0.5, samples: 3 },
  ])('refuses $warmups warm-ups and $samples samples', async (options) => {
    // The function is async, so its range checks arrive as a rejected promise and not as a direct
    // throw.
    await expect(compareInterleaved(() => 1, () => 1, options)).rejects.toThrow(RangeError);
  });
});

describe('measureInterleaved', () => {
  it('keeps each side\'s own measures in sample order while the run order alternates', async () => {
    // Separate counters and scales (tenths against hundredths) make a measure filed under the
    // wrong side visible.
    const order: string[] = [];
    let s = 0;
    let b = 0;
    const measures = await measureInterleaved(
      async () => (order.push('s'), { share: ++s / 10 }),
      async () => (order.push('b'), { share: ++b / 100 }),
      3,
    );
    expect(order.join('')).toBe('sb' + 'bs' + 'sb');
    expect(measures).toEqual({ subject: [{ share: 0.1 }, { share: 0.2 }, { share: 0.3 }], baseline: [{ share: 0.01 }, { share: 0.02 }, { share: 0.03 }] });
  });

  it.each([0, -1, 1.5])('refuses %s samples', async (samples) => {
    await expect(measureInterleaved(async () => 1, async () => 1, samples)).rejects.toThrow(RangeError);
  });
});

describe('ratio summaries', () => {
  // Four values sort to 1, 2, 3, 4, and index floor(3 / 2) = 1 gives the median 2, with no
  // averaging of the middle pair.
  it.each([
    { values: [3], min: 3, median: 3 },
    { values: [4, 1, 3], min: 1, median: 3 },
    { values: [4, 1, 3, 2], min: 1, median: 2 },
  ])('gives the min and median of $values', ({ values, min, median }) => {
    expect(minAndMedian(values)).toEqual({ min, median });
  });

  it('prints a time ratio as it is and a speed ratio inverted per sample', () => {
    expect(ratioLine('copy', 'move', [2, 4, 0.5])).toBe('copy: min 0.50x, median 2.00x the time of move (3 samples)');
    // Inverting comes before summarising: 2, 4, 0.5 become 0.5, 0.25, 2, so the lowest speed comes
    // from the largest time ratio.
    expect(ratioLine('copy', 'move', [2, 4, 0.5], 'speed')).toBe('copy: min 0.25x, median 0.50x the speed of move (3 samples)');
  });
});
