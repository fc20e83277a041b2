/*
 * Checks the fake clock's firing order, cancelling and time units, with the synchronous `tick`
 * where callbacks alone matter and the asynchronous `advance` where promise work must run in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_CLOCK_WALL_START_MS, FakeClock } from './fake_clock';

describe('FakeClock', () => {
  it('runs due callbacks in time order, equal times in the order they were set', () => {
    const clock = new FakeClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('b'), 20);
    clock.setTimeout(() => ran.push('a'), 10);
    clock.setTimeout(() => ran.push('c'), 20);
    // Due 1 ms past the tick's end at 30, so it stays as the one pending timer.
    clock.setTimeout(() => ran.push('late'), 31);
    clock.tick(30);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(clock.now()).toBe(30);
    expect(clock.pending).toBe(1);
  });

  it('reads the time a callback was due inside it, and runs what a callback sets within the step', () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    clock.setTimeout(() => {
      seen.push(clock.now());
      // Set at 10 for 5 ms later, so due at 15, still inside the tick to 100.
      clock.setTimeout(() => seen.push(clock.now()), 5);
    }, 10);
    clock.tick(100);
    expect(seen).toEqual([10, 15]);
  });

  it('does not run a cancelled callback', () => {
    const clock = new FakeClock();
    let ran = false;
    const cancel = clock.setTimeout(() => (ran = true), 1);
    cancel();
    // A second cancel finds the timer already gone and changes nothing.
    cancel();
    clock.tick(5);
    expect(ran).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('lets promise work started by a callback finish before the next callback', async () => {
    const clock = new FakeClock();
    const ran: string[] = [];
    clock.setTimeout(() => void Promise.resolve().then(() => ran.push('continuation')), 1);
    clock.setTimeout(() => ran.push('second'), 2);
    // `tick` would fire both callbacks before the continuation, giving "second" first.
    await clock.advance(2);
    expect(ran).toEqual(['continuation', 'second']);
  });

  it('counts microseconds and wall time from a fixed start', async () => {
    const clock = new FakeClock();
    await clock.advanceMicros(1500);
    expect(clock.nowMicros()).toBe(1500);
    expect(clock.now()).toBe(1.5);
    // 1500 microseconds are 1.5 ms, which wall time floors to 1.
    expect(clock.wallTime()).toBe(FAKE_CLOCK_WALL_START_MS + 1);
  });
});
