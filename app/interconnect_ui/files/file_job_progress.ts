import type { FileJobSnapshot } from '../contracts/file_job_snapshot';

const STEPS = 10_000n;

/**
 * The job's progress in 0..1 in steps of one ten-thousandth, or none while written or total bytes
 * are unknown or the total is 0.
 */
export function fileJobProgress(snapshot: Pick<FileJobSnapshot, 'written' | 'total'>): number | undefined {
  const { written, total } = snapshot;
  if (written === undefined || total === undefined || total <= 0n) return undefined;
  let steps = (written * STEPS) / total;
  if (steps < 0n) steps = 0n;
  if (steps > STEPS) steps = STEPS;
  return Number(steps) / Number(STEPS);
}
