import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { DeviceTarget } from '../contracts/device_target';
import { DeviceTaskId } from '../contracts/device_task_id';
import type { DeviceTaskHandle } from '../contracts/device_task_handle';
import type { DeviceTaskKind } from '../contracts/device_task_kind';
import { DeviceTaskResult } from '../contracts/device_task_result';
import { DeviceTaskSummary } from '../contracts/device_task_summary';
import type { OperationOutcome } from '../contracts/operation_outcome';
import type { RecoveryPort } from '../contracts/recovery_port';
import type { RecoveryStatus } from '../contracts/recovery_status';
import { UiOperationFailure, type UiFailureOutcome } from '../contracts/ui_operation_failure';
import { UnresolvedTaskRefusal } from './unresolved_task_refusal';

/** One device task to start: the device it works on, its kind, and the work itself. */
export interface DeviceTaskStart<T> {
  readonly target: DeviceTarget;
  readonly kind: DeviceTaskKind;
  /** Called once, synchronously inside the start; what it throws counts as a failure of the task. */
  readonly run: (target: DeviceTarget) => Promise<DeviceTaskResult<T>>;
}

interface ActiveTask {
  readonly id: DeviceTaskId;
  readonly kind: DeviceTaskKind;
}

/** A start waiting behind a running frame download. */
interface QueuedStart {
  start(): void;
  /** Fails the waiting caller with closed. */
  fail(): void;
}

/** Who holds the device: nobody, or one task with at most one start waiting behind it. */
type Admission = { readonly status: 'idle' } | { readonly status: 'running'; readonly task: ActiveTask; readonly queued?: QueuedStart };

type Lifecycle = 'open' | 'sealed' | 'disposed';

const IDLE: Admission = Object.freeze({ status: 'idle' });

/** A recovery answer as the outcome of the task it is about. */
const OUTCOME_OF_STATUS: Readonly<Record<RecoveryStatus, UiFailureOutcome | 'succeeded'>> = {
  succeeded: 'succeeded',
  failed: 'failed',
  cancelled: 'cancelled',
  processing: 'needsConfirmation',
  needsReadback: 'needsConfirmation',
  unavailable: 'needsConfirmation',
};

const closed = () => new UiOperationFailure('closed', 'failed');
const busy = () => new UiOperationFailure('busy', 'failed');

const unresolved = (outcome: OperationOutcome) => outcome === 'inProgress' || outcome === 'needsConfirmation';

/**
 * Two targets are one device when their Bluetooth ids are equal; without a Bluetooth id on
 * either side their cloud ids decide; a Bluetooth id on one side only makes them two devices.
 */
function sameDevice(a: DeviceTarget, b: DeviceTarget): boolean {
  const first = a.identity.bluetoothId;
  const second = b.identity.bluetoothId;
  if (first !== undefined && second !== undefined) return first === second;
  if (first === undefined && second === undefined) return a.identity.cloudId === b.identity.cloudId;
  return false;
}

/**
 * Admits one device task at a time across all controllers of the device module. It refuses a
 * start with busy while a task runs or a start waits, and while the same device still has a task
 * in progress or one whose outcome needs confirmation; one start may wait behind a running
 * `visualDownload`. It keeps a summary of every task it started and settles an unconfirmed one
 * through a recovery query. Listeners hear every change synchronously. Starts no timer.
 */
export class DeviceTaskCoordinator extends ChangeNotifier {
  private summaryList: readonly DeviceTaskSummary[] = Object.freeze([]);
  private admission: Admission = IDLE;
  private lifecycle: Lifecycle = 'open';
  private readonly queries = new Map<DeviceTaskId, Promise<RecoveryStatus>>();
  /** The completion of the last task started; it never rejects. */
  private lastCompletion: Promise<void> = Promise.resolve();
  /** Waiters of `readsSettled`, released at dispose, after which nobody is notified any more. */
  private readonly readWaiters = new Set<() => void>();

  /** One summary per task started and not dismissed, in start order. */
  get summaries(): readonly DeviceTaskSummary[] {
    return this.summaryList;
  }

  /** No task runs and no start waits. */
  get idle(): boolean {
    return this.admission.status === 'idle';
  }

  /** The running task is a frame download. */
  get readActive(): boolean {
    return this.admission.status === 'running' && this.admission.task.kind === 'visualDownload';
  }

  /** A start waits behind the running frame download. */
  get hasQueuedStart(): boolean {
    return this.admission.status === 'running' && this.admission.queued !== undefined;
  }

  /** The same device has a task in progress or one whose outcome needs confirmation. */
  hasUnresolvedTarget(target: DeviceTarget): boolean {
    return this.summaryList.some((summary) => unresolved(summary.outcome) && sameDevice(summary.target, target));
  }

  /**
   * Starts a task now and answers its handle; the handle's result never rejects.
   * @throws UiOperationFailure(closed, failed) once sealed; UiOperationFailure(busy, failed) while a
   * task runs or a start waits; `UnresolvedTaskRefusal` (busy, failed) while the device has a task
   * whose outcome needs confirmation.
   */
  startResult<T>(start: DeviceTaskStart<T>): DeviceTaskHandle<T> {
    const { target, kind, run } = start;
    if (this.lifecycle !== 'open') throw closed();
    if (this.admission.status !== 'idle') throw busy();
    const holding = this.summaryList.find((summary) => unresolved(summary.outcome) && sameDevice(summary.target, target));
    if (holding !== undefined) throw new UnresolvedTaskRefusal(holding.kind);
    const id = new DeviceTaskId();
    this.admission = { status: 'running', task: { id, kind } };
    this.summaryList = Object.freeze([...this.summaryList, new DeviceTaskSummary(id, target, kind, 'inProgress')]);
    let running: Promise<DeviceTaskResult<T>>;
    try {
      running = Promise.resolve(run(target));
    } catch (error) {
      running = Promise.reject(error);
    }
    const result = running.then(
      (answer) => {
        const { failure } = answer;
        this.finish(id, failure?.outcome ?? 'succeeded', failure);
        return answer;
      },
      (error: unknown) => {
        // anything but our own failure may have changed the device: it needs confirmation
        const failure = error instanceof UiOperationFailure ? error : new UiOperationFailure('unknown', 'needsConfirmation');
        this.finish(id, failure.outcome, failure);
        return DeviceTaskResult.failed<T>(failure);
      },
    );
    this.lastCompletion = result.then(() => undefined);
    this.notifyListeners();
    return { id, result };
  }

  /**
   * Like `startResult`, but the start may wait behind a running `visualDownload` (one waiting
   * start at most); a refusal arrives as the failure of the answer.
   */
  async startResultAfterReads<T>(start: DeviceTaskStart<T>): Promise<DeviceTaskHandle<T>> {
    if (this.lifecycle !== 'open') throw closed();
    const admission = this.admission;
    if (
      admission.status === 'running' &&
      admission.queued === undefined &&
      admission.task.kind === 'visualDownload' &&
      !this.summaryList.some((summary) => summary.id !== admission.task.id && unresolved(summary.outcome) && sameDevice(summary.target, start.target))
    ) {
      return new Promise<DeviceTaskHandle<T>>((resolve, reject) => {
        this.admission = {
          ...admission,
          queued: {
            start: () => {
              try {
                resolve(this.startResult(start));
              } catch (error) {
                // to the waiting caller, never into the task that just ended
                reject(error);
              }
            },
            fail: () => reject(closed()),
          },
        };
        this.notifyListeners();
      });
    }
    return this.startResult(start);
  }

  /** Completes once no frame download runs, at once when none does or the coordinator is sealed. */
  readsSettled(): Promise<void> {
    if (!this.readActive || this.lifecycle !== 'open') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const release = () => {
        this.readWaiters.delete(release);
        unsubscribe();
        resolve();
      };
      const unsubscribe = this.addListener(() => {
        if (!this.readActive || this.lifecycle !== 'open') release();
      });
      this.readWaiters.add(release);
    });
  }

  /** Removes the summary of a task that ended with a known outcome; notifies in any case. */
  dismiss(id: DeviceTaskId): void {
    if (this.afterDispose) return;
    const kept = this.summaryList.filter((summary) => summary.id !== id || unresolved(summary.outcome));
    if (kept.length !== this.summaryList.length) this.summaryList = Object.freeze(kept);
    this.notifyListeners();
  }

  /**
   * Asks `recovery` about a task whose outcome needs confirmation and settles its summary; two
   * calls for one task while the first runs share one recovery call. Never rejects.
   */
  query(id: DeviceTaskId, recovery: RecoveryPort): Promise<RecoveryStatus> {
    const running = this.queries.get(id);
    if (running !== undefined || this.lifecycle !== 'open') return running ?? Promise.resolve('unavailable');
    const pending = this.runQuery(id, recovery);
    this.queries.set(id, pending);
    void pending.then(() => {
      if (this.queries.get(id) === pending) this.queries.delete(id);
    });
    return pending;
  }

  /**
   * Settles the task of `kind` on the device of `target` whose outcome needs confirmation, once its
   * owner learnt the outcome itself (a re-read of the device, or the user's choice on the result
   * card): the device takes the next task. Nothing happens without such a task. A device has at
   * most one unresolved task, since no start is admitted beside one.
   */
  settle(target: DeviceTarget, kind: DeviceTaskKind, outcome: Exclude<OperationOutcome, 'inProgress' | 'needsConfirmation'>): void {
    if (this.afterDispose) return;
    const waiting = this.summaryList.find((summary) => summary.outcome === 'needsConfirmation' && summary.kind === kind && sameDevice(summary.target, target));
    if (waiting === undefined) return;
    const failure = outcome === 'succeeded' ? undefined : new UiOperationFailure(waiting.failure?.kind ?? 'unknown', outcome);
    this.finish(waiting.id, outcome, failure);
  }

  /**
   * Refuses every later start with closed and fails the waiting start with closed. Notifies
   * nobody; the running task goes on and its end is still recorded.
   */
  seal(): void {
    if (this.lifecycle === 'open') this.lifecycle = 'sealed';
    this.failQueued();
  }

  /** Completes once the last task's run and every running recovery query have completed. */
  get settled(): Promise<void> {
    return Promise.all([this.lastCompletion, ...this.queries.values()]).then(() => undefined);
  }

  /** Seals, fails a waiting start with closed and drops every listener; runs once. */
  override dispose(): void {
    if (this.afterDispose) return;
    this.lifecycle = 'disposed';
    this.failQueued();
    super.dispose();
    // no notice will come any more to release them
    for (const release of [...this.readWaiters]) release();
  }

  private get afterDispose(): boolean {
    return this.lifecycle === 'disposed';
  }

  private failQueued(): void {
    const admission = this.admission;
    if (admission.status !== 'running' || admission.queued === undefined) return;
    this.admission = { status: 'running', task: admission.task };
    admission.queued.fail();
  }

  private async runQuery(id: DeviceTaskId, recovery: RecoveryPort): Promise<RecoveryStatus> {
    const summary = this.summaryList.find((candidate) => candidate.id === id);
    const old = summary?.failure;
    const reference = old?.recovery;
    if (this.afterDispose || summary?.outcome !== 'needsConfirmation' || old === undefined || reference === undefined) return 'unavailable';
    let status: RecoveryStatus;
    try {
      status = await recovery.query(reference);
    } catch {
      return 'needsReadback';
    }
    if (this.afterDispose) return status; // settles nothing any more
    const outcome = OUTCOME_OF_STATUS[status];
    const failure = outcome === 'succeeded' ? undefined : new UiOperationFailure(old.kind, outcome, outcome === 'needsConfirmation' ? reference : undefined);
    this.finish(id, outcome, failure);
    return status;
  }

  /** Records how a task ended (or what a query settled), frees the device and starts a waiting start. */
  private finish(id: DeviceTaskId, outcome: OperationOutcome, failure: UiOperationFailure | undefined): void {
    const index = this.summaryList.findIndex((summary) => summary.id === id);
    if (index < 0) return;
    const old = this.summaryList[index]!;
    const next = [...this.summaryList];
    next[index] = new DeviceTaskSummary(id, old.target, old.kind, outcome, failure);
    this.summaryList = Object.freeze(next);
    const admission = this.admission;
    if (admission.status === 'running' && admission.task.id === id) {
      this.admission = IDLE;
      if (admission.queued !== undefined) {
        if (this.lifecycle === 'open') admission.queued.start();
        else admission.queued.fail();
      }
    }
    this.notifyListeners();
  }
}
