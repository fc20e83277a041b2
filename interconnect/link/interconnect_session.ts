import { create, type Message } from '@bufbuild/protobuf';
import { ArgumentError, StateError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import { InterconnectException } from '../../interconnect_core/interconnect_exception';
import type { InterconnectDataFrames } from '../../interconnect_core/interconnect_data_frames';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { INTERCONNECT_CONTROL_PAYLOAD_MAX, INTERCONNECT_HEADER_BYTES } from '../../interconnect_core/interconnect_frame_header';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { InterconnectResponse } from '../../interconnect_core/interconnect_response';
import { InterconnectResult } from '../../interconnect_core/interconnect_result';
import type { InterconnectUncertainty } from '../../interconnect_core/interconnect_uncertainty';
import type { InterconnectByteChannel } from '../ports/interconnect_byte_channel';
import type { InterconnectClock } from '../ports/interconnect_clock';
import { InterconnectRequest } from './interconnect_request';

/** Time-out of a request whose caller passes none. */
export const INTERCONNECT_REQUEST_TIMEOUT_MS = 15_000;

const IDENTITY_BYTES = 16;
const REQUEST_ID_MAX = 0xffff_ffff;
/** Unresolved requests beyond which a new one is refused; a control request gets one slot more. */
const UNRESOLVED_MAX = 3;
const UNRESOLVED_MAX_CONTROL = 4;
/** Control requests that may be in flight at once; any other request needs an empty lane. */
const CONTROL_IN_FLIGHT_MAX = 2;
const ROUTE_QUEUE_MAX = 8;
const RESOLVED_KEPT = 3;
const WINDOW_OPCODE = InterconnectOperation.window.opcode;

/** One control channel the session writes on: strictly one write after another, at most 8 queued. */
class Route {
  open = true;
  private queued = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly channel: InterconnectByteChannel) {}

  get carrier(): pb.Carrier {
    return this.channel.carrier;
  }

  send(bytes: Uint8Array): Promise<void> {
    if (!this.open || this.queued >= ROUTE_QUEUE_MAX) {
      return Promise.reject(new StateError('control route unavailable or full'));
    }
    this.queued++;
    const write = this.tail.then(() => {
      if (!this.open) throw new StateError('control route closed');
      return this.channel.write(bytes);
    });
    this.tail = write.then(
      () => void this.queued--,
      () => void this.queued--,
    );
    return write;
  }

  /** Completes when every write queued so far has completed or failed. */
  settled(): Promise<void> {
    return this.tail;
  }
}

interface Waiting {
  readonly frame: InterconnectFrame;
  readonly request: InterconnectRequest;
}

/**
 * The state of one logical session with one device: its identity, request ids, unresolved
 * requests and one route per control channel (GATT and, once attached, TLS). Requests are
 * admitted first in, first out: a control request while fewer than two are in flight, any other
 * only while none is. A request never fails for transport reasons: its response completes with an
 * uncertainty and it stays unresolved (for a mutation, blocking further mutations) until a late
 * result, a status query or reconciliation resolves it.
 */
export class InterconnectSession {
  private identity = new Uint8Array(IDENTITY_BYTES);
  private lastRequestId = 0;
  private negotiatedLimit = INTERCONNECT_CONTROL_PAYLOAD_MAX;
  private capabilityBits = 0n;
  private readonly routes = new Map<pb.Carrier, Route>();
  private readonly generations = new Map<pb.Carrier, number>();
  private readonly pending = new Map<number, InterconnectRequest>();
  private readonly inFlight = new Set<InterconnectRequest>();
  private readonly waiting: Waiting[] = [];
  private lastRoute: Route | undefined;
  private closed = false;
  private closing: Promise<void> | undefined;

  /**
   * Adopts `snapshot` as the session's first one.
   * @throws StateError "invalid negotiated Snapshot" unless its identity has 16 bytes and both
   * limits are above 0.
   */
  constructor(
    private readonly clock: InterconnectClock,
    snapshot: pb.Snapshot,
  ) {
    this.adoptSnapshot(snapshot, true);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The device's capability word from its last adopted snapshot. */
  get capabilities(): bigint {
    return this.capabilityBits;
  }

  /** Largest request payload the session sends: the device's limit, never above 1024. */
  get controlLimit(): number {
    return this.negotiatedLimit;
  }

  /** Pending requests that are not resolved: waiting, in flight, processing or uncertain alike. */
  get pendingCount(): number {
    let count = 0;
    for (const request of this.pending.values()) if (!request.resolved) count++;
    return count;
  }

  /** Unresolved requests still waiting for their response: not those that ended uncertain. */
  get awaitingCount(): number {
    let count = 0;
    for (const request of this.pending.values()) if (!request.resolved && !request.responseComplete) count++;
    return count;
  }

  get pendingMutationCount(): number {
    let count = 0;
    for (const request of this.pending.values()) if (!request.resolved && request.operation.mutation) count++;
    return count;
  }

  /** Attached control channels. */
  get channelCount(): number {
    return this.routes.size;
  }

  /**
   * Checks, queues and admits one request; callers await its `response`.
   * @throws ArgumentError "operation/input mismatch"; StateError "session closed", "no ready
   * control route", "negotiated control limit", "request capacity reached", "prior mutation
   * requires reconciliation", "request IDs exhausted; reconnect with a new session";
   * InterconnectException `unsupported` when the device lacks the operation's capability bit, and
   * the payload codec's failures.
   */
  request<I extends Message>(operation: InterconnectOperation<I, Message>, input: I, timeoutMs?: number): InterconnectRequest {
    const op = operation as unknown as InterconnectOperation;
    if (op.kind !== 'request' || !op.acceptsInput(input)) throw new ArgumentError('operation/input mismatch');
    this.control();
    if (op.capability !== undefined && ((this.capabilityBits >> BigInt(op.capability)) & 1n) === 0n) {
      throw new InterconnectException('unsupported', `${op.name} needs capability ${op.capability}`);
    }
    const payload = InterconnectPayload.encode(input);
    if (payload.length > this.negotiatedLimit) throw new StateError('negotiated control limit');
    if (this.pendingCount >= (op.control ? UNRESOLVED_MAX_CONTROL : UNRESOLVED_MAX)) {
      throw new StateError('request capacity reached');
    }
    if (op.mutation && this.pendingMutationCount > 0) throw new StateError('prior mutation requires reconciliation');
    if (this.lastRequestId >= REQUEST_ID_MAX) throw new StateError('request IDs exhausted; reconnect with a new session');
    this.prune();
    const id = ++this.lastRequestId;
    const frame = new InterconnectFrame(pb.FrameKind.FRAME_REQUEST, op.opcode, id, payload);
    const request = new InterconnectRequest(id, op);
    this.pending.set(id, request);
    const delayMs = timeoutMs ?? INTERCONNECT_REQUEST_TIMEOUT_MS;
    request.armTimeout(this.clock.schedule(delayMs * 1000, () => this.uncertain(request, 'timeout')));
    this.waiting.push({ frame, request });
    this.admit();
    return request;
  }

  /**
   * Asks the device about the fate of an earlier request of this session (a control request).
   * @throws ArgumentError "unknown request ID" outside 1 to the last id issued; then as `request`.
   */
  query(targetRequestId: number): InterconnectRequest {
    if (!Number.isInteger(targetRequestId) || targetRequestId < 1 || targetRequestId > this.lastRequestId) {
      throw new ArgumentError('unknown request ID');
    }
    return this.request(InterconnectOperation.query, create(pb.QuerySchema, { targetRequestId }));
  }

  /**
   * Attaches a control channel whose handshake gave `snapshot`.
   * @throws StateError "session closed", "active or stale channel generation" when the carrier has
   * a route or the generation is not newer than the last one attached for it, and the snapshot
   * checks; ArgumentError "control carrier required" for a carrier other than GATT or TLS.
   */
  attachReady(channel: InterconnectByteChannel, snapshot: pb.Snapshot): void {
    if (this.closed) throw new StateError('session closed');
    const { carrier } = channel;
    if (carrier !== pb.Carrier.GATT && carrier !== pb.Carrier.TLS) throw new ArgumentError('control carrier required');
    if (this.routes.has(carrier) || channel.generation <= (this.generations.get(carrier) ?? -1)) {
      throw new StateError('active or stale channel generation');
    }
    this.adoptSnapshot(snapshot, false);
    this.generations.set(carrier, channel.generation);
    this.routes.set(carrier, new Route(channel));
  }

  /** True when this very channel is the session's current route for its carrier. */
  owns(channel: InterconnectByteChannel): boolean {
    return (
      !this.closed &&
      this.routes.get(channel.carrier)?.channel === channel &&
      this.generations.get(channel.carrier) === channel.generation
    );
  }

  /** The generation of the route's channel for that carrier; undefined without a route. */
  generationFor(carrier: pb.Carrier): number | undefined {
    return this.routes.get(carrier)?.channel.generation;
  }

  /**
   * Removes the channel's route and closes the channel; completes once its queued writes settled.
   * When no route is left, every unresolved request completes with `disconnected` (they stay
   * unresolved). A channel the session does not own is left alone.
   */
  async detach(channel: InterconnectByteChannel): Promise<void> {
    if (!this.owns(channel)) return;
    const route = this.routes.get(channel.carrier)!;
    this.routes.delete(channel.carrier);
    route.open = false;
    if (this.routes.size === 0) {
      for (const request of this.pending.values()) if (!request.resolved) this.uncertain(request, 'disconnected');
    }
    try {
      await channel.close();
    } finally {
      await route.settled();
    }
  }

  /** Grants download credit: a `Window` event on the control route. */
  async sendWindow(window: pb.Window): Promise<void> {
    const route = this.control();
    const frame = new InterconnectFrame(pb.FrameKind.FRAME_EVENT, WINDOW_OPCODE, 0, InterconnectPayload.encode(window));
    await route.send(InterconnectCodec.encode(frame, route.carrier));
  }

  /**
   * Sends the firmware report, the one event the application sends, on the control route.
   * @throws ArgumentError "not an App event: firmwareReport" when the table gives it no input.
   */
  async sendEvent(report: pb.FirmwareReport): Promise<void> {
    const operation = InterconnectOperation.firmwareReport;
    if (operation.inputSchema === undefined) throw new ArgumentError(`not an App event: ${operation.name}`);
    const route = this.control();
    const frame = new InterconnectFrame(pb.FrameKind.FRAME_EVENT, operation.opcode, 0, InterconnectPayload.encode(report));
    await route.send(InterconnectCodec.encode(frame, route.carrier));
  }

  /**
   * Writes one DATA frame on the TLS route of that channel generation.
   * @throws StateError "TLS data route unavailable" when closed, without that TLS route, or for a
   * frame that is not DATA.
   */
  async sendTlsData(frame: InterconnectFrame, generation: number): Promise<void> {
    const route = this.tlsDataRoute(generation);
    if (frame.kind !== pb.FrameKind.FRAME_DATA) throw new StateError('TLS data route unavailable');
    await route.send(InterconnectCodec.encode(frame, pb.Carrier.TLS));
  }

  /**
   * Writes a run of DATA frames, encoded in one buffer, as one write on the TLS route of that
   * generation; the channel may keep the buffer.
   * @throws StateError "TLS data route unavailable" when closed or without that TLS route.
   */
  async sendTlsDataBatch(frames: InterconnectDataFrames, generation: number): Promise<void> {
    const route = this.tlsDataRoute(generation);
    await route.send(frames.bytes);
  }

  /**
   * Handles one frame from a control channel: matches a result to its request and completes it.
   * Results for ids never sent or pruned, and results for resolved requests, are ignored.
   * @throws StateError "Result frame expected", "Result opcode mismatch", the status and snapshot
   * checks; InterconnectException for a result payload that fails its checks.
   */
  receive(channel: InterconnectByteChannel, frame: InterconnectFrame): void {
    if (!this.owns(channel)) return;
    if (frame.kind !== pb.FrameKind.FRAME_RESULT) throw new StateError('Result frame expected');
    const request = this.pending.get(frame.requestId);
    if (request === undefined) return;
    if (frame.opcode !== request.operation.opcode) throw new StateError('Result opcode mismatch');
    const result = InterconnectResult.decode(frame.payload);
    if (request.resolved) return;
    const succeeded = result.outcome === 'succeeded';
    if (request.operation === InterconnectOperation.query && succeeded) this.applyStatus(request, result);
    if (request.operation === InterconnectOperation.snapshot && succeeded) {
      const snapshot = InterconnectPayload.decode(pb.SnapshotSchema, result.detail);
      if (snapshot.highWater < request.id) throw new StateError('Snapshot high water precedes its request');
      this.adoptSnapshot(snapshot, false);
    }
    this.completeWith(request, result, false);
  }

  /**
   * Gives up a timed-out or uncertain read-only request, so that it no longer counts as pending
   * and a late answer is ignored. Answers false when it cannot be given up.
   */
  abandonRead(request: InterconnectRequest): boolean {
    if (this.closed || this.pending.get(request.id) !== request) return false;
    // the table marks the 13 reads whose late answer a caller may give up
    if (request.operation.mutation || !request.operation.abandonable) return false;
    if (!request.responseComplete || request.resolved) return false;
    request.cancelTimeout();
    request.markResolved(true, false);
    request.dropFrame();
    return true;
  }

  /**
   * Resolves a request whose fate the device itself did not know, once the caller settled it.
   * @throws StateError "only UNKNOWN requests need explicit reconciliation" for any other request.
   */
  acknowledgeReconciled(request: InterconnectRequest): void {
    if (this.pending.get(request.id) !== request || !request.needsReconciliation) {
      throw new StateError('only UNKNOWN requests need explicit reconciliation');
    }
    request.markResolved(true, false);
    request.dropFrame();
  }

  /** True exactly when `bytes` equal the session identity. */
  matchesSession(bytes: Uint8Array): boolean {
    if (bytes.length !== this.identity.length) return false;
    for (let i = 0; i < bytes.length; i++) if (bytes[i] !== this.identity[i]) return false;
    return true;
  }

  /**
   * Ends the session: every pending request completes with `closed` unless complete, every
   * channel is closed. Runs once; every call answers the same pending result.
   */
  close(): Promise<void> {
    this.closing ??= this.runClose();
    return this.closing;
  }

  private async runClose(): Promise<void> {
    this.closed = true;
    const routes = [...this.routes.values()];
    this.routes.clear();
    for (const request of this.pending.values()) {
      request.releaseLane();
      request.cancelTimeout();
      request.complete(InterconnectResponse.ofUncertainty('closed'));
      request.dropFrame();
    }
    this.pending.clear();
    for (const route of routes) route.open = false;
    const results = await Promise.allSettled(
      routes.map(async (route) => {
        try {
          await route.channel.close();
        } finally {
          await route.settled();
        }
      }),
    );
    this.identity.fill(0);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
  }

  /** The route for events and fresh requests: TLS when attached, else GATT. */
  private control(): Route {
    if (this.closed) throw new StateError('session closed');
    const route = this.routes.get(pb.Carrier.TLS) ?? this.routes.get(pb.Carrier.GATT);
    if (route === undefined) throw new StateError('no ready control route');
    return route;
  }

  private tlsDataRoute(generation: number): Route {
    const route = this.closed ? undefined : this.routes.get(pb.Carrier.TLS);
    if (route === undefined || route.channel.generation !== generation) throw new StateError('TLS data route unavailable');
    return route;
  }

  private admit(): void {
    for (;;) {
      const head = this.waiting[0];
      if (head === undefined) return;
      const { request } = head;
      if (request.laneReleased) {
        this.waiting.shift(); // timed out or failed while waiting: never written
        continue;
      }
      const limit = request.operation.control ? CONTROL_IN_FLIGHT_MAX : 1;
      if (this.inFlight.size >= limit) return; // nothing behind the head overtakes it
      this.waiting.shift();
      let route: Route;
      let bytes: Uint8Array;
      try {
        route = this.admissionRoute();
        bytes = InterconnectCodec.encode(head.frame, route.carrier);
      } catch {
        this.uncertain(request, 'disconnected');
        continue;
      }
      this.lastRoute = route;
      request.frameBytes = bytes;
      this.inFlight.add(request);
      // a later step, never inside the release: the releaser may still be settling the request
      void request.whenLaneReleased().then(() => {
        this.inFlight.delete(request);
        this.admit();
      });
      // the channel takes what it is given, and the request keeps its frame to read it back later
      route.send(bytes.slice()).catch(() => this.uncertain(request, 'disconnected'));
    }
  }

  /** Requests admitted beside others follow their route; with an empty lane the choice is fresh. */
  private admissionRoute(): Route {
    const last = this.lastRoute;
    if (this.inFlight.size > 0 && last !== undefined && last.open && this.routes.get(last.carrier) === last) return last;
    return this.control();
  }

  private uncertain(request: InterconnectRequest, reason: InterconnectUncertainty): void {
    request.releaseLane();
    request.cancelTimeout();
    request.complete(InterconnectResponse.ofUncertainty(reason));
  }

  private completeWith(request: InterconnectRequest, result: InterconnectResult, statusOnly: boolean): void {
    request.releaseLane();
    request.recordResult(result);
    if (result.outcome === 'processing') return; // accepted or running: a later result completes it
    const unknown = result.outcome === 'needsConfirmation';
    request.markResolved(!unknown, unknown);
    request.cancelTimeout();
    request.complete(InterconnectResponse.ofResult(result, statusOnly));
  }

  /** Applies a successful status answer to the request it asked about. */
  private applyStatus(query: InterconnectRequest, result: InterconnectResult): void {
    const status = InterconnectPayload.decodeQueryResult(result.detail);
    const asked = InterconnectPayload.decode(pb.QuerySchema, query.frameBytes.subarray(INTERCONNECT_HEADER_BYTES));
    if (status.targetRequestId !== asked.targetRequestId || status.state === pb.ResultState.STATE_UNSPECIFIED) {
      throw new StateError('Query target/state mismatch');
    }
    const target = this.pending.get(asked.targetRequestId);
    if (target === undefined || target.resolved) return;
    if (status.state === pb.ResultState.STATE_UNKNOWN) {
      target.markResolved(false, true);
      this.uncertain(target, 'unknown');
      return;
    }
    if (status.opcode !== target.operation.opcode) throw new StateError('Query opcode mismatch');
    // rebuilt through the wire form so that the result checks apply to the status answer too
    const rebuilt = InterconnectResult.decode(
      InterconnectPayload.encode(create(pb.ResultSchema, { state: status.state, error: status.error })),
    );
    this.completeWith(target, rebuilt, true);
  }

  private adoptSnapshot(snapshot: pb.Snapshot, initial: boolean): void {
    if (snapshot.session.length !== IDENTITY_BYTES || snapshot.controlLimit < 1 || snapshot.chunkLimit < 1) {
      throw new StateError('invalid negotiated Snapshot');
    }
    if (!initial && !this.matchesSession(snapshot.session)) throw new StateError('new session requires a new ledger');
    this.identity = snapshot.session.slice();
    this.capabilityBits = BigInt.asUintN(64, snapshot.capabilities);
    if (snapshot.highWater > this.lastRequestId) this.lastRequestId = snapshot.highWater;
    this.negotiatedLimit = Math.min(snapshot.controlLimit, INTERCONNECT_CONTROL_PAYLOAD_MAX);
  }

  /** Keeps only the 3 most recently added resolved requests; unresolved ones are never pruned. */
  private prune(): void {
    const resolved = [...this.pending.values()].filter((request) => request.resolved);
    for (const request of resolved.slice(0, Math.max(0, resolved.length - RESOLVED_KEPT))) {
      this.pending.delete(request.id);
      request.dropFrame();
    }
  }
}
