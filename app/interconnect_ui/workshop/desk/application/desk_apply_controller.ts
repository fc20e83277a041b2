import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import { validateDeskConfig } from '../../../../../desk_core/rules/placement_rules';
import type { InterconnectClock } from '../../../../../interconnect/ports/interconnect_clock';
import { Disposer } from '../../../../../platform/disposer';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import type { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import type { DeviceTarget } from '../../../contracts/device_target';
import type { DeviceTaskHandle } from '../../../contracts/device_task_handle';
import type { DeviceTaskId } from '../../../contracts/device_task_id';
import { DeviceTaskResult } from '../../../contracts/device_task_result';
import type { RecoveryPort } from '../../../contracts/recovery_port';
import { RecoveryReference } from '../../../contracts/recovery_reference';
import type { RecoveryStatus } from '../../../contracts/recovery_status';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskApplyHandle } from '../contracts/desk_apply_handle';
import type { DeskDevicePort } from '../contracts/desk_device_port';
import type { DeskDeviceState } from '../contracts/desk_device_state';
import type { DeskStatusController } from './desk_status_controller';
import { DeskTimers } from './desk_timers';

/**
 * `saved`: the device stored the desk and does not show it yet; `taskBusy`: the task coordinator
 * refused the apply; `unconfirmed`: the outcome is unknown and waits for recovery; `failed`: any
 * failure without a phase of its own, whose kind the snapshot's `failure` gives.
 */
export type DeskApplyPhase =
  | 'idle'
  | 'checking'
  | 'sending'
  | 'saved'
  | 'applied'
  | 'deviceBusy'
  | 'mediaMissing'
  | 'taskBusy'
  | 'unconfirmed'
  | 'conflict'
  | 'unsupported'
  | 'failed';

/**
 * What the screens read: one frozen value, replaced whole before every notice; a failure kind only
 * with `failed`. `linkLost`: the link dropped, or lost a carrier, while this apply was checked or
 * sent, so its answer now waits for the link to come back; false in every other phase.
 */
export type DeskApplySnapshot =
  | { readonly phase: 'failed'; readonly failure: UiFailureKind; readonly applyDigest: string | undefined; readonly linkLost?: false }
  | { readonly phase: Exclude<DeskApplyPhase, 'failed'>; readonly applyDigest: string | undefined; readonly linkLost?: boolean };

export interface DeskApplyControllerOptions {
  readonly port: DeskDevicePort;
  readonly status: DeskStatusController;
  readonly coordinator: DeviceTaskCoordinator;
  /** The retry and read-back waits run on it. */
  readonly clock: InterconnectClock;
  /** Puts the config's media back on the device; true when all of them are there. */
  readonly repair: (target: DeviceTarget, config: DeskConfig) => Promise<boolean>;
  /** The device confirmed that it stores and shows the desk. */
  readonly onApplied?: (state: DeskDeviceState) => void;
}

export interface DeskApplyOptions {
  /** The second attempt after a media repair. */
  readonly repaired?: boolean;
}

/** Waits before the second, third and fourth send of an apply that the device answered busy. */
export const DESK_APPLY_RETRY_DELAYS_MS: readonly number[] = Object.freeze([400, 800, 1600]);
/** How long after `saved` the device is asked again whether it shows the desk. */
export const DESK_APPLY_RECHECK_MS = 800;

/** An apply whose outcome was lost, until a recovery answer settles it. */
class DeskUnconfirmedApply {
  /** The recovery's judgement, once it could read the device. */
  judged: DeviceTaskResult<DeskDeviceState> | undefined;

  constructor(
    readonly taskId: DeviceTaskId,
    readonly target: DeviceTarget,
    readonly held: DeskDeviceState,
    readonly digest: string,
    readonly reference: RecoveryReference | undefined,
  ) {}
}

/** What the coordinator asks when it recovers the task of one unconfirmed apply. */
class DeskRecovery implements RecoveryPort {
  constructor(
    private readonly port: DeskDevicePort,
    private readonly status: DeskStatusController,
    private readonly unconfirmed: DeskUnconfirmedApply,
  ) {}

  async query(reference: RecoveryReference): Promise<RecoveryStatus> {
    const target = this.status.target;
    if (reference !== this.unconfirmed.reference || target === undefined) return 'unavailable';
    let read: DeskDeviceState;
    try {
      read = await this.port.read(target);
    } catch {
      return 'needsReadback';
    }
    const judged = judge(read, this.unconfirmed.held, this.unconfirmed.digest, 'unknown');
    this.unconfirmed.judged = judged;
    return judged.failure === undefined ? 'succeeded' : 'failed';
  }
}

/**
 * The one writer of a device's desk: checks a config against what the device supports, sends it
 * as one `deskApply` task of the coordinator (again after 400, 800 and 1600 ms while the device is
 * busy), confirms it by what the device reports, settles a lost answer by reading the device, and
 * puts missing media back once per apply. Device failures end in a phase, never as errors. Owned
 * by the desk feature, one per device.
 */
export class DeskApplyController extends ChangeNotifier {
  private readonly port: DeskDevicePort;
  private readonly status: DeskStatusController;
  private readonly coordinator: DeviceTaskCoordinator;
  private readonly repair: (target: DeviceTarget, config: DeskConfig) => Promise<boolean>;
  private readonly onApplied: ((state: DeskDeviceState) => void) | undefined;
  private readonly timers: DeskTimers;
  private readonly disposer = new Disposer();
  private current: DeskApplySnapshot = Object.freeze({ phase: 'idle', applyDigest: undefined });
  private unconfirmed: DeskUnconfirmedApply | undefined;

  constructor(options: DeskApplyControllerOptions) {
    super();
    this.port = options.port;
    this.status = options.status;
    this.coordinator = options.coordinator;
    this.repair = options.repair;
    this.onApplied = options.onApplied;
    this.timers = new DeskTimers(options.clock);
    this.disposer.add(() => this.timers.dispose());
  }

  get snapshot(): DeskApplySnapshot {
    return this.current;
  }

  get phase(): DeskApplyPhase {
    return this.current.phase;
  }

  /** The kind of the last failure while `phase` is `failed`. */
  get failure(): UiFailureKind | undefined {
    return this.current.phase === 'failed' ? this.current.failure : undefined;
  }

  /** The digest of the config of the latest apply that got past the unconfirmed one. */
  get applyDigest(): string | undefined {
    return this.current.applyDigest;
  }

  /** The link dropped or lost a carrier during the running apply: its wait now spans a reconnect. */
  get linkLost(): boolean {
    return this.current.linkLost === true;
  }

  /** The link dropped or lost a carrier; noted while an apply is checked or sent, so its wait can say so. */
  noteLinkLost(): void {
    const current = this.current;
    if (this.isDisposed || !this.working || current.phase === 'failed' || current.linkLost === true) return;
    this.set({ ...current, linkLost: true });
  }

  /** An apply whose outcome is unknown holds the device until it is settled. */
  get hasUnconfirmed(): boolean {
    return this.unconfirmed !== undefined;
  }

  /**
   * Applies `config`; `setAsHome` makes it the device's home screen. Nothing while an apply is
   * checked or sent, or without a target. Device failures end in `phase`.
   */
  async apply(config: DeskConfig, setAsHome: boolean, options: DeskApplyOptions = {}): Promise<void> {
    const repaired = options.repaired ?? false;
    if (this.isDisposed || this.working || this.status.target === undefined) return;
    if (this.unconfirmed !== undefined) {
      await this.reconcilePending();
      // dropped while the earlier apply stays unsettled
      if (this.isDisposed || this.working || this.unconfirmed !== undefined) return;
    }
    // taken after the settling, which may have handed the status a newer state
    const target = this.status.target;
    const held = this.status.state;
    if (target === undefined) return;
    const digest = config.digestHex;
    this.set({ phase: 'checking', applyDigest: digest });
    const capabilities = this.status.capabilities;
    if (this.status.phase !== 'ready' || held === undefined || capabilities === undefined) {
      this.fail('closed');
      return;
    }
    if (validateDeskConfig(config, capabilities).validity !== 'ok') {
      this.set({ ...this.current, phase: 'unsupported' });
      return;
    }
    this.set({ ...this.current, phase: 'sending' });
    let handle: DeviceTaskHandle<DeskDeviceState>;
    try {
      handle = await this.coordinator.startResultAfterReads<DeskDeviceState>({
        target,
        kind: 'deskApply',
        run: (runTarget) => this.sendWithRetries(runTarget, held, config, setAsHome),
      });
    } catch (error) {
      if (!(error instanceof UiOperationFailure)) {
        this.fail('unknown');
        throw error;
      }
      if (error.kind === 'closed') this.fail('closed');
      else this.set({ ...this.current, phase: 'taskBusy' });
      return;
    }
    const result = await handle.result;
    const { failure } = result;
    if (failure?.outcome !== 'needsConfirmation') this.coordinator.dismiss(handle.id);
    if (this.isDisposed) return;
    if (failure === undefined) {
      await this.confirm(target, result.value!);
      return;
    }
    if (failure.outcome === 'needsConfirmation') {
      this.unconfirmed = new DeskUnconfirmedApply(handle.id, target, held, digest, failure.recovery);
      this.set({ ...this.current, phase: 'unconfirmed' });
      return;
    }
    if (failure.kind === 'notFound') {
      if (repaired) {
        this.set({ ...this.current, phase: 'mediaMissing' });
        return;
      }
      let delivered: boolean;
      try {
        delivered = await this.repair(target, config);
      } catch {
        delivered = false;
      }
      if (this.isDisposed) return;
      if (!delivered) {
        this.set({ ...this.current, phase: 'mediaMissing' });
        return;
      }
      // silently: the repeated apply shows `checking` next
      this.current = Object.freeze({ phase: 'idle', applyDigest: this.current.applyDigest, linkLost: false });
      await this.apply(config, setAsHome, { repaired: true });
      return;
    }
    this.settleFailure(failure.kind);
    if (failure.kind === 'conflict') await this.status.refresh(target);
  }

  /** Tries to settle the unconfirmed apply through the coordinator's recovery of its task. */
  async reconcilePending(): Promise<void> {
    const unconfirmed = this.unconfirmed;
    if (unconfirmed === undefined || this.isDisposed || unconfirmed.reference === undefined) return;
    const answer = await this.coordinator.query(unconfirmed.taskId, new DeskRecovery(this.port, this.status, unconfirmed));
    if (this.isDisposed || this.unconfirmed !== unconfirmed) return;
    if (answer === 'needsReadback' || answer === 'unavailable' || answer === 'processing') return;
    this.unconfirmed = undefined;
    this.coordinator.dismiss(unconfirmed.taskId);
    const judged = unconfirmed.judged;
    if (judged !== undefined && judged.failure === undefined) await this.confirm(unconfirmed.target, judged.value!);
    else this.settleFailure(judged?.failure?.kind ?? 'unknown');
  }

  /** From now on no phase changes, no callbacks and no new applies; running waits end at once. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.disposer.dispose();
  }

  private get working(): boolean {
    return this.current.phase === 'checking' || this.current.phase === 'sending';
  }

  /** The task's body: up to four sends while the device answers busy. */
  private async sendWithRetries(target: DeviceTarget, held: DeskDeviceState, config: DeskConfig, setAsHome: boolean): Promise<DeviceTaskResult<DeskDeviceState>> {
    // a start that waited behind a frame download may begin after dispose
    if (this.isDisposed) return DeviceTaskResult.failed(new UiOperationFailure('closed', 'failed'));
    for (let retry = 0; ; retry++) {
      const result = await this.sendOnce(target, held, config, setAsHome);
      const { failure } = result;
      const delayMs = DESK_APPLY_RETRY_DELAYS_MS[retry];
      if (failure?.kind !== 'busy' || failure.outcome === 'needsConfirmation' || delayMs === undefined || this.isDisposed) return result;
      await this.timers.wait(delayMs);
      if (this.isDisposed) return result;
    }
  }

  private async sendOnce(target: DeviceTarget, held: DeskDeviceState, config: DeskConfig, setAsHome: boolean): Promise<DeviceTaskResult<DeskDeviceState>> {
    let handle: DeskApplyHandle;
    try {
      handle = this.port.apply(target, held, config, setAsHome);
    } catch (error) {
      // refused at the call, so nothing reached the device
      return DeviceTaskResult.failed(new UiOperationFailure(error instanceof UiOperationFailure ? error.kind : 'unknown', 'failed'));
    }
    let lost: UiOperationFailure;
    try {
      return DeviceTaskResult.success(await handle.result);
    } catch (error) {
      // anything but the port's own failure may have reached the device
      lost = error instanceof UiOperationFailure ? error : new UiOperationFailure('unknown', 'needsConfirmation');
      if (lost.outcome !== 'needsConfirmation') return DeviceTaskResult.failed(lost);
    }
    // the answer was lost: judge by what the device holds now
    try {
      await this.port.reconcile(target, handle);
      const read = await this.port.read(target);
      return judge(read, held, config.digestHex, lost.kind);
    } catch {
      return DeviceTaskResult.failed(new UiOperationFailure(lost.kind, 'needsConfirmation', new RecoveryReference()));
    }
  }

  private async confirm(target: DeviceTarget, state: DeskDeviceState): Promise<void> {
    this.status.accept(target, state);
    if (state.applied) {
      this.set({ ...this.current, phase: 'applied' });
      this.onApplied?.(state);
      return;
    }
    this.set({ ...this.current, phase: 'saved' });
    await this.timers.wait(DESK_APPLY_RECHECK_MS);
    if (this.isDisposed) return;
    await this.status.refresh(target);
    if (this.isDisposed) return;
    const now = this.status.state;
    if (now !== undefined && now.applied && now.digest === state.digest) {
      this.set({ ...this.current, phase: 'applied' });
      this.onApplied?.(now);
    }
  }

  private settleFailure(kind: UiFailureKind): void {
    switch (kind) {
      case 'busy':
        this.set({ ...this.current, phase: 'deviceBusy' });
        return;
      case 'conflict':
        this.set({ ...this.current, phase: 'conflict' });
        return;
      case 'unsupported':
      case 'invalidInput':
        this.set({ ...this.current, phase: 'unsupported' });
        return;
      default:
        this.fail(kind);
    }
  }

  private fail(failure: UiFailureKind): void {
    this.set({ phase: 'failed', failure, applyDigest: this.current.applyDigest });
  }

  private set(next: DeskApplySnapshot): void {
    if (this.isDisposed) return;
    // spreading a `failed` snapshot into another phase would carry its kind along; a lost link
    // concerns only the apply that is still running
    const working = next.phase === 'checking' || next.phase === 'sending';
    this.current = Object.freeze(
      next.phase === 'failed' ? { phase: 'failed', failure: next.failure, applyDigest: next.applyDigest } : { phase: next.phase, applyDigest: next.applyDigest, linkLost: working && next.linkLost === true },
    );
    this.notifyListeners();
  }
}

/** Whether a lost apply took effect, by the desk the device holds now. */
function judge(read: DeskDeviceState, held: DeskDeviceState, digest: string, kind: UiFailureKind): DeviceTaskResult<DeskDeviceState> {
  if (read.digest === digest) return DeviceTaskResult.success(read);
  if (read.digest === held.digest && read.persistedRevision === held.persistedRevision) return DeviceTaskResult.failed(new UiOperationFailure(kind, 'failed'));
  return DeviceTaskResult.failed(new UiOperationFailure('conflict', 'failed'));
}
