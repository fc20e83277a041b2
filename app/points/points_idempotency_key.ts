import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import type { SecureRandomFill } from '../core/random_uuid';

const secureFill: SecureRandomFill = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

// 2^31 - 1: the random part lies in 0 ... RANDOM_BOUND - 1
const RANDOM_BOUND = 0x7fffffff;

/**
 * A new key for one exchange: "points-", the wall time in microseconds since the epoch, "-", and
 * a secure random whole number uniform in 0 … 2147483646. Uniform by rejection: 31 random bits
 * give 0 … 2^31 − 1, and the one value past the range is drawn again rather than folded back.
 */
export function newPointsIdempotencyKey(clock: Clock = systemClock, fill: SecureRandomFill = secureFill): string {
  const epochMicros = Math.trunc(clock.wallTime()) * 1000;
  return `points-${epochMicros}-${uniformRandom31(fill)}`;
}

function uniformRandom31(fill: SecureRandomFill): number {
  const bytes = new Uint8Array(4);
  const view = new DataView(bytes.buffer);
  for (;;) {
    fill(bytes);
    const candidate = view.getUint32(0) & RANDOM_BOUND;
    if (candidate < RANDOM_BOUND) return candidate;
  }
}
