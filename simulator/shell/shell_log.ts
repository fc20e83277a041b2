import type { Unsubscribe } from '../../platform/disposer';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { LogEntry } from '../host/channel_log';
import { continuesRun, foldRun, logRowOf } from './log_row';
import type { LogRow } from './log_row';

/** Runs `run` once before the next paint; the result cancels it. */
export type FrameScheduler = (run: () => void) => Unsubscribe;

export const animationFrames: FrameScheduler = (run) => {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

/** As many rows as the host keeps entries of history. */
export const LOG_ROW_LIMIT = 1000;

/**
 * The rows of the shell's log, oldest first. Entries that arrive between two frames are taken in
 * together, with one notice: the module's frame shares the shell's main thread, and a page that
 * loads sends hundreds of entries a second, so a render per entry starves the module.
 */
export class ShellLog extends ChangeNotifier {
  rows: readonly LogRow[] = [];
  private pending: LogEntry[] = [];
  private cancelFrame: Unsubscribe | undefined;

  constructor(
    private readonly scheduleFrame: FrameScheduler = animationFrames,
    private readonly limit = LOG_ROW_LIMIT,
  ) {
    super();
  }

  /** Takes `entry` in at the next frame. */
  add(entry: LogEntry): void {
    this.pending.push(entry);
    // frames stop in a hidden tab: keep no more than one full log of entries waiting
    if (this.pending.length > 2 * this.limit) this.pending.splice(0, this.pending.length - this.limit);
    this.cancelFrame ??= this.scheduleFrame(() => {
      this.cancelFrame = undefined;
      this.flush();
    });
  }

  /** The host's history on (re)connecting: replaces every row and every entry still waiting. */
  replace(entries: readonly LogEntry[]): void {
    this.dropPending();
    this.rows = appendRows([], entries, this.limit);
    this.notifyListeners();
  }

  clear(): void {
    this.dropPending();
    if (this.rows.length === 0) return;
    this.rows = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this.dropPending();
    super.dispose();
  }

  private flush(): void {
    const entries = this.pending;
    this.pending = [];
    if (entries.length === 0) return;
    this.rows = appendRows(this.rows, entries, this.limit);
    this.notifyListeners();
  }

  private dropPending(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.pending = [];
  }
}

/** `rows` with `entries` appended, runs folded, the oldest dropped beyond `limit`; rows kept are the same objects. */
function appendRows(rows: readonly LogRow[], entries: readonly LogEntry[], limit: number): readonly LogRow[] {
  const next = [...rows];
  for (const entry of entries) {
    const row = logRowOf(entry);
    const last = next.at(-1);
    if (last && continuesRun(last, row)) next[next.length - 1] = foldRun(last, row);
    else next.push(row);
  }
  return next.length > limit ? next.slice(next.length - limit) : next;
}
