import type { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import type { InterconnectResponse } from '../../interconnect_core/interconnect_response';
import type { InterconnectResult } from '../../interconnect_core/interconnect_result';
import type { InterconnectScheduled } from '../ports/interconnect_clock';

const EMPTY = new Uint8Array(0);

/**
 * One request of a session. Callers await `response`, which completes exactly once and never
 * rejects: a request that loses its transport completes with an uncertainty and stays unresolved
 * until a late result, a status query or reconciliation resolves it. Everything that changes a
 * request is done by its session; the mutating members below are the session's and no one else's.
 */
export class InterconnectRequest {
  /** Completes exactly once, with a result or an uncertainty. */
  readonly response: Promise<InterconnectResponse>;
  private settleResponse!: (response: InterconnectResponse) => void;
  private responseSettled = false;
  private readonly laneRelease: Promise<void>;
  private signalLaneRelease!: () => void;
  private laneFree = false;
  private timeout: InterconnectScheduled | undefined;
  private result: InterconnectResult | undefined;
  private isResolved = false;
  private reconcile = false;
  /** The encoded frame for the route chosen at admission; empty before and once no longer needed. */
  frameBytes: Uint8Array = EMPTY;

  constructor(
    /** 1 to 4294967295, never reused within a session. */
    readonly id: number,
    readonly operation: InterconnectOperation,
  ) {
    this.response = new Promise((resolve) => (this.settleResponse = resolve));
    this.laneRelease = new Promise((resolve) => (this.signalLaneRelease = resolve));
  }

  /** The latest result received, also a processing one or one rebuilt from a status answer. */
  get lastResult(): InterconnectResult | undefined {
    return this.result;
  }

  /** True once the device's final answer is known. */
  get resolved(): boolean {
    return this.isResolved;
  }

  /** True when the device answered `STATE_UNKNOWN`, directly or to a status query. */
  get needsReconciliation(): boolean {
    return this.reconcile;
  }

  get responseComplete(): boolean {
    return this.responseSettled;
  }

  /** True once the request stopped occupying its lane. */
  get laneReleased(): boolean {
    return this.laneFree;
  }

  /** Completes when the lane is released (first result, uncertainty, detach or close). */
  whenLaneReleased(): Promise<void> {
    return this.laneRelease;
  }

  /** Completes the response unless it is complete already; answers whether it did. */
  complete(response: InterconnectResponse): boolean {
    if (this.responseSettled) return false;
    this.responseSettled = true;
    this.settleResponse(response);
    return true;
  }

  releaseLane(): void {
    if (this.laneFree) return;
    this.laneFree = true;
    this.signalLaneRelease();
  }

  armTimeout(timeout: InterconnectScheduled): void {
    this.timeout = timeout;
  }

  cancelTimeout(): void {
    this.timeout?.cancel();
    this.timeout = undefined;
  }

  recordResult(result: InterconnectResult): void {
    this.result = result;
  }

  markResolved(resolved: boolean, needsReconciliation: boolean): void {
    this.isResolved = resolved;
    this.reconcile = needsReconciliation;
  }

  dropFrame(): void {
    this.frameBytes = EMPTY;
  }

  toString(): string {
    return `InterconnectRequest(id=${this.id}, operation=${this.operation.name}, resolved=${this.isResolved})`;
  }
}
