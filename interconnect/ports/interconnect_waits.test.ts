/*
 * Checks that an owner's waits end on time, at `release` or at `close`, and that no timer stays on
 * the fake clock afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { interconnectClockOf } from './interconnect_clock';
import { InterconnectWaits } from './interconnect_waits';

function setUp() {
  const clock = new FakeClock();
  return { clock, waits: new InterconnectWaits(interconnectClockOf(clock)) };
}

describe('InterconnectWaits', () => {
  it('completes a delay after its time and leaves no timer behind', async () => {
    const { clock, waits } = setUp();
    let done = false;
    void waits.delay(500).then(() => (done = true));
    await clock.advance(499);
    expect(done).toBe(false);
    await clock.advance(1);
    expect([done, clock.pending]).toEqual([true, 0]);
  });

  it('ends the waits still due at release, and later ones wait their time again', async () => {
    const { clock, waits } = setUp();
    const ended: string[] = [];
    void waits.delay(1000).then(() => ended.push('first'));
    const cancelled = waits.schedule(1000, () => ended.push('cancelled'));
    cancelled.cancel();
    // Time has not advanced, so 'first' can only come from the release itself; the cancelled wait
    // has already left the map of due waits and is not run.
    waits.release();
    // `release` resolves the delay synchronously, but the `then` that records it runs in a later
    // microtask.
    await settle();
    expect([ended, clock.pending]).toEqual([['first'], 0]);
    void waits.delay(200).then(() => ended.push('later'));
    await settle();
    expect(ended).toEqual(['first']);
    await clock.advance(200);
    expect(ended).toEqual(['first', 'later']);
  });

  it('once closed, ends every wait at once and schedules no timer', async () => {
    const { clock, waits } = setUp();
    const ended: string[] = [];
    void waits.delay(1000).then(() => ended.push('due'));
    waits.close();
    // A closed instance queues the callback as a microtask and never reaches the clock, so the
    // pending count stays 0.
    void waits.delay(1000).then(() => ended.push('after'));
    await settle();
    expect([ended, clock.pending]).toEqual([['due', 'after'], 0]);
  });
});
