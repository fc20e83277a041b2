import { create } from '@bufbuild/protobuf';
import { deskHex } from '../../../../../desk_core/digest/desk_hex';
import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../../../../interconnect_core/interconnect_exception';
import type { InterconnectClient } from '../../../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../../../interconnect/link/interconnect_command_exception';
import type { InterconnectRequest } from '../../../../../interconnect/link/interconnect_request';
import type { InterconnectDesk } from '../../../../../interconnect/services/desk/interconnect_desk';
import type { InterconnectDeskPreview } from '../../../../../interconnect/services/desk/interconnect_desk_preview';
import { InterconnectDeskState } from '../../../../../interconnect/services/desk/interconnect_desk_state';
import { ArgumentError, StateError } from '../../../../../platform/errors';
import type { DeviceTarget } from '../../../contracts/device_target';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskApplyHandle } from '../contracts/desk_apply_handle';
import type { DeskApplyQuery } from '../contracts/desk_apply_query';
import { DeskDeviceState } from '../contracts/desk_device_state';
import type { DeskDevicePort } from '../contracts/desk_device_port';
import { DeskPreviewResult } from '../contracts/desk_preview_result';
import { deskCapsExFromWire, deskCapsFromWire } from './desk_caps_wire';
import { deskConfigFromWire, deskConfigToWire } from './desk_config_wire';
import { deskFailureKind } from './desk_failure_kind';

/** Capability bit of the desk service in a device's Snapshot. */
const DESK_CAPABILITY = 1n << 7n;

/** The session that carried an apply and its request: all `reconcile` needs. */
class ClientDeskApplyReference {
  constructor(
    readonly desk: InterconnectDesk,
    readonly request: InterconnectRequest,
  ) {
    Object.freeze(this);
  }
}

/**
 * The desk port over the device client. Holds only the client: no state between calls, no timer.
 * The connection generation of a target is not compared here; the controllers drop stale answers.
 */
export class ClientDeskAdapter implements DeskDevicePort {
  constructor(private readonly client: InterconnectClient) {}

  async capabilities(target: DeviceTarget): Promise<DeskCapabilities> {
    this.check(target);
    const snapshot = await this.reading(() => this.client.snapshot());
    if ((snapshot.capabilities & DESK_CAPABILITY) === 0n) throw new UiOperationFailure('unsupported', 'failed');
    let extended: pb.DeskCapsEx;
    try {
      extended = await this.client.desk.capsEx();
    } catch (error) {
      if (!(error instanceof InterconnectCommandException)) throw readFailure(error);
      this.release(error.request);
      const { response } = error;
      if (response.result?.error !== pb.Error.UNSUPPORTED || response.statusOnly) {
        throw new UiOperationFailure(deskFailureKind(response), 'failed');
      }
      // an older device: the widget list of the first capabilities request
      return deskCapsFromWire(await this.reading(() => this.client.desk.caps()));
    }
    return deskCapsExFromWire(extended);
  }

  async read(target: DeviceTarget): Promise<DeskDeviceState> {
    this.check(target);
    return this.reading(async () => stateOf(await this.client.desk.get()));
  }

  async preview(target: DeviceTarget, config: DeskConfig, _leaseMs: number, lock: boolean, previewId: number): Promise<DeskPreviewResult> {
    this.check(target);
    // the desk service always asks for its own one-minute lease
    return this.previewing(() => this.client.desk.preview(deskConfigToWire(config), lock, previewId));
  }

  async previewEnd(target: DeviceTarget, previewId: number): Promise<DeskPreviewResult> {
    this.check(target);
    return this.previewing(() => this.client.desk.previewEnd(previewId));
  }

  apply(target: DeviceTarget, state: DeskDeviceState, config: DeskConfig, setAsHome: boolean): DeskApplyHandle {
    this.check(target);
    let desk: InterconnectDesk;
    let request: InterconnectRequest;
    let answered: Promise<InterconnectDeskState>;
    try {
      desk = this.client.desk;
      const applying = desk.apply(heldState(state), deskConfigToWire(config), setAsHome);
      request = applying.request;
      answered = applying.state;
    } catch (error) {
      throw refusalOf(error);
    }
    const result = answered.then(stateOf).catch((error: unknown) => {
      throw applyFailure(error);
    });
    // a caller that only reconciles must not leave an unhandled rejection behind
    void result.catch(() => undefined);
    return { result, reference: new ClientDeskApplyReference(desk, request) };
  }

  async reconcile(target: DeviceTarget, handle: DeskApplyHandle): Promise<DeskApplyQuery> {
    this.check(target);
    const reference = handle.reference;
    if (!(reference instanceof ClientDeskApplyReference)) return 'unavailable';
    let current: InterconnectDesk;
    try {
      current = this.client.desk;
    } catch {
      return 'unavailable';
    }
    // the apply went out in another session: this one cannot ask about it
    if (reference.desk !== current) return 'unavailable';
    const { request } = reference;
    if (!request.resolved) {
      let answer;
      try {
        answer = await this.client.query(request.id).response;
      } catch {
        return 'unavailable';
      }
      if (answer.outcome !== 'succeeded') return 'unavailable';
    }
    switch (request.lastResult?.outcome) {
      case 'succeeded':
        return 'succeeded';
      case 'failed':
      case 'cancelled':
        return 'failed';
      case 'processing':
        return 'processing';
      default:
        return 'unknown';
    }
  }

  /** @throws UiOperationFailure (closed, failed) unless `target` is the connected device and the link is ready. */
  private check(target: DeviceTarget): void {
    const { client } = this;
    const bluetoothId = target.identity.bluetoothId;
    if (!bluetoothId || bluetoothId !== client.connectedDeviceId || client.connectionState.value.phase !== 'ready') {
      throw new UiOperationFailure('closed', 'failed');
    }
  }

  /** A read: a failed request is released first, so that its late answer no longer counts as pending. */
  private async reading<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof InterconnectCommandException) this.release(error.request);
      throw readFailure(error);
    }
  }

  /** A preview: an uncertain request is asked about before failing, so that the device's lane is known again. */
  private async previewing(run: () => Promise<InterconnectDeskPreview>): Promise<DeskPreviewResult> {
    let answer: InterconnectDeskPreview;
    try {
      answer = await run();
    } catch (error) {
      if (error instanceof InterconnectCommandException) {
        const { request, response } = error;
        if (response.uncertainty !== undefined && !request.resolved) {
          try {
            await this.client.query(request.id).response;
          } catch {
            // the failure stays the preview's own
          }
        }
        throw new UiOperationFailure(deskFailureKind(response), 'failed');
      }
      // the session's refusal of a new request, or the device's answer refused by its checks
      if (error instanceof StateError) throw new UiOperationFailure('busy', 'failed');
      if (error instanceof InterconnectException) throw new UiOperationFailure('protocol', 'failed');
      throw error;
    }
    return new DeskPreviewResult(answer.previewId, answer.remaining);
  }

  private release(request: InterconnectRequest): void {
    try {
      this.client.abandonRead(request);
    } catch {
      // nothing else to do about a read that cannot be let go
    }
  }
}

function readFailure(error: unknown): unknown {
  if (error instanceof InterconnectCommandException) return new UiOperationFailure(deskFailureKind(error.response), 'failed');
  if (error instanceof InterconnectException) return new UiOperationFailure('protocol', 'failed');
  if (error instanceof StateError) return new UiOperationFailure('stale', 'failed');
  return error;
}

/** The session's refusal of an apply, raised at the call. */
function refusalOf(error: unknown): unknown {
  if (error instanceof StateError) return new UiOperationFailure('busy', 'failed');
  if (error instanceof ArgumentError || error instanceof InterconnectException) return new UiOperationFailure('invalidInput', 'failed');
  return error;
}

/** An apply's answer: only a plain refusal or cancellation is known to have changed nothing. */
function applyFailure(error: unknown): unknown {
  if (error instanceof InterconnectCommandException) {
    const { response } = error;
    const known = !response.statusOnly && (response.outcome === 'failed' || response.outcome === 'cancelled');
    return new UiOperationFailure(deskFailureKind(response), known ? 'failed' : 'needsConfirmation');
  }
  if (error instanceof InterconnectException) return new UiOperationFailure('protocol', 'needsConfirmation');
  if (error instanceof StateError) return new UiOperationFailure('integrity', 'needsConfirmation');
  return error;
}

function stateOf(state: InterconnectDeskState): DeskDeviceState {
  return new DeskDeviceState({
    config: deskConfigFromWire(state.config),
    digest: deskHex(state.digest),
    storeEpoch: state.storeEpoch,
    persistedRevision: state.persistedRevision,
    appliedRevision: state.appliedRevision,
    isHome: state.isHome,
    deskForeground: state.deskForeground,
    lockWallpaperActive: state.lockWallpaperActive,
  });
}

/** The device's state message rebuilt from the one the caller holds, for the apply's epoch and expected revision. */
function heldState(state: DeskDeviceState): InterconnectDeskState {
  return new InterconnectDeskState(
    create(pb.DeskStateSchema, {
      config: deskConfigToWire(state.config),
      digest: bytesOfHex(state.digest),
      storeEpoch: Uint8Array.from(state.storeEpoch),
      persistedRevision: state.persistedRevision,
      appliedRevision: state.appliedRevision,
    }),
  );
}

/** Two hex characters a byte; a lone last character is ignored. */
function bytesOfHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor(hex.length / 2));
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
