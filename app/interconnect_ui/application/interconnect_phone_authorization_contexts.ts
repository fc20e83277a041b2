import { Disposer } from '../../../platform/disposer';
import { ArgumentError } from '../../../platform/errors';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { DeviceTarget } from '../contracts/device_target';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { AdmittedPhoneAuthorizationPort } from './admitted_phone_authorization_port';
import type { DeviceMutations } from './device_mutations';
import type { DeviceTaskCoordinator } from './device_task_coordinator';
import { PhoneAuthorizationController } from './phone_authorization_controller';

/** A readiness gate of the composition for a device. */
export type PhoneAuthorizationReadiness = (target: DeviceTarget) => boolean;

/** What the container hands over, named as its members are. */
export interface InterconnectPhoneAuthorizationContextsOptions {
  /** The phone-authorisation adapter; the contexts admit it through the coordinator themselves. */
  readonly phoneAuthorization: PhoneAuthorizationPort;
  readonly coordinator: DeviceTaskCoordinator;
  /** The client is ready and connected to the target, no transfer runs, no settings context is busy. */
  readonly revokeReadiness: PhoneAuthorizationReadiness;
  /** No transfer runs, the client is free for the target and its link quiet, no settings context is busy. */
  readonly reconnectReadiness: PhoneAuthorizationReadiness;
}

const closed = () => new UiOperationFailure('closed', 'failed');

/**
 * One phone-authorisation controller per device id for the life of the UI scope, each offline
 * unless its device is the ready connected one. Only one controller acts at a time. Notifies
 * whenever a controller does, never after `dispose`; every call after it fails (closed, failed).
 */
export class InterconnectPhoneAuthorizationContexts extends ChangeNotifier {
  private readonly controllers = new Map<string, PhoneAuthorizationController>();
  private readonly subscriptions = new Disposer();
  private readonly port: AdmittedPhoneAuthorizationPort;
  private ended = false;
  private connectedId: string | undefined;
  private connectedReady = false;

  constructor(private readonly options: InterconnectPhoneAuthorizationContextsOptions) {
    super();
    this.port = new AdmittedPhoneAuthorizationPort(options.phoneAuthorization, options.coordinator);
  }

  /** Any controller's action runs. */
  get busy(): boolean {
    for (const controller of this.controllers.values()) if (controller.busy) return true;
    return false;
  }

  /** Completes once every controller busy now has finished. */
  get settled(): Promise<void> {
    return Promise.all([...this.controllers.values()].map((controller) => controller.settled)).then(() => undefined);
  }

  /**
   * The device's controller, created on first use and set offline or online in a microtask right after.
   * @throws UiOperationFailure (closed, failed) once disposed, (stale, failed) for a known id with
   * another Bluetooth id or another slot; ArgumentError for an empty id.
   */
  controllerFor(id: string, target: DeviceTarget, mutations: DeviceMutations): PhoneAuthorizationController {
    if (this.ended) throw closed();
    if (id === '') throw new ArgumentError('device identity is required');
    const known = this.controllers.get(id);
    if (known !== undefined) {
      if (known.target.identity.bluetoothId !== target.identity.bluetoothId || known.mutations !== mutations) throw new UiOperationFailure('stale', 'failed');
      return known;
    }
    const { coordinator, revokeReadiness, reconnectReadiness } = this.options;
    const controller = new PhoneAuthorizationController({
      port: this.port,
      target,
      mutations,
      coordinator,
      revokeReady: () => !this.ended && !this.busy && coordinator.idle && !coordinator.hasUnresolvedTarget(target) && revokeReadiness(target),
      reconnectReady: () => !this.ended && !this.busy && coordinator.idle && reconnectReadiness(target),
    });
    controller.setOffline(true);
    this.controllers.set(id, controller);
    this.subscriptions.add(controller.addListener(() => this.notify()));
    queueMicrotask(() => {
      if (!this.ended) controller.setOffline(!(this.connectedReady && this.connectedId === id));
    });
    return controller;
  }

  /**
   * Sets every controller offline except, when ready, the one of `id`.
   * @throws UiOperationFailure (closed, failed) once disposed; ArgumentError for a ready connection without an id.
   */
  setConnection(id: string | undefined, ready: boolean): void {
    if (this.ended) throw closed();
    if (ready && (id === undefined || id === '')) throw new ArgumentError('a ready connection requires device identity');
    this.connectedId = id;
    this.connectedReady = ready;
    for (const [key, controller] of this.controllers) controller.setOffline(!(ready && key === id));
  }

  /** Disposes every controller; runs once. */
  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.subscriptions.dispose();
    for (const controller of this.controllers.values()) controller.dispose();
    this.controllers.clear();
    super.dispose();
  }

  private notify(): void {
    if (!this.ended) this.notifyListeners();
  }
}
