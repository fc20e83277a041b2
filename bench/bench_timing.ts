/**
 * Median milliseconds per call of `task`, after a warm-up. Only ever compared with another
 * measurement of the same run: bare times say nothing across machines.
 */
export function medianMs(task: () => void, rounds = 15): number {
  for (let i = 0; i < 3; i++) task();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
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
