/*
 * Checks the order, retry and disposal rules of the tab visibility queue without a real host or
 * real frames. A scripted host records each value sent and can hold or fail a call, while a manual
 * frame queue keeps retries waiting until a test flushes it. The log is captured around each test,
 * so failures can be compared as exact lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../platform/errors';
import { captureLog, stopCapture } from '../../../platform/log';
import type { MainTabVisibilityPort } from '../contracts/main_tab_visibility_port';
import { MainTabVisibilitySync } from './main_tab_visibility_sync';

/** A host that records what it was sent and fails the sends it is told to. */
class ScriptedTabHost implements MainTabVisibilityPort {
  readonly sent: boolean[] = [];
  failures = 0;
  private release: (() => void) | undefined;
  holding = false;

  async setHidden(hidden: boolean): Promise<void> {
    this.sent.push(hidden);
    // The value is recorded before the hold and the failure check comes after it, so a held call
    // already shows in the sent list and can still fail once answered.
    if (this.holding) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.failures > 0) {
      this.failures--;
      throw new FormatError('Invalid main Tab visibility acknowledgement');
    }
  }

  answer(): void {
    // Holding ends before the parked call is released, so the steps queued behind it go straight
    // through.
    this.holding = false;
    this.release?.();
  }
}

/** Frames run only when the test says so. */
class ManualFrames {
  private queued: (() => void)[] = [];
  readonly schedule = (operation: () => void) => void this.queued.push(operation);
  get waiting(): number {
    return this.queued.length;
  }
  flush(): void {
    const due = this.queued;
    // The list is swapped out before anything runs, so an operation scheduled during a flush waits
    // for the next one.
    this.queued = [];
    for (const operation of due) operation();
  }
}

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

describe('MainTabVisibilitySync', () => {
  it('sends three requests in order, each with the rule as it stands when its step runs', async () => {
    const host = new ScriptedTabHost();
    let hidden = true;
    const sync = new MainTabVisibilitySync(host, () => hidden, new ManualFrames().schedule);
    host.holding = true;
    const first = sync.request();
    const second = sync.request();
    const third = sync.request();
    // One microtask turn is enough for the first step to read the rule and park inside the host;
    // without it, that step would read the later value and there would be no held call to release.
    await Promise.resolve();
    // the rule changes while the first call is with the host: the later steps read the new value
    hidden = false;
    host.answer();
    await Promise.all([first, second, third]);
    expect(host.sent).toEqual([true, false, false]);
  });

  it('logs a wrong acknowledgement and retries once after the next frame, the retry not retried again', async () => {
    const host = new ScriptedTabHost();
    const frames = new ManualFrames();
    const sync = new MainTabVisibilitySync(host, () => true, frames.schedule);
    host.failures = 2;
    await sync.request();
    expect(lines).toEqual(['[interconnect] main Tab hide failed: FormatError: Invalid main Tab visibility acknowledgement']);
    expect(host.sent).toEqual([true]);
    frames.flush();
    // The retry was queued by the flush, so awaiting a new request behind it also waits for the
    // retry. The retry uses up the second failure and this request succeeds, which makes three
    // sends and leaves no frame waiting.
    await sync.request();
    expect(host.sent).toEqual([true, true, true]);
    expect(frames.waiting).toBe(0);
  });

  it('schedules no second retry while one is pending, yet runs the requests made meanwhile', async () => {
    const host = new ScriptedTabHost();
    const frames = new ManualFrames();
    const sync = new MainTabVisibilitySync(host, () => false, frames.schedule);
    host.failures = 2;
    await sync.request();
    await sync.request();
    // Both requests failed, but the second found a retry already pending, so only one operation
    // waits.
    expect(frames.waiting).toBe(1);
    expect(lines).toEqual(['[interconnect] main Tab show failed: FormatError: Invalid main Tab visibility acknowledgement', '[interconnect] main Tab show failed: FormatError: Invalid main Tab visibility acknowledgement']);
    frames.flush();
    await sync.request();
    // Two failed requests, one retry and the last request make four sends.
    expect(host.sent).toEqual([false, false, false, false]);
  });

  it('does nothing after dispose: queued steps send nothing and no retry is scheduled', async () => {
    const host = new ScriptedTabHost();
    const frames = new ManualFrames();
    const sync = new MainTabVisibilitySync(host, () => true, frames.schedule);
    host.failures = 1;
    host.holding = true;
    const running = sync.request();
    const queued = sync.request();
    // Lets the first step reach the host before disposal; otherwise neither step would send
    // anything.
    await Promise.resolve();
    sync.dispose();
    host.answer();
    await Promise.all([running, queued]);
    // The held call fails after disposal, so it schedules no retry, and the second step returns
    // before it sends.
    expect(host.sent).toEqual([true]);
    expect(frames.waiting).toBe(0);
  });
});
