/*
 * Checks that lane tasks never overlap, that a failure reaches its own caller without stopping the
 * lane, and that a running task can queue another. Tasks log to `events`, and `settle` lets
 * pending steps run before a test asserts that nothing more has started.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../deferred';
import { SerialLane } from './serial_lane';

/** Lets every pending promise step run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('SerialLane', () => {
  it('starts each task only once the one queued before it has ended, in the order queued', async () => {
    const lane = new SerialLane();
    const events: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const a = lane.run(async () => {
      events.push('a starts');
      return first.promise;
    });
    const b = lane.run(async () => {
      events.push('b starts');
      return second.promise;
    });
    const c = lane.run(async () => {
      events.push('c starts');
      return 'c';
    });
    await settle();
    expect(events).toEqual(['a starts']);
    // `second` resolves while `first` is still pending, so a ready result must not let `b` start
    // ahead of its turn.
    second.resolve('b');
    await settle();
    expect(events).toEqual(['a starts']);
    first.resolve('a');
    expect(await Promise.all([a, b, c])).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['a starts', 'b starts', 'c starts']);
  });

  it.each([
    { name: 'rejects', task: async () => Promise.reject(new RangeError('Cannot read: the device is busy')) },
    {
      name: 'throws before its first await',
      // Not `async`, so the error is thrown synchronously by the call instead of arriving as a
      // rejected promise.
      task: () => {
        throw new RangeError('Cannot read: the device is busy');
      },
    },
  ])('gives a task that $name its own failure and still runs the next', async ({ task }) => {
    const lane = new SerialLane();
    const failed = lane.run(task);
    const next = lane.run(async () => 'next');
    await expect(failed).rejects.toThrow('Cannot read: the device is busy');
    await expect(next).resolves.toBe('next');
  });

  it('runs a task queued from inside a running one after it', async () => {
    const lane = new SerialLane();
    const events: string[] = [];
    let inner: Promise<void> | undefined;
    await lane.run(async () => {
      // The promise is stored, not awaited: waiting for it inside the outer task would deadlock
      // the lane.
      inner = lane.run(async () => void events.push('inner'));
      // Yields once, so an inner task that started too early would log before 'outer ends'.
      await Promise.resolve();
      events.push('outer ends');
    });
    await inner;
    expect(events).toEqual(['outer ends', 'inner']);
  });
});
