/*
 * Tests the active timer and the back guard on hand-moved time: both take their time source as a
 * constructor argument, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import { BookstoreActiveTimer } from './bookstore_active_timer';
import { BookstoreAndroidBackHandoffGuard } from './bookstore_android_back_handoff_guard';

/**
 * `at` counts from the start, not from the previous call: `at(10)` then `at(20)` stands at 20 s.
 */
const clock = (startMs = 1_700_000_000_000) => {
  let now = startMs;
  return { now: () => now, at: (seconds: number) => (now = startMs + seconds * 1000) };
};

describe('BookstoreActiveTimer', () => {
  it('adds up the running spans and truncates to whole seconds', () => {
    const time = clock();
    const timer = new BookstoreActiveTimer(time.now);
    timer.resume();
    time.at(10);
    timer.pause();
    time.at(20);
    timer.resume();
    time.at(29.9);
    // 10 s before the pause plus 9.9 s still running make 19.9 s; the paused 10 s are left out.
    expect(timer.durationSeconds).toBe(19);
    expect(timer.startTimeMilliseconds).toBe(1_700_000_000_000);
  });

  it('ignores a second resume and a pause of a stopped timer', () => {
    const time = clock();
    const timer = new BookstoreActiveTimer(time.now);
    timer.pause();
    timer.resume();
    time.at(5);
    timer.resume();
    time.at(8);
    timer.pause();
    timer.pause();
    time.at(100);
    // Had the second resume restarted the span at 5 s, this would be 3.
    expect(timer.durationSeconds).toBe(8);
  });

  it('has no start time and no duration before the first resume', () => {
    const timer = new BookstoreActiveTimer(clock().now);
    expect(timer.startTimeMilliseconds).toBeUndefined();
    expect(timer.durationSeconds).toBe(0);
  });
});

describe('BookstoreAndroidBackHandoffGuard', () => {
  it('blocks back for 800 ms after the last block', () => {
    let elapsed = 5000;
    const guard = new BookstoreAndroidBackHandoffGuard(() => elapsed);
    expect(guard.blocksBack).toBe(false);
    guard.block();
    elapsed += 799;
    expect(guard.blocksBack).toBe(true);
    elapsed += 1;
    expect(guard.blocksBack).toBe(false);

    guard.block();
    elapsed += 500;
    // A new block replaces the old end: blocked again at 500 ms, the guard holds until 1300 ms, so
    // 1299 still blocks.
    guard.block();
    elapsed += 799;
    expect(guard.blocksBack).toBe(true);
    elapsed += 1;
    expect(guard.blocksBack).toBe(false);
  });
});
