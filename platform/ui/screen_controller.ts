import { ChangeNotifier } from './change_notifier';

type Phase = 'idle' | 'queued' | 'started';

/**
 * A screen's controller: one immutable state value, replaced whole, and the screen's work,
 * which runs while someone watches. The first listener queues `start` behind the running task's
 * microtasks, and the last one leaving cancels it or calls `stop`. React's strict mode subscribes,
 * unsubscribes and subscribes again within one commit, and that must start the work once, not twice.
 */
export abstract class ScreenController<S> extends ChangeNotifier {
  private current: S;
  private phase: Phase = 'idle';

  protected constructor(initial: S) {
    super();
    this.current = Object.freeze(initial);
  }

  /** The screen's state; a new object after every change, the same one until then. */
  get state(): S {
    return this.current;
  }

  /** Whether the screen's work runs: started by a listener and not stopped since. */
  get isActive(): boolean {
    return this.phase === 'started';
  }

  /** The screen is watched from now on: load what it shows, start what it keeps running. */
  protected abstract start(): void;

  /** The screen is no longer watched: stop timers and drop the answers still to come. */
  protected stop(): void {}

  protected setState(next: S): void {
    if (Object.is(next, this.current)) return;
    this.current = Object.freeze(next);
    this.notifyListeners();
  }

  protected override onActive(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'queued';
    queueMicrotask(() => {
      if (this.phase !== 'queued') return;
      this.phase = 'started';
      this.start();
    });
  }

  protected override onInactive(): void {
    const was = this.phase;
    this.phase = 'idle';
    if (was === 'started') this.stop();
  }
}
