/**
 * One timed run of a benchmark's subject or baseline. It may resolve to the milliseconds it
 * measured itself (when part of the run, such as a handshake, is not what is compared);
 * otherwise the whole call is timed.
 */
export type BenchTask = () => unknown;

export interface CompareOptions {
  /** Untimed runs of each side before the samples, so both are compiled and warm. Default 2. */
  readonly warmups?: number;
  /** Timed runs of each side. Default 7. */
  readonly samples?: number;
}

/** Per-sample milliseconds of both sides and their ratios, subject over baseline, in run order. */
export interface Comparison {
  readonly subjectMs: readonly number[];
  readonly baselineMs: readonly number[];
  readonly ratios: readonly number[];
}

async function timed(task: BenchTask): Promise<number> {
  const start = performance.now();
  const result = await task();
  const elapsed = performance.now() - start;
  return typeof result === 'number' ? result : elapsed;
}

/**
 * Times `subject` and `baseline` alternately, warm-ups first: sample i runs one right after the
 * other, in alternating order, so load that comes and goes on a shared machine hits both sides of
 * a ratio alike. Bare times are only ever compared within one run.
 */
export async function compareInterleaved(subject: BenchTask, baseline: BenchTask, options: CompareOptions = {}): Promise<Comparison> {
  const { warmups = 2, samples = 7 } = options;
  if (!Number.isSafeInteger(warmups) || warmups < 0) throw new RangeError(`Cannot warm up ${warmups} times`);
  if (!Number.isSafeInteger(samples) || samples < 1) throw new RangeError(`Cannot take ${samples} samples`);
  for (let i = 0; i < warmups; i++) {
    await subject();
    await baseline();
  }
  const { subject: subjectMs, baseline: baselineMs } = await measureInterleaved(
    () => timed(subject),
    () => timed(baseline),
    samples,
  );
  return { subjectMs, baselineMs, ratios: subjectMs.map((ms, i) => ms / baselineMs[i]!) };
}

/**
 * Takes `samples` measures of each side (a share of long frames, a count: whatever the side
 * answers), alternating which runs first as `compareInterleaved` does. Warm-ups are the caller's.
 */
export async function measureInterleaved<T>(subject: () => Promise<T>, baseline: () => Promise<T>, samples: number): Promise<{ readonly subject: T[]; readonly baseline: T[] }> {
  if (!Number.isSafeInteger(samples) || samples < 1) throw new RangeError(`Cannot take ${samples} samples`);
  const subjects: T[] = [];
  const baselines: T[] = [];
  for (let i = 0; i < samples; i++) {
    if (i % 2 === 0) {
      subjects.push(await subject());
      baselines.push(await baseline());
    } else {
      baselines.push(await baseline());
      subjects.push(await subject());
    }
  }
  return { subject: subjects, baseline: baselines };
}

/** The smallest and the median of `values` (the lower middle of an even count). */
export function minAndMedian(values: readonly number[]): { readonly min: number; readonly median: number } {
  if (values.length === 0) throw new RangeError('Cannot summarise no values');
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[Math.floor((sorted.length - 1) / 2)]! };
}

/**
 * How a ratio is printed: `time` as the subject's time over the baseline's (lower is better),
 * `speed` as the subject's throughput over the baseline's (higher is better).
 */
export type RatioKind = 'time' | 'speed';

/** The report line of a ratio's samples, min and median. Each sample's ratio is inverted for `speed`. */
export function ratioLine(subject: string, baseline: string, ratios: readonly number[], kind: RatioKind = 'time'): string {
  const shown = kind === 'time' ? ratios : ratios.map((ratio) => 1 / ratio);
  const { min, median } = minAndMedian(shown);
  const of = kind === 'time' ? 'the time of' : 'the speed of';
  return `${subject}: min ${min.toFixed(2)}x, median ${median.toFixed(2)}x ${of} ${baseline} (${ratios.length} samples)`;
}

/** Prints the report line of a comparison. */
export function printComparison(subject: string, baseline: string, comparison: Comparison, kind: RatioKind = 'time'): void {
  console.log(ratioLine(subject, baseline, comparison.ratios, kind));
}

/**
 * Median milliseconds per call of `task`, after a warm-up. Only ever compared with another
 * measurement of the same run: bare times say nothing across machines. Prefer
 * `compareInterleaved`, which samples both sides alike.
 */
export function medianMs(task: () => void, rounds = 15): number {
  for (let i = 0; i < 3; i++) task();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  return minAndMedian(times).median;
}

/** One line of a benchmark's report: how many times the baseline's time the subject takes. */
export function printRatio(subject: string, baseline: string, subjectMs: number, baselineMs: number): void {
  console.log(`${subject}: ${(subjectMs / baselineMs).toFixed(2)}x the time of ${baseline}`);
}

/** Deterministic pseudo-random numbers (xorshift32), so every run measures the same input. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000;
  };
}
