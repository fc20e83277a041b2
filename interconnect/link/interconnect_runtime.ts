import { create } from '@bufbuild/protobuf';
import { deferred } from '../../platform/deferred';
import type { Unsubscribe } from '../../platform/disposer';
import { StateError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import type { InterconnectData } from '../../interconnect_core/interconnect_data';
import type { InterconnectDataFrames } from '../../interconnect_core/interconnect_data_frames';
import { InterconnectException } from '../../interconnect_core/interconnect_exception';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectFrameParser } from '../../interconnect_core/interconnect_frame_parser';
import { interconnectFreeze } from '../../interconnect_core/interconnect_freeze';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import type { InterconnectByteChannel } from '../ports/interconnect_byte_channel';
import type { InterconnectClock, InterconnectScheduled } from '../ports/interconnect_clock';
import { type InterconnectConnectionPhase, InterconnectConnectionState } from './interconnect_connection_state';
import { InterconnectDeviceChange } from './interconnect_device_change';
import { InterconnectFirmwareState } from './interconnect_firmware_state';
import { InterconnectHotspotState } from './interconnect_hotspot_state';
import { InterconnectListeners } from './interconnect_listeners';
import { InterconnectObservable } from './interconnect_observable';
import type { InterconnectRequest } from './interconnect_request';
import { InterconnectSession } from './interconnect_session';
import type { InterconnectTlsConnector } from '../tls/interconnect_tls_connector';
import { InterconnectTlsUnreachableException } from '../tls/interconnect_tls_unreachable_exception';

/** Deadline of the Hello/Snapshot handshake, and the longest TLS binding deadline. */
const HANDSHAKE_DEADLINE_MICROS = 15_000_000;
/** Bounded reads: what one read may bring into memory before its frames are handled. */
const READ_MAX_TLS = 65_536;
const READ_MAX_OTHER = 8_192;
/** Parsed frames that may wait per channel; the parser is fed again only once they are handled. */
const PARSED_FRAMES_MAX = 2;
const OFFER_LIFETIME_MAX_MS = 30_000;
const HELLO_MINOR = 1;
const HELLO_CONTROL_LIMIT = 1024;
const EMPTY = new Uint8Array(0);


/** A channel the runtime owns: its close runs once and every later close answers the first one. */
class OwnedChannel implements InterconnectByteChannel {
  private closing: Promise<void> | undefined;

  constructor(private readonly inner: InterconnectByteChannel) {}

  get carrier(): pb.Carrier {
    return this.inner.carrier;
  }

  get generation(): number {
    return this.inner.generation;
  }

  read(max: number): Promise<Uint8Array | undefined> {
    return this.inner.read(max);
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.inner.write(bytes);
  }

  close(): Promise<void> {
    this.closing ??= this.inner.close();
    return this.closing;
  }
}

/** The handshake of a GATT or TLS channel: settles once with the session or the failure. */
class Handshake {
  private readonly outcome = deferred<InterconnectSession>();
  complete = false;

  constructor() {
    // a failed handshake that nobody awaits any more must not surface as an unhandled rejection
    this.outcome.promise.catch(() => undefined);
  }

  get promise(): Promise<InterconnectSession> {
    return this.outcome.promise;
  }

  succeed(session: InterconnectSession): void {
    if (this.complete) return;
    this.complete = true;
    this.outcome.resolve(session);
  }

  fail(error: unknown): void {
    if (this.complete) return;
    this.complete = true;
    this.outcome.reject(error);
  }
}

/** One channel being read. */
class Pump {
  readonly done = deferred<void>();
  deadline: InterconnectScheduled | undefined;
  /** Hello or TLS bind; never rejects (a failure fails the handshake). */
  handshakeWrite: Promise<void> = Promise.resolve();
  stopped = false;
  failure: unknown;
  hasFailure = false;

  constructor(
    readonly channel: OwnedChannel,
    readonly handshake: Handshake | undefined,
    /** TLS only: the session this channel must bind to. */
    readonly bindTo: InterconnectSession | undefined,
  ) {}

  stop(): void {
    this.stopped = true;
    this.deadline?.cancel();
    this.deadline = undefined;
  }
}

/**
 * Owns every byte channel to one device and the session over them: opens the GATT control
 * channel (Hello, then the device's first Snapshot within 15 s), reads every channel with bounded
 * reads and at most two parsed frames waiting, handles each channel's frames strictly in order,
 * dispatches results, data and device events, and publishes the connection state. Takes an
 * offered TLS link, binds it to the running session and drops it again; admits the CoC data
 * channel. A failure while reading a channel ends that channel only.
 *
 * Events leave the runtime through its `on...` subscriptions (the client and the transfers hold
 * them); each listener is called in the order it subscribed. A failure of a device change,
 * firmware state, hotspot state or channel-closed listener is swallowed; one of a DATA or Window
 * listener ends the channel.
 */
export class InterconnectRuntime {
  /** The connection phase with the session's counts; deliveries are later, collapsed. */
  readonly state = new InterconnectObservable(new InterconnectConnectionState('idle', 0, 0));
  private readonly offerListeners = new InterconnectListeners<() => void>();
  private readonly deviceChangeListeners = new InterconnectListeners<(change: InterconnectDeviceChange) => void>();
  private readonly firmwareStateListeners = new InterconnectListeners<(state: InterconnectFirmwareState) => void>();
  private readonly hotspotStateListeners = new InterconnectListeners<(state: InterconnectHotspotState) => void>();
  private readonly dataListeners = new InterconnectListeners<(data: InterconnectData, carrier: pb.Carrier, generation: number) => void | Promise<void>>();
  private readonly windowListeners = new InterconnectListeners<(window: pb.Window) => void>();
  private readonly channelClosedListeners = new InterconnectListeners<(carrier: pb.Carrier, generation: number) => void>();
  private readonly tlsOnlyListeners = new InterconnectListeners<() => void>();
  private readonly pumps = new Set<Pump>();
  private current: InterconnectSession | undefined;
  private closed = false;
  private closing: Promise<void> | undefined;
  private disconnecting: Promise<void> | undefined;
  private tlsOpening: Promise<void> | undefined;
  private epoch = 0;
  private liveOffer: pb.WifiOffer | undefined;
  /** Clock time at which the live offer expires, in microseconds. */
  private offerExpiry = 0;
  /** Counts accepted offers, so that an opening can tell whether a newer one arrived. */
  private offerSerial = 0;
  private snapshot: pb.Snapshot | undefined;

  constructor(private readonly clock: InterconnectClock) {}

  /** A live `WifiOffer` was accepted. */
  onOffer(listener: () => void): Unsubscribe {
    return this.offerListeners.add(listener);
  }

  /** Device changes from events and from the handshake's Snapshot; a listener's failure is swallowed. */
  onDeviceChange(listener: (change: InterconnectDeviceChange) => void): Unsubscribe {
    return this.deviceChangeListeners.add(listener);
  }

  /** A listener's failure is swallowed. */
  onFirmwareState(listener: (state: InterconnectFirmwareState) => void): Unsubscribe {
    return this.firmwareStateListeners.add(listener);
  }

  /** A listener's failure is swallowed. */
  onHotspotState(listener: (state: InterconnectHotspotState) => void): Unsubscribe {
    return this.hotspotStateListeners.add(listener);
  }

  /**
   * Transfer data with its carrier and channel generation; each listener is awaited in turn
   * before the channel is read on. Without a listener DATA ends its channel and no CoC channel is
   * admitted; a listener's failure ends the channel. Removed when the runtime closes.
   */
  onData(listener: (data: InterconnectData, carrier: pb.Carrier, generation: number) => void | Promise<void>): Unsubscribe {
    return this.dataListeners.add(listener);
  }

  /** A `Window` event of the device; not awaited. Without a listener, or when one fails, the channel ends. Removed at close. */
  onWindow(listener: (window: pb.Window) => void): Unsubscribe {
    return this.windowListeners.add(listener);
  }

  /** A channel's read loop ended, with its carrier and generation; called after the channel was closed. A failure is ignored. Removed at close. */
  onChannelClosed(listener: (carrier: pb.Carrier, generation: number) => void): Unsubscribe {
    return this.channelClosedListeners.add(listener);
  }

  /** The GATT channel ended while TLS remains attached. */
  onTlsOnly(listener: () => void): Unsubscribe {
    return this.tlsOnlyListeners.add(listener);
  }

  /** The `Snapshot` of the last completed handshake. */
  get lastSnapshot(): pb.Snapshot | undefined {
    return this.snapshot;
  }

  /** @throws StateError "no connected session" when closed or without a session with a route. */
  get session(): InterconnectSession {
    const session = this.current;
    if (this.closed || session === undefined || session.channelCount === 0) throw new StateError('no connected session');
    return session;
  }

  get gattAttached(): boolean {
    return !this.closed && this.current?.generationFor(pb.Carrier.GATT) !== undefined;
  }

  get tlsAttached(): boolean {
    return !this.closed && this.current?.generationFor(pb.Carrier.TLS) !== undefined;
  }

  /** Unresolved requests of the session now; 0 without one. The published state counts them only at its last change. */
  get pendingRequests(): number {
    return this.current?.pendingCount ?? 0;
  }

  /** Requests of the session still waiting for a response now; 0 without one. */
  get awaitingRequests(): number {
    return this.current?.awaitingCount ?? 0;
  }

  /** Unresolved mutations of the session; 0 without one. */
  get pendingMutations(): number {
    return this.current?.pendingMutationCount ?? 0;
  }

  /** Gives up a read-only request's late answer (see the session); refreshes the published counts. */
  abandonRead(request: InterconnectRequest): boolean {
    if (this.closed || this.current === undefined) return false;
    const abandoned = this.current.abandonRead(request);
    if (abandoned) this.publish(this.state.value.phase);
    return abandoned;
  }

  /**
   * Opens the GATT control channel: sends Hello and resolves with the session once the device's
   * first Snapshot arrived, within 15 s.
   * @throws StateError "GATT connection not admissible" (after closing the channel) when closed,
   * for another carrier, or while a GATT channel is open; "Hello/Snapshot deadline exceeded";
   * "channel ended before Snapshot"; and the failures of the handshake frame.
   */
  async openGatt(channel: InterconnectByteChannel): Promise<InterconnectSession> {
    if (this.closed || channel.carrier !== pb.Carrier.GATT || this.pumpOf(pb.Carrier.GATT) !== undefined) {
      await channel.close().catch(() => undefined);
      throw new StateError('GATT connection not admissible');
    }
    const pump = new Pump(new OwnedChannel(channel), new Handshake(), undefined);
    this.pumps.add(pump);
    this.publish('connecting');
    pump.deadline = this.clock.schedule(HANDSHAKE_DEADLINE_MICROS, () =>
      this.failHandshake(pump, new StateError('Hello/Snapshot deadline exceeded')),
    );
    void this.read(pump);
    const hello = create(pb.HelloSchema, { minor: HELLO_MINOR, controlLimit: HELLO_CONTROL_LIMIT });
    pump.handshakeWrite = this.writeHandshake(pump, InterconnectOperation.hello.opcode, () => InterconnectPayload.encode(hello));
    return pump.handshake!.promise;
  }

  /** True when an offered TLS link can be opened now. */
  get tlsUpgradeAvailable(): boolean {
    return (
      !this.closed &&
      this.tlsOpening === undefined &&
      this.liveOffer !== undefined &&
      this.clock.elapsed < this.offerExpiry &&
      this.pumpOf(pb.Carrier.TLS) === undefined
    );
  }

  /**
   * Takes the live offer; the offer is cleared in every case.
   * @throws StateError "no live WifiOffer" when closed, without an offer, or once it expired.
   */
  takeWifiOffer(): pb.WifiOffer {
    const offer = this.liveOffer;
    const expired = this.clock.elapsed >= this.offerExpiry;
    this.forgetOffer();
    if (this.closed || offer === undefined || expired) throw new StateError('no live WifiOffer');
    return offer;
  }

  /**
   * Opens the offered TLS link and binds it to the running session; resolves once it is attached
   * as the TLS route. An unreachable endpoint leaves the offer live for another attempt.
   * @throws StateError "TLS connection unavailable", "no connected session", "no live WifiOffer",
   * "TLS offer expired or connection cancelled", "TLS binding deadline exceeded", the connector's
   * failures and those of the TLS handshake frame.
   */
  openTls(connector: InterconnectTlsConnector): Promise<void> {
    try {
      if (this.closed || this.tlsOpening !== undefined || this.pumpOf(pb.Carrier.TLS) !== undefined) {
        throw new StateError('TLS connection unavailable');
      }
      const session = this.session;
      const expiry = this.offerExpiry;
      const offer = this.takeWifiOffer();
      const opening = this.runOpenTls(connector, session, offer, expiry, this.epoch);
      this.tlsOpening = opening;
      const clear = () => {
        if (this.tlsOpening === opening) this.tlsOpening = undefined;
      };
      opening.then(clear, clear);
      return opening;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Drops the TLS link; requests go over GATT again. Completes when every TLS channel ended.
   * @throws StateError "TLS binding must finish before explicit retirement" when closed or while
   * a TLS opening runs.
   */
  async disconnectTls(): Promise<void> {
    if (this.closed || this.tlsOpening !== undefined) {
      throw new StateError('TLS binding must finish before explicit retirement');
    }
    await this.stopPumps([...this.pumps].filter((pump) => pump.channel.carrier === pb.Carrier.TLS));
  }

  /**
   * Admits an opened CoC channel for bulk data and starts reading it.
   * @throws StateError "CoC data channel not admissible" when closed, for another carrier,
   * without a DATA listener, or while a CoC channel is open; the channel is then left to the caller.
   */
  attachDataChannel(channel: InterconnectByteChannel): void {
    if (this.closed || channel.carrier !== pb.Carrier.COC || this.dataListeners.isEmpty || this.pumpOf(pb.Carrier.COC) !== undefined) {
      throw new StateError('CoC data channel not admissible');
    }
    const pump = new Pump(new OwnedChannel(channel), undefined, undefined);
    this.pumps.add(pump);
    void this.read(pump);
  }

  /** Ends the CoC channel of that generation; completes when its read loop ended. */
  async closeDataChannel(generation: number): Promise<void> {
    await this.stopPumps(
      [...this.pumps].filter((pump) => pump.channel.carrier === pb.Carrier.COC && pump.channel.generation === generation),
    );
  }

  /**
   * Writes a DATA frame on the TLS route or on the CoC channel of that generation.
   * @throws StateError "TLS data route unavailable" (TLS), "admitted data channel unavailable"
   * (CoC or another carrier) when there is no matching live channel.
   */
  async sendData(frame: InterconnectFrame, carrier: pb.Carrier, generation: number): Promise<void> {
    if (carrier === pb.Carrier.TLS) {
      if (this.current === undefined) throw new StateError('TLS data route unavailable');
      return this.current.sendTlsData(frame, generation);
    }
    await this.cocChannel(carrier, generation).write(InterconnectCodec.encode(frame, pb.Carrier.COC));
  }

  /**
   * Writes a run of DATA frames, encoded in one buffer, as one write on the TLS route or the CoC
   * channel of that generation, under the same conditions as `sendData`; the channel may keep
   * the buffer.
   */
  async sendDataBatch(frames: InterconnectDataFrames, carrier: pb.Carrier, generation: number): Promise<void> {
    if (carrier === pb.Carrier.TLS) {
      if (this.current === undefined) throw new StateError('TLS data route unavailable');
      return this.current.sendTlsDataBatch(frames, generation);
    }
    await this.cocChannel(carrier, generation).write(frames.bytes);
  }

  /** The one live CoC channel of that generation. @throws StateError "admitted data channel unavailable". */
  private cocChannel(carrier: pb.Carrier, generation: number): InterconnectByteChannel {
    const matching = [...this.pumps].filter(
      (pump) => !pump.stopped && pump.channel.carrier === pb.Carrier.COC && pump.channel.generation === generation,
    );
    if (this.closed || carrier !== pb.Carrier.COC || matching.length !== 1) {
      throw new StateError('admitted data channel unavailable');
    }
    return matching[0]!.channel;
  }

  /**
   * Ends every channel and the session; the runtime stays usable for a new connection. Calls
   * while one runs share it. A failure to close a channel is raised once everything else has run.
   */
  disconnect(): Promise<void> {
    if (this.disconnecting === undefined) {
      const running = this.runDisconnect();
      const clear = () => {
        if (this.disconnecting === running) this.disconnecting = undefined;
      };
      running.then(clear, clear);
      this.disconnecting = running;
    }
    return this.disconnecting;
  }

  private async runDisconnect(): Promise<void> {
    this.epoch++;
    let failure: { error: unknown } | undefined;
    try {
      await this.stopPumps([...this.pumps]);
    } catch (error) {
      failure = { error };
    }
    await this.tlsOpening?.catch(() => undefined);
    const session = this.current;
    this.current = undefined;
    this.forgetOffer();
    await session?.close().catch(() => undefined);
    if (!this.closed) this.publish('disconnected');
    if (failure !== undefined) throw failure.error;
  }

  /** Ends everything for good; every call answers the same pending result. */
  close(): Promise<void> {
    this.closing ??= this.runClose();
    return this.closing;
  }

  private async runClose(): Promise<void> {
    this.closed = true;
    this.epoch++;
    this.publish('closing');
    this.forgetOffer();
    let failure: { error: unknown } | undefined;
    try {
      await this.stopPumps([...this.pumps]);
    } catch (error) {
      failure = { error };
    }
    await this.tlsOpening?.catch(() => undefined);
    const session = this.current;
    this.current = undefined;
    await session?.close().catch(() => undefined);
    this.dataListeners.clear();
    this.windowListeners.clear();
    this.channelClosedListeners.clear();
    this.publish('closed');
    this.state.close();
    if (failure !== undefined) throw failure.error;
  }

  private async runOpenTls(
    connector: InterconnectTlsConnector,
    session: InterconnectSession,
    offer: pb.WifiOffer,
    expiry: number,
    epoch: number,
  ): Promise<void> {
    const serial = this.offerSerial;
    let channel: InterconnectByteChannel;
    try {
      channel = await connector.connect(offer.ipv4, offer.port, offer.spkiSha256);
    } catch (error) {
      if (
        error instanceof InterconnectTlsUnreachableException &&
        !this.closed &&
        this.epoch === epoch &&
        this.current === session &&
        this.offerSerial === serial &&
        this.clock.elapsed < expiry
      ) {
        // unreachable from here now, maybe not in a moment: the offer stays for another attempt
        this.liveOffer = offer;
        this.offerExpiry = expiry;
      }
      throw error;
    }
    if (
      this.closed ||
      this.epoch !== epoch ||
      this.current !== session ||
      session.channelCount === 0 ||
      this.clock.elapsed >= expiry ||
      channel.carrier !== pb.Carrier.TLS
    ) {
      await channel.close().catch(() => undefined);
      throw new StateError('TLS offer expired or connection cancelled');
    }
    const pump = new Pump(new OwnedChannel(channel), new Handshake(), session);
    this.pumps.add(pump);
    const deadline = Math.min(expiry - this.clock.elapsed, HANDSHAKE_DEADLINE_MICROS);
    pump.deadline = this.clock.schedule(deadline, () => this.failHandshake(pump, new StateError('TLS binding deadline exceeded')));
    void this.read(pump);
    const bind = create(pb.TlsBindSchema, { session: offer.session, ticket: offer.ticket });
    pump.handshakeWrite = this.writeHandshake(pump, InterconnectOperation.tlsBind.opcode, () => InterconnectPayload.encode(bind));
    try {
      await pump.handshake!.promise;
    } catch (error) {
      await pump.done.promise;
      throw error;
    }
  }

  /** Writes a handshake event directly on the channel, not through a route. */
  private async writeHandshake(pump: Pump, opcode: number, payload: () => Uint8Array): Promise<void> {
    try {
      const frame = new InterconnectFrame(pb.FrameKind.FRAME_EVENT, opcode, 0, payload());
      await pump.channel.write(InterconnectCodec.encode(frame, pump.channel.carrier));
    } catch (error) {
      this.failHandshake(pump, error);
    }
  }

  private failHandshake(pump: Pump, failure: unknown): void {
    pump.failure = failure;
    pump.hasFailure = true;
    pump.handshake?.fail(failure);
    pump.stop();
    pump.channel.close().catch(() => undefined);
  }

  /** Stops the pumps, closes their channels at once and waits for their read loops to end. */
  private async stopPumps(pumps: readonly Pump[]): Promise<void> {
    for (const pump of pumps) pump.stop();
    const closes = await Promise.allSettled(pumps.map((pump) => pump.channel.close()));
    await Promise.all(pumps.map((pump) => pump.done.promise));
    const failure = closes.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
  }

  private async read(pump: Pump): Promise<void> {
    const { channel } = pump;
    const queue: InterconnectFrame[] = [];
    // a channel's reads are ours to keep and nobody changes them: frames may be views of them
    const parser = new InterconnectFrameParser(
      channel.carrier,
      (frame) => {
        if (queue.length >= PARSED_FRAMES_MAX) return false;
        queue.push(frame);
        return true;
      },
      true,
    );
    const max = channel.carrier === pb.Carrier.TLS ? READ_MAX_TLS : READ_MAX_OTHER;
    const live = () => !this.closed && !pump.stopped;
    // the rest of the queue once a frame's work is done: one continuation for the channel's life
    const resume = (): Promise<void> | undefined => this.drain(pump, queue, live, resume);
    try {
      while (live()) {
        const bytes = await channel.read(max);
        if (!live()) break;
        if (bytes === undefined) {
          parser.close();
          break;
        }
        if (bytes.length === 0 || bytes.length > max) throw new StateError('channel violated bounded read');
        let offset = 0;
        while (offset < bytes.length && live()) {
          offset += parser.feed(offset === 0 ? bytes : bytes.subarray(offset));
          // a block that ends inside a frame queues nothing, and frames handled at once leave
          // nothing running: no turn for either
          const draining = queue.length > 0 ? this.drain(pump, queue, live, resume) : undefined;
          if (draining !== undefined) await draining;
        }
        if (!live()) break;
        // offers a frame that the full queue declined at the end of the block
        parser.feed(EMPTY);
        const draining = queue.length > 0 ? this.drain(pump, queue, live, resume) : undefined;
        if (draining !== undefined) await draining;
      }
    } catch (error) {
      pump.failure = error;
      pump.hasFailure = true;
    }
    await this.endChannel(pump);
  }

  /** Handles the queued frames in order; answers the work still running, if any. */
  private drain(pump: Pump, queue: InterconnectFrame[], live: () => boolean, resume: () => Promise<void> | undefined): Promise<void> | undefined {
    while (queue.length > 0 && live()) {
      // most frames are handled at once: waiting only on real work saves a turn per DATA frame
      const handling = this.frame(pump, queue.shift()!);
      if (handling !== undefined) return handling.then(resume);
    }
    return undefined;
  }

  private async endChannel(pump: Pump): Promise<void> {
    const { channel } = pump;
    pump.stop();
    if (pump.handshake !== undefined && !pump.handshake.complete) {
      pump.handshake.fail(pump.hasFailure ? pump.failure : new StateError('channel ended before Snapshot'));
    }
    if (channel.carrier !== pb.Carrier.COC) this.forgetOffer();
    try {
      const session = this.current;
      if (session?.owns(channel)) await session.detach(channel);
      else await channel.close();
      await pump.handshakeWrite;
    } catch {
      // the channel is gone either way
    }
    this.pumps.delete(pump);
    for (const listener of this.channelClosedListeners.current) {
      try {
        listener(channel.carrier, channel.generation);
      } catch {
        // a listener's failure does not concern the channel's end
      }
    }
    if (!this.closed) {
      const routed = (this.current?.channelCount ?? 0) > 0;
      this.publish(routed ? 'ready' : 'disconnected');
      if (routed && channel.carrier === pb.Carrier.GATT) for (const listener of this.tlsOnlyListeners.current) listener();
    }
    pump.done.resolve();
  }

  /** Handles one frame; answers the work still running, if any. */
  private frame(pump: Pump, frame: InterconnectFrame): Promise<void> | undefined {
    const { channel } = pump;
    if (pump.handshake !== undefined && !pump.handshake.complete) return this.handshakeFrame(pump, frame);
    if (channel.carrier === pb.Carrier.COC) {
      if (frame.kind !== pb.FrameKind.FRAME_DATA || this.dataListeners.isEmpty) throw new StateError('unexpected CoC frame');
      return this.deliverData(InterconnectCodec.decodeData(frame), channel);
    }
    const session = this.current;
    if (session === undefined || !session.owns(channel)) return;
    switch (frame.kind) {
      case pb.FrameKind.FRAME_RESULT:
        session.receive(channel, frame);
        this.publish('ready');
        return;
      case pb.FrameKind.FRAME_DATA:
        if (this.dataListeners.isEmpty) throw new StateError('DATA without active transfer');
        return this.deliverData(InterconnectCodec.decodeData(frame), channel);
      case pb.FrameKind.FRAME_EVENT:
        if (frame.opcode === InterconnectOperation.window.opcode) {
          if (this.windowListeners.isEmpty) throw new StateError('Window without active transfer');
          const window = InterconnectPayload.decode(pb.WindowSchema, frame.payload);
          for (const listener of this.windowListeners.current) listener(window);
          return;
        }
        try {
          this.event(pump, frame);
        } catch (error) {
          // a device event that fails its checks is dropped; the channel goes on
          if (!(error instanceof InterconnectException) && !(error instanceof StateError)) throw error;
        }
        return;
      default:
        throw new StateError('unexpected inbound request');
    }
  }

  private async handshakeFrame(pump: Pump, frame: InterconnectFrame): Promise<void> {
    const { channel } = pump;
    if (frame.kind !== pb.FrameKind.FRAME_EVENT || frame.opcode !== InterconnectOperation.snapshot.opcode) {
      throw new StateError('Snapshot required before business');
    }
    const snapshot = InterconnectPayload.decode(pb.SnapshotSchema, frame.payload);
    if (channel.carrier === pb.Carrier.TLS) {
      const bound = pump.bindTo;
      if (bound === undefined || bound !== this.current || !bound.matchesSession(snapshot.session)) {
        throw new StateError('TLS Snapshot does not bind the original session');
      }
    }
    // the session must never see a frame before Hello (or the bind) was written
    await pump.handshakeWrite;
    if (this.closed || pump.stopped) return;
    const previous = this.current;
    if (previous !== undefined && !previous.matchesSession(snapshot.session)) {
      if (previous.channelCount > 0) throw new StateError('new identity while old session is active');
      this.current = undefined;
      await previous.close();
    }
    if (this.closed || pump.stopped) return;
    const session = this.current ?? new InterconnectSession(this.clock, snapshot);
    this.current = session;
    session.attachReady(channel, snapshot);
    pump.deadline?.cancel();
    pump.deadline = undefined;
    pump.handshake!.succeed(session);
    this.publish('ready');
    this.snapshot = snapshot;
    const change = InterconnectDeviceChange.tryFromSnapshot(snapshot);
    if (change !== undefined) this.notify(this.deviceChangeListeners, change);
  }

  private deliverData(data: InterconnectData, channel: InterconnectByteChannel): Promise<void> | undefined {
    const listeners = this.dataListeners.current;
    if (listeners.length === 1) return listeners[0]!(data, channel.carrier, channel.generation) ?? undefined;
    return (async () => {
      for (const listener of listeners) await listener(data, channel.carrier, channel.generation);
    })();
  }

  /** A device event; throws `InterconnectException` or `StateError` to drop it. */
  private event(pump: Pump, frame: InterconnectFrame): void {
    switch (frame.opcode) {
      case InterconnectOperation.wifiOffer.opcode:
        this.offer(pump, frame);
        return;
      case InterconnectOperation.deviceChanged.opcode: {
        const change = InterconnectDeviceChange.fromEvent(InterconnectPayload.decode(pb.DeviceChangedSchema, frame.payload));
        this.notify(this.deviceChangeListeners, change);
        return;
      }
      case InterconnectOperation.firmwareState.opcode: {
        const state = new InterconnectFirmwareState(InterconnectPayload.decode(pb.FirmwareStateSchema, frame.payload));
        this.notify(this.firmwareStateListeners, state);
        return;
      }
      case InterconnectOperation.hotspotState.opcode: {
        const state = InterconnectHotspotState.fromMessage(InterconnectPayload.decode(pb.HotspotStateSchema, frame.payload));
        this.notify(this.hotspotStateListeners, state);
        return;
      }
      default:
        return; // an event of an opcode we do not act on, Hello and Snapshot among them
    }
  }

  private offer(pump: Pump, frame: InterconnectFrame): void {
    if (pump.channel.carrier !== pb.Carrier.GATT) throw new StateError('WifiOffer requires trusted GATT');
    const offer = InterconnectPayload.decode(pb.WifiOfferSchema, frame.payload);
    if (
      this.current === undefined ||
      !this.current.matchesSession(offer.session) ||
      offer.ipv4.length !== 4 ||
      offer.spkiSha256.length !== 32 ||
      offer.ticket.length !== 16 ||
      offer.port < 1 ||
      offer.port > 0xffff ||
      offer.lifetimeMs < 1 ||
      offer.lifetimeMs > OFFER_LIFETIME_MAX_MS
    ) {
      throw new StateError('invalid WifiOffer');
    }
    this.liveOffer = interconnectFreeze(offer);
    this.offerExpiry = this.clock.elapsed + offer.lifetimeMs * 1000;
    this.offerSerial++;
    for (const listener of this.offerListeners.current) listener();
  }

  private notify<T>(listeners: InterconnectListeners<(event: T) => void>, event: T): void {
    for (const listener of listeners.current) {
      try {
        listener(event);
      } catch {
        // a listener's failure does not concern the device link
      }
    }
  }

  private forgetOffer(): void {
    this.liveOffer = undefined;
    this.offerExpiry = 0;
  }

  private pumpOf(carrier: pb.Carrier): Pump | undefined {
    for (const pump of this.pumps) if (pump.channel.carrier === carrier) return pump;
    return undefined;
  }

  private publish(phase: InterconnectConnectionPhase): void {
    const session = this.current;
    this.state.publish(new InterconnectConnectionState(phase, session?.channelCount ?? 0, session?.pendingCount ?? 0));
  }
}
