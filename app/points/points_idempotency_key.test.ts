/*
 * Checks the form, range and uniqueness of the exchange keys by handing `newPointsIdempotencyKey`
 * a fake clock and, where the value matters, chosen random bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FAKE_CLOCK_WALL_START_MS, FakeClock } from '../../platform/testing/fake_clock';
import { newPointsIdempotencyKey } from './points_idempotency_key';

const KEY = /^points-(\d+)-(\d+)$/;
/**
 * Works out the expected number apart from the code under test: four bytes read big-endian with
 * the top bit dropped, so ff ff ff ff gives 2147483647.
 */
const masked = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0) & 0x7fffffff;
// a draw of 2^31 - 1 is drawn again, and a fill that always gives it would never end
const inRange = fc.uint8Array({ minLength: 4, maxLength: 4 }).filter((bytes) => masked(bytes) !== 0x7fffffff);

describe('newPointsIdempotencyKey', () => {
  it('is "points-", the epoch microseconds, "-" and a number in 0 … 2147483646', () => {
    // The fixed example 7f ff ff fe gives 2147483646, the highest number allowed, which random
    // draws would hardly ever hit.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 9 }), inRange, (elapsedMs, bytes) => {
        const clock = new FakeClock();
        clock.tick(elapsedMs);
        const key = newPointsIdempotencyKey(clock, (out) => out.set(bytes));
        const match = KEY.exec(key);
        expect(match).not.toBeNull();
        expect(key.split('-')).toHaveLength(3);
        expect(Number(match![1])).toBe((FAKE_CLOCK_WALL_START_MS + elapsedMs) * 1000);
        const random = Number(match![2]);
        expect(random).toBeGreaterThanOrEqual(0);
        expect(random).toBeLessThanOrEqual(2147483646);
        expect(random).toBe(masked(bytes));
      }),
      { examples: [[0, new Uint8Array([0x7f, 0xff, 0xff, 0xfe])]] },
    );
  });

  it('draws again rather than fold the one value past the range back', () => {
    // The first two draws differ in the top bit alone, so both mask to 2147483647 and are
    // rejected; the third gives 9.
    const draws = [new Uint8Array([0xff, 0xff, 0xff, 0xff]), new Uint8Array([0x7f, 0xff, 0xff, 0xff]), new Uint8Array([0, 0, 0, 9])];
    let drawn = 0;
    const key = newPointsIdempotencyKey(new FakeClock(), (out) => out.set(draws[drawn++]!));
    expect([key, drawn]).toEqual([`points-${FAKE_CLOCK_WALL_START_MS * 1000}-9`, 3]);
  });

  it('makes keys in one microsecond that differ only in their random part', () => {
    const clock = new FakeClock();
    // The clock stands still and the default secure fill is used, so the random part alone keeps
    // the twenty keys apart.
    const keys = Array.from({ length: 20 }, () => newPointsIdempotencyKey(clock));
    const [times, randoms] = [new Set(keys.map((key) => KEY.exec(key)![1])), new Set(keys.map((key) => KEY.exec(key)![2]))];
    expect([times.size, randoms.size]).toEqual([1, 20]);
  });
});
