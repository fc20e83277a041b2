/*
 * Drives the link clock from a fake one to check its microsecond times and its timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { interconnectClockOf } from './interconnect_clock';

describe('interconnectClockOf', () => {
  it('reads the one clock in microseconds and runs a timer at its microsecond, once, unless cancelled', async () => {
    const time = new FakeClock();
    const clock = interconnectClockOf(time);
    const fired: string[] = [];
    clock.schedule(1500, () => fired.push(`kept at ${clock.elapsed}`));
    const cancelled = clock.schedule(1000, () => fired.push('cancelled'));
    cancelled.cancel();
    cancelled.cancel();
    // The delay is clamped to 0, so the callback is due at time 0 and still waits for the clock to
    // advance.
    clock.schedule(-5, () => fired.push(`negative at ${clock.elapsed}`));
    // 1500 µs becomes a 1.5 ms timeout, which must still be pending at 1499.
    await time.advanceMicros(1499);
    expect(fired).toEqual(['negative at 0']);
    await time.advanceMicros(1);
    expect(fired).toEqual(['negative at 0', 'kept at 1500']);
    expect(time.pending).toBe(0);
  });
});
