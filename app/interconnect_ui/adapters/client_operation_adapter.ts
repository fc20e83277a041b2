import { ArgumentError, StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { interconnectEnumName } from '../../../interconnect_core/interconnect_enum_name';
import { type InterconnectFailure, InterconnectException } from '../../../interconnect_core/interconnect_exception';
import type { InterconnectOutcome } from '../../../interconnect_core/interconnect_outcome';
import type { InterconnectResponse } from '../../../interconnect_core/interconnect_response';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../interconnect/link/interconnect_command_exception';
import type { InterconnectRequest } from '../../../interconnect/link/interconnect_request';
import type { DeviceTarget } from '../contracts/device_target';
import { RecoveryReference } from '../contracts/recovery_reference';
import type { RecoveryPort } from '../contracts/recovery_port';
import type { RecoveryStatus } from '../contracts/recovery_status';
import { type UiFailureKind, uiFailureKindOfError } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ClientScope } from './client_scope';

/**
 * Takes the "commandFailure" diagnostic: a read-only map whose keys keep their order. What it
 * throws or rejects with is ignored.
 */
export type CommandFailureReporter = (fields: ReadonlyMap<string, unknown>) => unknown;

export interface ClientOperationOptions {
  /** The operation changes nothing on the device. Default false. */
  readonly read?: boolean;
}

/** A mutation whose outcome was lost: where it ran and the request to ask about. */
interface Recovery {
  readonly scope: ClientScope;
  readonly request: InterconnectRequest;
}

/** By name, so that a new kind of link failure is a type error here until it has a kind. */
const KIND_OF_LINK_FAILURE: Readonly<Record<InterconnectFailure, UiFailureKind>> = {
  protocol: 'protocol',
  capacity: 'capacity',
  closed: 'closed',
  reserved: 'invalidInput',
  unsupported: 'unsupported',
};

/** A status query's word on the lost request, by the latest result it has received. */
const STATUS_OF_OUTCOME: Readonly<Record<InterconnectOutcome, RecoveryStatus>> = {
  succeeded: 'succeeded',
  failed: 'failed',
  cancelled: 'cancelled',
  processing: 'processing',
  needsConfirmation: 'needsReadback',
};

/**
 * The one gate between the device adapters and the device client. A call runs only in a
 * `ClientScope` of the connected, ready device of the current session; every failure leaves as a
 * `UiOperationFailure`; a mutation whose outcome was lost leaves a recovery record that `query`
 * answers later. Shows nothing, logs nothing and starts no timer.
 */
export class ClientOperationAdapter implements RecoveryPort {
  /** Insertion-ordered; dropped once their session is gone or a query found the request resolved. */
  private readonly records = new Map<RecoveryReference, Recovery>();

  constructor(
    /** The one device client every scope runs on. */
    readonly client: InterconnectClient,
    private readonly reportCommandFailure: CommandFailureReporter,
  ) {}

  /** Recovery records held now; records of ended sessions go at the next `scope`. */
  get recoveryCount(): number {
    return this.records.size;
  }

  /**
   * A scope for `target` in the current session.
   * @throws UiOperationFailure(closed, failed) when the target has no Bluetooth id, another device
   * is connected or the phase is not ready; StateError "no connected session" unchanged.
   */
  scope(target: DeviceTarget): ClientScope {
    const { client } = this;
    const bluetoothId = target.identity.bluetoothId;
    if (bluetoothId === undefined || bluetoothId !== client.connectedDeviceId || client.connectionState.value.phase !== 'ready') {
      throw new UiOperationFailure('closed', 'failed');
    }
    for (const [reference, record] of this.records) if (!record.scope.isCurrent) this.records.delete(reference);
    return new ClientScope(client, target, client.settings);
  }

  /**
   * Runs `operation` in `scope` and answers its value. A stale scope fails before anything is
   * sent, and a read is checked again after its answer, so that a value of an ended session is
   * never returned.
   * @throws UiOperationFailure for every failure the rules know; any other error unchanged.
   */
  async run<T>(scope: ClientScope, operation: () => Promise<T>, options: ClientOperationOptions = {}): Promise<T> {
    const { read = false } = options;
    scope.requireCurrent();
    let value: T;
    try {
      value = await operation();
    } catch (error) {
      throw this.failureOf(error, scope, read);
    }
    if (read) scope.requireCurrent();
    return value;
  }

  /**
   * What became of the lost request behind `reference`; asks the device with a status query.
   * Never raises: an unknown reference or one of an ended session answers `unavailable`.
   */
  async query(reference: RecoveryReference): Promise<RecoveryStatus> {
    const record = this.records.get(reference);
    if (record === undefined || !record.scope.isCurrent) return 'unavailable';
    let answer: InterconnectResponse | undefined;
    try {
      answer = await this.client.query(record.request.id).response;
    } catch {
      answer = undefined; // the query could not even be sent: as good as a failed one
    }
    if (!record.scope.isCurrent) return 'unavailable';
    if (answer?.outcome !== 'succeeded') return 'needsReadback';
    const { request } = record;
    const outcome = request.lastResult?.outcome;
    const status = outcome === undefined ? 'needsReadback' : STATUS_OF_OUTCOME[outcome];
    if (request.resolved) this.records.delete(reference);
    return status;
  }

  /** The kind of a device error; `unknown` for none, `ERROR_OK`, `ERROR_UNKNOWN` and values without a kind. */
  mapRemoteError(error: pb.Error | undefined): UiFailureKind {
    return error === undefined ? 'unknown' : uiFailureKindOfError(error);
  }

  /** The kind of a link failure, as `run` reports it. */
  mapLinkFailure(failure: InterconnectFailure): UiFailureKind {
    return KIND_OF_LINK_FAILURE[failure];
  }

  /** The failure rules, in their order. */
  private failureOf(error: unknown, scope: ClientScope, read: boolean): unknown {
    if (error instanceof InterconnectCommandException) return this.commandFailure(error, scope, read);
    if (error instanceof UiOperationFailure) return error;
    if (error instanceof ArgumentError || error instanceof RangeError) return new UiOperationFailure('invalidInput', 'failed');
    if (error instanceof InterconnectException) {
      return new UiOperationFailure(KIND_OF_LINK_FAILURE[error.failure], read ? 'failed' : 'needsConfirmation');
    }
    if (error instanceof StateError) return new UiOperationFailure('stale', read ? 'failed' : 'needsConfirmation');
    return error;
  }

  private commandFailure(error: InterconnectCommandException, scope: ClientScope, read: boolean): UiOperationFailure {
    this.report(error);
    const { request, response } = error;
    // a status rebuilt from a status query carries no detail: the value the caller needed is lost
    const uncertain = response.outcome === 'needsConfirmation' || (response.statusOnly && response.outcome === 'succeeded');
    let abandoned = false;
    if (read && uncertain) {
      try {
        abandoned = this.client.abandonRead(request);
      } catch {
        abandoned = false;
      }
    }
    let reference: RecoveryReference | undefined;
    if (uncertain && !abandoned) {
      reference = new RecoveryReference();
      this.records.set(reference, { scope, request });
    }
    const kind = response.uncertainty === 'timeout' ? 'timeout' : this.mapRemoteError(response.result?.error);
    if (abandoned) return new UiOperationFailure(kind, 'failed');
    if (uncertain) return new UiOperationFailure(kind, 'needsConfirmation', reference);
    return new UiOperationFailure(kind, response.outcome === 'cancelled' ? 'cancelled' : 'failed');
  }

  /** The "commandFailure" diagnostic; never fails the operation. */
  private report(error: InterconnectCommandException): void {
    try {
      const { request, response } = error;
      const state = this.client.connectionState.value;
      const fields: ReadonlyMap<string, unknown> = new Map<string, unknown>([
        ['operation', request.operation.name],
        ['requestId', request.id],
        ['outcome', response.outcome],
        ['uncertainty', response.uncertainty ?? null],
        ['remoteError', response.result === undefined ? null : interconnectEnumName(pb.ErrorSchema, response.result.error)],
        ['statusOnly', response.statusOnly],
        ['clientPhase', state.phase],
        ['controlChannels', state.channels],
        ['pendingRequests', state.pending],
      ]);
      const sent = this.reportCommandFailure(fields);
      if (sent instanceof Promise) sent.catch(() => undefined);
    } catch {
      // a diagnostic must not replace the operation's own failure
    }
  }
}
