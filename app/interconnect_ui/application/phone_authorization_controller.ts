import { deferred, type Deferred } from '../../../platform/deferred';
import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { DeviceTarget } from '../contracts/device_target';
import type { PhoneAuthorization } from '../contracts/phone_authorization';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { DeviceMutations } from './device_mutations';
import type { DeviceTaskCoordinator } from './device_task_coordinator';

/** What the settings page shows, replaced whole before each notice. */
export interface PhoneAuthorizationState {
  readonly authorization: PhoneAuthorization;
  /** Of the last action. */
  readonly failure: UiOperationFailure | undefined;
  readonly busy: boolean;
  /** The device is not the ready connected one. */
  readonly offline: boolean;
}

export interface PhoneAuthorizationControllerOptions {
  /** The admitted phone-authorisation port. */
  readonly port: PhoneAuthorizationPort;
  readonly target: DeviceTarget;
  /** The device's one mutation slot, shared with its settings controller. */
  readonly mutations: DeviceMutations;
  readonly coordinator: DeviceTaskCoordinator;
  readonly revokeReady: () => boolean;
  readonly reconnectReady: () => boolean;
}

const INITIAL: PhoneAuthorizationState = Object.freeze({ authorization: 'authorized', failure: undefined, busy: false, offline: false });

/**
 * This phone's authorisation on one device and its two actions: revoke it, and, when the outcome
 * of a revocation is unknown, reconnect to find out. The actions never raise: their result is in
 * the state. The slot is taken around each action and left unconfirmed while the answer is
 * `unknown`. Notifies on its own changes and whenever the slot or the coordinator does.
 */
export class PhoneAuthorizationController extends ChangeNotifier {
  readonly target: DeviceTarget;
  readonly mutations: DeviceMutations;
  private current: PhoneAuthorizationState = INITIAL;
  private ended = false;
  private idle: Deferred<void> | undefined;
  private readonly disposer = new Disposer();
  private readonly port: PhoneAuthorizationPort;
  private readonly revokeReady: () => boolean;
  private readonly reconnectReady: () => boolean;

  constructor(options: PhoneAuthorizationControllerOptions) {
    super();
    this.port = options.port;
    this.target = options.target;
    this.mutations = options.mutations;
    this.revokeReady = options.revokeReady;
    this.reconnectReady = options.reconnectReady;
    // the answers of `canRevoke` and `canReconnect` follow both
    this.disposer.add(this.mutations.addListener(() => this.changed()));
    this.disposer.add(options.coordinator.addListener(() => this.changed()));
  }

  get state(): PhoneAuthorizationState {
    return this.current;
  }

  get busy(): boolean {
    return this.current.busy;
  }

  get canRevoke(): boolean {
    const { offline, busy, authorization } = this.current;
    return !this.ended && !offline && !busy && authorization === 'authorized' && this.revokeReady() && this.mutations.available(this);
  }

  /** Whether the device is connected does not matter: the reconnect connects it. */
  get canReconnect(): boolean {
    const { busy, authorization } = this.current;
    return !this.ended && !busy && authorization === 'unknown' && this.reconnectReady() && this.mutations.available(this);
  }

  /** Completes once no action runs; at once when none does. */
  get settled(): Promise<void> {
    if (!this.current.busy || this.ended) return Promise.resolve();
    this.idle ??= deferred<void>();
    return this.idle.promise;
  }

  /** Revokes this phone's authorisation on the device; a lost answer leaves it `unknown`. */
  async revoke(): Promise<void> {
    if (!this.canRevoke) return;
    this.mutations.begin(this);
    this.update({ busy: true, failure: undefined });
    this.changed();
    try {
      this.update({ authorization: await this.port.revoke(this.target) });
    } catch (error) {
      const failure = error instanceof UiOperationFailure ? error : new UiOperationFailure('unknown', 'needsConfirmation');
      this.update(failure.outcome === 'needsConfirmation' ? { failure, authorization: 'unknown' } : { failure });
    }
    this.end();
  }

  /** Reconnects and reads whether the device still admits this phone; a known answer confirms the slot. */
  async reconnect(): Promise<void> {
    if (!this.canReconnect) return;
    this.mutations.begin(this);
    this.update({ busy: true });
    this.changed();
    try {
      const authorization = await this.port.reconnectAndRead(this.target);
      this.update({ authorization, failure: undefined });
      if (authorization !== 'unknown') this.mutations.confirmed(this);
    } catch (error) {
      this.update({ failure: error instanceof UiOperationFailure ? error : new UiOperationFailure('io', 'failed'), authorization: 'unknown' });
    }
    this.end();
  }

  setOffline(offline: boolean): void {
    if (offline === this.current.offline) return;
    this.update({ offline });
    this.changed();
  }

  /** Stops listening to the slot and the coordinator; never notifies again. */
  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.disposer.dispose();
    this.idle?.resolve();
    this.idle = undefined;
    super.dispose();
  }

  private update(patch: Partial<PhoneAuthorizationState>): void {
    this.current = Object.freeze({ ...this.current, ...patch });
  }

  private end(): void {
    this.update({ busy: false });
    this.mutations.finish(this, this.current.authorization === 'unknown');
    this.changed();
  }

  private changed(): void {
    if (!this.current.busy && this.idle !== undefined) {
      this.idle.resolve();
      this.idle = undefined;
    }
    if (!this.ended) this.notifyListeners();
  }
}
