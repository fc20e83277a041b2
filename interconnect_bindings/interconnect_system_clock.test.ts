import { afterEach, describe, expect, it, vi } from 'vitest';
import { InterconnectSystemClock } from './interconnect_system_clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('InterconnectSystemClock', () => {
  it('counts microseconds from its stopwatch, started with the clock', () => {
    let nowMs = 1000;
    const clock = new InterconnectSystemClock(() => nowMs);
    expect(clock.elapsed).toBe(0);
    nowMs += 2.5;
    expect(clock.elapsed).toBe(2500);
  });

  it('keeps growing when the wall clock is set back', async () => {
    const clock = new InterconnectSystemClock();
    vi.useFakeTimers({ toFake: ['Date'] });
    const before = clock.elapsed;
    vi.setSystemTime(new Date(2001, 0, 1));
    await new Promise((resolve) => setTimeout(resolve, 2));
    expect(clock.elapsed).toBeGreaterThan(before);
  });

  it('runs a callback of zero delay after the current work, not inside schedule', async () => {
    const clock = new InterconnectSystemClock();
    const order: string[] = [];
    clock.schedule(0, () => order.push('timer'));
    order.push('after schedule');
    await Promise.resolve();
    order.push('microtask');
    await new Promise((resolve) => setTimeout(resolve, 5));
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
    vi.advanceTimersByTime(1499);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['kept']);
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual(['kept']);
  });
});
