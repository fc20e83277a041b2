/*
 * Checks that elapsed time starts at zero for each clock and ignores wall time, and that scheduled
 * callbacks run later, at most once, using hand-driven clocks or Vitest's fake timers so no test
 * really waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../platform/clock';
import { FakeClock } from '../platform/testing/fake_clock';
import { InterconnectSystemClock } from './interconnect_system_clock';

afterEach(() => {
  // Fake timers would otherwise stay installed for the tests that follow.
  vi.useRealTimers();
});

describe('InterconnectSystemClock', () => {
  it('counts microseconds of the one clock from its own creation', async () => {
    const time = new FakeClock();
    // Moves the source off zero first, so the zero below shows that the starting reading is
    // subtracted.
    await time.advance(1000);
    const clock = new InterconnectSystemClock(time);
    expect(clock.elapsed).toBe(0);
    await time.advance(2.5);
    expect(clock.elapsed).toBe(2500);
  });

  it('follows monotonic time, not the wall clock that is set back', () => {
    let micros = 5_000;
    let wallMs = Date.UTC(2030, 0, 1);
    const time: Clock = {
      now: () => micros / 1000,
      nowMicros: () => micros,
      wallTime: () => wallMs,
      setTimeout: () => () => undefined,
    };
    const clock = new InterconnectSystemClock(time);
    // Elapsed is 5040 - 5000 = 40, although the wall clock drops by decades.
    micros += 40;
    wallMs = Date.UTC(2001, 0, 1);
    expect(clock.elapsed).toBe(40);
  });

  it('runs a callback of zero delay after the current work, not inside schedule', async () => {
    vi.useFakeTimers();
    const clock = new InterconnectSystemClock();
    const order: string[] = [];
    clock.schedule(0, () => order.push('timer'));
    order.push('after schedule');
    // Lets queued microtasks run, so a callback deferred only by a promise would land before
    // 'microtask'.
    await Promise.resolve();
    order.push('microtask');
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['after schedule', 'microtask', 'timer']);
  });

  it('runs a timer once after its delay, and never once cancelled', () => {
    vi.useFakeTimers();
    const clock = new InterconnectSystemClock();
    const fired: string[] = [];
    clock.schedule(1_500_000, () => fired.push('kept'));
    const cancelled = clock.schedule(1_000_000, () => fired.push('cancelled'));
    cancelled.cancel();
    cancelled.cancel();
    // 1,500,000 microseconds is 1500 ms, so 1499 is one short, yet past the cancelled timer's
    // 1000.
    vi.advanceTimersByTime(1499);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['kept']);
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual(['kept']);
  });
});
