/*
 * Checks how `ShellLog` batches entries into frames, folds runs, trims to its limit and drops
 * waiting work. `ManualFrames` replaces the browser's animation frames, so an added entry stays
 * out of `rows` until a test calls `run`. `setUp` counts notices from the moment the log is built,
 * which lets the tests tell one render from many.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../host/channel_log';
import { ShellLog } from './shell_log';

/** Frames that run only when the test says. */
class ManualFrames {
  private queued: (() => void)[] = [];
  /**
   * Cancelling removes the callback by identity, so `waiting` shows whether the log really gave up
   * its frame.
   */
  readonly schedule = (run: () => void) => {
    this.queued.push(run);
    return () => {
      this.queued = this.queued.filter((r) => r !== run);
    };
  };
  get waiting(): number {
    return this.queued.length;
  }
  run(): void {
    for (const run of this.queued.splice(0)) run();
  }
}

/**
 * Shared by the whole file and never reset, so tests compare keys with the entries they made
 * instead of fixed numbers.
 */
let seq = 0;
const anEntry = (over: Partial<LogEntry> = {}): LogEntry => ({ seq: ++seq, timeMs: 0, connection: 1, kind: 'call', channel: 'com.velmor.lumenpad/network', method: 'request', ...over });
const read = (kind: 'call' | 'reply') => anEntry({ kind, channel: 'platform/http', method: 'read', status: kind === 'reply' ? 'ok' : undefined });

/**
 * Leaving `limit` out passes undefined, which makes the log fall back to its default limit.
 */
function setUp(limit?: number) {
  const frames = new ManualFrames();
  const log = new ShellLog(frames.schedule, limit);
  let notices = 0;
  log.addListener(() => notices++);
  return { frames, log, notices: () => notices };
}

describe('ShellLog', () => {
  it('takes in every entry of a frame with one notice', () => {
    const { frames, log, notices } = setUp();
    for (let i = 0; i < 50; i++) log.add(anEntry());
    expect(frames.waiting).toBe(1);
    expect([log.rows.length, notices()]).toEqual([0, 0]);
    frames.run();
    expect([log.rows.length, notices()]).toEqual([50, 1]);
    // Nothing was added since the last frame, so none is queued and the count stays at 1.
    frames.run();
    expect(notices()).toBe(1);
  });

  it('keeps the rows already taken in as the same objects', () => {
    const { frames, log } = setUp();
    log.add(anEntry());
    frames.run();
    const [first] = log.rows;
    log.add(anEntry());
    frames.run();
    expect(log.rows[0]).toBe(first);
  });

  // The first frame gives request ×1 and read ×2. The second adds two more reads to that same row,
  // making ×4; the request then breaks the run, so the last read starts a new row.
  it('folds a run of chunk reads into one row with a count, across frames', () => {
    const { frames, log } = setUp();
    log.add(anEntry());
    log.add(read('call'));
    log.add(read('reply'));
    frames.run();
    log.add(read('call'));
    log.add(read('reply'));
    log.add(anEntry());
    log.add(read('call'));
    frames.run();
    expect(log.rows.map((row) => `${row.method} ×${row.count}`)).toEqual(['request ×1', 'read ×4', 'request ×1', 'read ×1']);
  });

  it('keeps the newest rows up to its limit', () => {
    const { frames, log } = setUp(3);
    const entries = [anEntry(), anEntry(), anEntry(), anEntry(), anEntry()];
    for (const entry of entries) log.add(entry);
    frames.run();
    // Five entries against a limit of 3 drop the two oldest, leaving the keys of the third to
    // fifth.
    expect(log.rows.map((row) => row.key)).toEqual(entries.slice(2).map((entry) => entry.seq));
  });

  it('takes the host history at once, in place of rows and waiting entries', () => {
    const { frames, log, notices } = setUp();
    log.add(anEntry());
    const history = [anEntry(), anEntry()];
    log.replace(history);
    // The waiting entry is discarded and its frame cancelled, so the history arrives with exactly
    // one notice and no frame left over.
    expect([log.rows.map((row) => row.key), notices(), frames.waiting]).toEqual([history.map((entry) => entry.seq), 1, 0]);
  });

  it('clears its rows and the entries still waiting for a frame', () => {
    const { frames, log } = setUp();
    log.add(anEntry());
    frames.run();
    log.add(anEntry());
    log.clear();
    frames.run();
    expect([log.rows, frames.waiting]).toEqual([[], 0]);
  });

  it('leaves no frame waiting once disposed', () => {
    const { frames, log } = setUp();
    log.add(anEntry());
    log.dispose();
    expect(frames.waiting).toBe(0);
  });
});
