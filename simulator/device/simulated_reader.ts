import { create, toBinary, type DescMessage, type Message, type MessageInitShape } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import type { InterconnectDataFrames } from '../../interconnect_core/interconnect_data_frames';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { StateError } from '../../platform/errors';
import { SimulatedAccount } from './simulated_account';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import { SimulatedDesk } from './simulated_desk';
import { SimulatedFiles } from './simulated_files';
import { SimulatedFirmware } from './simulated_firmware';
import type { SimulatedHandler } from './simulated_handler';
import { SimulatedHotspot } from './simulated_hotspot';
import { SimulatedNetwork } from './simulated_network';
import type { SimulatedLinkModel } from './simulated_link_model';
import type { SimulatedPipeEnd } from './simulated_pipe';
import type { SimulatedReaderLink } from './simulated_reader_link';
import { SimulatedReaderLinks } from './simulated_reader_links';
import { SimulatedRequests } from './simulated_reader_requests';
import { simulatedRecordingDefault } from './simulated_recording';
import { SimulatedSettings } from './simulated_settings';
import { SimulatedTransfers } from './simulated_transfers';
import { simulatedDeskPixels } from './simulated_desk_picture';
import { type SimulatedFrame, SimulatedVisuals } from './simulated_visuals';

/** The reader's clock: microseconds, with one-shot callbacks (the device link's clock shape). */
export interface SimulatedReaderClock {
  readonly elapsed: number;
  schedule(delayMicros: number, callback: () => void): { cancel(): void };
}

/** Fields to put over a message the reader builds. */
export type SimulatedPatch<M extends Message> = Partial<Omit<M, '$typeName' | '$unknown'>>;

export interface SimulatedReaderOptions {
  /**
   * Whether the reader and its links keep every frame and byte block they carry, for a test to
   * look back at (`received`, the pipes' `written`). Off, a reader holds only its own state, so a
   * long run or a large transfer does not grow its memory. The recording default when not given.
   */
  readonly isRecording?: boolean;
}

/** Why the reader's TLS endpoint refused a connection. */
export class SimulatedTlsRefusal extends Error {
  override readonly name = 'SimulatedTlsRefusal';

  constructor(readonly kind: 'unreachable' | 'pin') {
    super(kind === 'pin' ? 'Cannot connect: the key pin does not match the reader' : 'Cannot connect: the reader is unreachable');
  }
}

/** How the reader answers Hello on a new GATT link. */
export type SimulatedHandshake = 'snapshot' | 'silent' | 'resultFirst';

/** How the reader answers TlsBind on a new TLS link. */
export type SimulatedTlsBinding = 'snapshot' | 'silent' | 'otherSession';

/** A frame the reader received, with the carrier it came on. */
export interface SimulatedReceived {
  readonly carrier: pb.Carrier;
  readonly frame: InterconnectFrame;
}

interface Ticket {
  readonly ticket: Uint8Array;
  readonly expiresAt: number;
}

const IDENTITY_BYTES = 16;

/**
 * A reading device that speaks the wire protocol over in-memory channels: a GATT control link,
 * a TLS link once offered and bound, and a CoC data link. It answers Hello with its Snapshot,
 * requests with results of every state, status queries from its own ledger, and sends device
 * events on request. Tests script it: the next answer to an opcode, a delay before answers,
 * dropping a link after so many frames.
 */
export class SimulatedReader {
  session: Uint8Array = random(IDENTITY_BYTES);
  capabilities = 0n;
  controlLimit = 1024;
  chunkLimit = 4096;
  batteryValid = true;
  batteryPercent = 87;
  charging = false;
  visualEpoch: Uint8Array = random(16);
  wallpaperRevision = 1n;
  deskRevision = 1n;
  accountRevision = 0n;
  /**
   * Whether the reader admits this phone: a revoke it carries out clears it and, once answered,
   * ends the phone's links; until `pairAgain` the host's pairing refuses the phone's connects, and
   * on a link that still stands or comes up (a test's own radio) the reader refuses Snapshot
   * requests as unauthorised.
   */
  phoneAuthorized = true;
  /** How the reader answers a revoke: done, refused (nothing changes), or done with the answer lost. */
  revokeAnswer: 'succeed' | 'refuse' | 'lose' = 'succeed';
  /** Changes put over every Snapshot the reader builds (to send a faulty one). */
  snapshotPatch: SimulatedPatch<pb.Snapshot> = {};
  /** Delay before every answer, in milliseconds. */
  answerDelayMs = 0;
  handshake: SimulatedHandshake = 'snapshot';
  /** Delay between Hello and the reader's first Snapshot, in milliseconds. */
  handshakeDelayMs = 0;
  tlsBinding: SimulatedTlsBinding = 'snapshot';
  /** Whether the phone can reach the reader's TLS endpoint. */
  tlsReachable = true;
  /** The SHA-256 pin of the reader's TLS key, as it offers it. */
  tlsPin: Uint8Array = random(32);
  tlsAddress = new Uint8Array([127, 0, 0, 1]);
  tlsPort = 4433;
  /**
   * How fast the reader's links carry bytes, per carrier, for links opened from now on; none
   * (the default) delivers every write at once, as the tests on a fake clock expect.
   */
  linkModel: SimulatedLinkModel | undefined;
  /**
   * Milliseconds the reader spent on what it received, answers and DATA it sent in return
   * included: its share of a benchmark's time, told apart from the phone's.
   */
  handlingMs = 0;
  readonly firmware = new SimulatedFirmware();
  readonly account = new SimulatedAccount();
  readonly hotspot = new SimulatedHotspot();
  readonly settings = new SimulatedSettings();
  readonly files = new SimulatedFiles();
  readonly network = new SimulatedNetwork();
  readonly desk: SimulatedDesk;
  readonly visuals: SimulatedVisuals;
  /** Bulk transfers, with their knobs: chunk, window, carrier, corruption, stall, busy finish, drop. */
  readonly transfers: SimulatedTransfers;
  private readonly record: SimulatedReceived[] | undefined;
  /** Whether the reader keeps what it received and what its links carried. */
  readonly isRecording: boolean;
  private readonly links: SimulatedReaderLinks;
  private readonly requests: SimulatedRequests;
  private readonly tickets: Ticket[] = [];
  private poweredOn = true;

  constructor(
    private readonly clock: SimulatedReaderClock,
    options: SimulatedReaderOptions = {},
  ) {
    const { isRecording = simulatedRecordingDefault() } = options;
    this.requests = new SimulatedRequests({
      clock,
      answerDelayMs: () => this.answerDelayMs,
      send: (link, frame) => this.links.send(link, frame),
      closeLinks: () => {
        for (const carrier of this.links.carriers()) this.closeLink(carrier);
      },
    });
    this.isRecording = isRecording;
    this.record = isRecording ? [] : undefined;
    this.links = new SimulatedReaderLinks({
      clock,
      isRecording,
      linkModel: () => this.linkModel,
      onFrame: (link, frame) => this.onFrame(link, frame),
      onClosed: (carrier) => this.transfers.onLinkClosed(carrier),
      onHandled: (ms) => {
        this.handlingMs += ms;
      },
    });
    for (const part of [this.firmware, this.account, this.hotspot]) {
      for (const [opcode, handler] of part.handlers()) this.requests.handlers.set(opcode, handler);
    }
    this.requests.handlers.set(InterconnectOperation.snapshot.opcode, () =>
      this.phoneAuthorized ? SimulatedAnswers.succeeded(toBinary(pb.SnapshotSchema, this.buildSnapshot())) : SimulatedAnswers.rejected(pb.Error.UNAUTHORIZED),
    );
    this.requests.handlers.set(InterconnectOperation.revoke.opcode, (request) => {
      if (this.revokeAnswer === 'refuse') return SimulatedAnswers.rejected(pb.Error.UNSUPPORTED);
      this.phoneAuthorized = false;
      if (this.revokeAnswer === 'lose') return SimulatedAnswers.lostSuccess();
      // the reader no longer holds this phone's pairing: it ends every link once the phone has
      // read the answer (with the answer lost it keeps them, and the phone learns by connecting again)
      this.requests.afterAnswer(() => {
        const answered = this.links.get(request.carrier)?.end.untilRead() ?? Promise.resolve();
        void answered.then(() => {
          for (const carrier of this.links.carriers()) this.closeLink(carrier);
        });
      });
      return SimulatedAnswers.succeeded();
    });
    this.desk = new SimulatedDesk(clock, this.files);
    this.visuals = new SimulatedVisuals(clock);
    this.transfers = new SimulatedTransfers(this, clock, this.files, this.visuals, this.firmware);
    for (const part of [this.settings, this.files, this.network, this.desk, this.visuals, this.transfers]) {
      for (const [opcode, handler] of part.handlers()) this.requests.handlers.set(opcode, handler);
    }
    // the reader's settings decide its listing order and whether its Wi-Fi is on
    this.files.sortOrder = () => ({
      key: this.settings.integer('files.sort_key', 0),
      descending: this.settings.boolean('files.sort_desc', false),
    });
    this.network.enabled = () => this.settings.boolean('network.wifi_enabled', true);
    this.account.ownId = () => this.settings.identity.id ?? '';
    this.settings.nowMs = () => this.clock.elapsed / 1000;
    // the phone hears of a new desk after the answer that made it, so the answer comes first
    this.desk.onChanged = () => {
      this.deskRevision++;
      this.requests.afterAnswer(() => this.changeDevice());
    };
    // the desk frames show the desk on screen, so a new preview or apply changes the mirror
    this.desk.onShown = () => this.drawDesk();
    this.drawDesk();
    this.desk.onDropLink = (carrier) => this.requests.afterAnswer(() => this.closeLink(carrier));
    this.firmware.attach({
      clock,
      report: (state) => this.reportFirmware(state),
      powerCycle: (ms) => this.powerCycle(ms),
      setCapability: (bit, on) => {
        this.capabilities = on ? this.capabilities | (1n << BigInt(bit)) : this.capabilities & ~(1n << BigInt(bit));
      },
      // one version: its settings name the firmware it runs, after an update too
      versionChanged: (version) => this.settings.setFirmwareVersion(version),
    });
  }

  /** False while the reader restarts: it can be neither found nor connected. */
  get powered(): boolean {
    return this.poweredOn;
  }

  /** Drops every link and stays off for `ms`, as when it reboots into new firmware. */
  powerCycle(ms: number): void {
    this.poweredOn = false;
    for (const carrier of this.links.carriers()) this.closeLink(carrier);
    this.clock.schedule(ms * 1000, () => {
      this.poweredOn = true;
      this.renewSession();
    });
  }

  /**
   * Every frame the reader received, in order.
   * @throws StateError when the reader was made without recording.
   */
  get received(): SimulatedReceived[] {
    if (this.record === undefined) throw new StateError('Cannot look back at the received frames: this reader records nothing');
    return this.record;
  }

  /** Handles the requests of one opcode from now on, in place of the reader's own answer. */
  handle(opcode: number, handler: SimulatedHandler): void {
    this.requests.handlers.set(opcode, handler);
  }

  /** The next request of that opcode gets this answer; several calls queue in order. */
  answerNext(opcode: number, answer: SimulatedAnswer): void {
    this.requests.answerNext(opcode, answer);
  }

  /** Closes that link once the reader has sent, or received, so many more frames on it. */
  dropLinkAfter(carrier: pb.Carrier, frames: { readonly sent?: number; readonly received?: number }): void {
    const link = this.links.linkOf(carrier);
    if (frames.sent !== undefined) link.dropAfterSent = link.sent + frames.sent;
    if (frames.received !== undefined) link.dropAfterReceived = link.received + frames.received;
  }

  /**
   * The next request of one of `opcodes`, after `skip` of them, is carried out as usual, but its
   * answer is lost and every link drops: the phone learns its fate only from a status query.
   */
  loseAnswerAndDrop(opcodes: readonly number[], skip = 0): void {
    this.requests.loseAnswerAndDrop(opcodes, skip);
  }

  /** Forgets a request, so that a status query about it answers `STATE_UNKNOWN`. */
  forgetRequest(requestId: number): void {
    this.requests.forgetRequest(requestId);
  }

  /** The phone paired with the reader again: it admits the phone's Snapshot requests once more. */
  pairAgain(): void {
    this.phoneAuthorized = true;
  }

  /** Takes a new identity, as after a restart: the next Snapshot names another session. */
  renewSession(): void {
    this.session = random(IDENTITY_BYTES);
    this.requests.renew();
  }

  /** Opens a GATT link (closing an older one) and answers the phone's end of it. */
  connectGatt(): SimulatedPipeEnd {
    if (!this.poweredOn) throw new Error('Cannot connect GATT: the reader is restarting');
    return this.links.open(pb.Carrier.GATT);
  }

  /** Opens a CoC data link and answers the phone's end of it. */
  openCoc(): SimulatedPipeEnd {
    return this.links.open(pb.Carrier.COC);
  }

  /**
   * The reader's TLS endpoint: answers the phone's end of a TLS link, which is bound once the
   * phone sends a TlsBind with an offered, unexpired ticket.
   * @throws SimulatedTlsRefusal when unreachable or for another endpoint, or for a wrong pin.
   */
  connectTls(ipv4: Uint8Array, port: number, pin: Uint8Array): SimulatedPipeEnd {
    if (!this.poweredOn || !this.tlsReachable || port !== this.tlsPort || !same(ipv4, this.tlsAddress)) throw new SimulatedTlsRefusal('unreachable');
    if (!same(pin, this.tlsPin)) throw new SimulatedTlsRefusal('pin');
    return this.links.open(pb.Carrier.TLS);
  }

  /** Whether the reader holds an open link of that carrier. */
  linked(carrier: pb.Carrier): boolean {
    return this.links.get(carrier)?.open ?? false;
  }

  /** Closes the link of that carrier, as when the radio drops. */
  closeLink(carrier: pb.Carrier): void {
    void this.links.get(carrier)?.end.close();
  }

  /**
   * Closes the link of that carrier once the phone has read what the reader sent before on its
   * control link: the order of a radio that carries both, where the close cannot overtake them.
   */
  closeLinkAfterControl(carrier: pb.Carrier): void {
    const link = this.links.get(carrier);
    const control = this.links.controlLink();
    if (link === undefined) return;
    if (control === undefined || control === link) void link.end.close();
    else void control.end.untilRead().then(() => link.end.close());
  }

  /**
   * Offers the TLS link over GATT, with a fresh ticket. `patch` changes fields of the offer (to
   * send a faulty one); the offer is sent as it is, unchecked. Answers the offer sent.
   */
  offerWifi(patch: SimulatedPatch<pb.WifiOffer> = {}): pb.WifiOffer {
    const offer = create(pb.WifiOfferSchema, {
      ipv4: this.tlsAddress,
      port: this.tlsPort,
      spkiSha256: this.tlsPin,
      ticket: random(16),
      session: this.session,
      lifetimeMs: 10_000,
      ...patch,
    });
    this.tickets.push({ ticket: offer.ticket, expiresAt: this.clock.elapsed + offer.lifetimeMs * 1000 });
    this.sendMessage(InterconnectOperation.wifiOffer.opcode, pb.WifiOfferSchema, offer, pb.Carrier.GATT);
    return offer;
  }

  /** Sends a DeviceChanged event with the reader's revisions, changed by `patch`. */
  changeDevice(patch: SimulatedPatch<pb.DeviceChanged> = {}): void {
    const event = create(pb.DeviceChangedSchema, {
      visualEpoch: this.visualEpoch,
      wallpaperRevision: this.wallpaperRevision,
      deskRevision: this.deskRevision,
      accountRevision: this.accountRevision,
      ...patch,
    });
    this.sendMessage(InterconnectOperation.deviceChanged.opcode, pb.DeviceChangedSchema, event);
  }

  /**
   * Shows another picture of `kind` (by default the current one inverted): its digest changes, the
   * visual epoch is new and the wallpaper's or desk's revision goes up, and a DeviceChanged event
   * tells the phone.
   */
  changeVisual(kind: pb.VisualKind, frame?: SimulatedFrame): void {
    const current = this.visuals.frames.get(kind);
    const next = frame ?? (current === undefined ? undefined : { ...current, pixels: current.pixels.map((byte) => byte ^ 0xff) });
    if (next === undefined) throw new RangeError(`Cannot change visual ${kind}: the reader has none of it`);
    this.visuals.frames.set(kind, next);
    this.visualEpoch = random(16);
    if (kind === pb.VisualKind.SHUTDOWN_WALLPAPER) this.wallpaperRevision++;
    else this.deskRevision++;
    this.changeDevice();
  }

  /** Draws the desk the screen shows into the desk screen and desk render frames, without an event. */
  drawDesk(): void {
    const { config, lock } = this.desk.shown;
    const pixels = simulatedDeskPixels(config, lock);
    for (const [kind, source] of [
      [pb.VisualKind.DESK_SCREEN, pb.VisualSource.SOURCE_DESK_LIVE],
      [pb.VisualKind.DESK_RENDER, pb.VisualSource.SOURCE_DESK_APPLIED],
    ] as const) {
      this.visuals.frames.set(kind, { width: 480, height: 800, stride: 120, pixels, source, portraitInverted: false });
    }
  }

  /** Sends a FirmwareState event. */
  reportFirmware(state: MessageInitShape<typeof pb.FirmwareStateSchema>): void {
    this.sendMessage(InterconnectOperation.firmwareState.opcode, pb.FirmwareStateSchema, create(pb.FirmwareStateSchema, state));
  }

  /** Sends a HotspotState event. */
  reportHotspot(state: MessageInitShape<typeof pb.HotspotStateSchema>): void {
    this.sendMessage(InterconnectOperation.hotspotState.opcode, pb.HotspotStateSchema, create(pb.HotspotStateSchema, state));
  }

  /** Sends an event of any opcode with raw payload bytes, on the control link unless one is named. */
  sendEvent(opcode: number, payload: Uint8Array, carrier?: pb.Carrier): void {
    this.sendFrame(new InterconnectFrame(pb.FrameKind.FRAME_EVENT, opcode, 0, payload), carrier);
  }

  /** Sends a DATA frame on the CoC link, or on another link that carries DATA. */
  sendData(transferId: number, offset: bigint, bytes: Uint8Array, carrier: pb.Carrier = pb.Carrier.COC): void {
    this.sendFrame(InterconnectCodec.data(transferId, offset, bytes), carrier);
  }

  /** Sends one frame as it is, on the control link unless one is named. */
  sendFrame(frame: InterconnectFrame, carrier?: pb.Carrier): void {
    const link = carrier === undefined ? this.links.controlLink() : this.links.get(carrier);
    if (link === undefined || !link.open) return;
    this.links.send(link, frame);
  }

  /** Sends a run of DATA frames encoded in one buffer, in one write, on that carrier's link. */
  sendDataFrames(frames: InterconnectDataFrames, carrier: pb.Carrier): void {
    const link = this.links.get(carrier);
    if (link === undefined || !link.open) return;
    void link.end.write(frames.bytes).catch(() => undefined);
    link.sent += frames.chunks.length;
    if (link.dropAfterSent !== undefined && link.sent >= link.dropAfterSent) void link.end.close();
  }

  /** Writes raw bytes on a link: several frames at once, or a frame cut short. */
  sendRaw(bytes: Uint8Array, carrier: pb.Carrier = pb.Carrier.GATT): void {
    void this.links.get(carrier)?.end.write(bytes).catch(() => undefined);
  }

  /** The Snapshot as the reader would send it now. */
  buildSnapshot(): pb.Snapshot {
    return create(pb.SnapshotSchema, {
      session: this.session,
      highWater: this.requests.highWater,
      preferredControl: this.linked(pb.Carrier.TLS) ? pb.Carrier.TLS : pb.Carrier.GATT,
      capabilities: this.capabilities,
      controlLimit: this.controlLimit,
      chunkLimit: this.chunkLimit,
      minor: 1,
      batteryValid: this.batteryValid,
      batteryPercent: this.batteryPercent,
      charging: this.charging,
      visualEpoch: this.visualEpoch,
      wallpaperRevision: this.wallpaperRevision,
      deskRevision: this.deskRevision,
      ...this.snapshotPatch,
    });
  }

  private onFrame(link: SimulatedReaderLink, frame: InterconnectFrame): void {
    if (!link.open) return;
    this.record?.push({ carrier: link.carrier, frame });
    link.received++;
    this.dispatch(link, frame);
    if (link.dropAfterReceived !== undefined && link.received >= link.dropAfterReceived) void link.end.close();
  }

  private dispatch(link: SimulatedReaderLink, frame: InterconnectFrame): void {
    switch (frame.kind) {
      case pb.FrameKind.FRAME_EVENT:
        if (frame.opcode === InterconnectOperation.hello.opcode && link.carrier === pb.Carrier.GATT) this.onHello(link);
        else if (frame.opcode === InterconnectOperation.tlsBind.opcode && link.carrier === pb.Carrier.TLS) this.onTlsBind(link, frame);
        else if (frame.opcode === InterconnectOperation.window.opcode && link.carrier !== pb.Carrier.COC) this.transfers.onWindow(frame.payload);
        else if (frame.opcode === InterconnectOperation.firmwareReport.opcode) this.firmware.onReport(frame.payload);
        return;
      case pb.FrameKind.FRAME_REQUEST:
        this.requests.onRequest(link, frame);
        return;
      case pb.FrameKind.FRAME_DATA:
        this.transfers.onData(link.carrier, frame);
        return;
      default:
        void link.end.close(); // the phone never sends results
    }
  }

  private onHello(link: SimulatedReaderLink): void {
    if (link.helloSeen) return;
    link.helloSeen = true;
    switch (this.handshake) {
      case 'snapshot': {
        const answer = () => this.sendMessageOn(link, InterconnectOperation.snapshot.opcode, pb.SnapshotSchema, this.buildSnapshot());
        if (this.handshakeDelayMs > 0) this.clock.schedule(this.handshakeDelayMs * 1000, answer);
        else answer();
        return;
      }
      case 'resultFirst': {
        const result = create(pb.ResultSchema, { state: pb.ResultState.STATE_SUCCEEDED });
        this.links.send(link, new InterconnectFrame(pb.FrameKind.FRAME_RESULT, InterconnectOperation.snapshot.opcode, 1, toBinary(pb.ResultSchema, result)));
        return;
      }
      case 'silent':
        return;
    }
  }

  private onTlsBind(link: SimulatedReaderLink, frame: InterconnectFrame): void {
    if (link.bound) return;
    let bind: pb.TlsBind;
    try {
      bind = InterconnectPayload.decode(pb.TlsBindSchema, frame.payload);
    } catch {
      void link.end.close();
      return;
    }
    const now = this.clock.elapsed;
    const ticket = this.tickets.find((t) => t.expiresAt > now && same(t.ticket, bind.ticket));
    if (ticket === undefined || !same(bind.session, this.session)) {
      void link.end.close();
      return;
    }
    this.tickets.splice(this.tickets.indexOf(ticket), 1);
    link.bound = true;
    switch (this.tlsBinding) {
      case 'snapshot':
        this.sendMessageOn(link, InterconnectOperation.snapshot.opcode, pb.SnapshotSchema, this.buildSnapshot());
        return;
      case 'otherSession':
        this.sendMessageOn(link, InterconnectOperation.snapshot.opcode, pb.SnapshotSchema, create(pb.SnapshotSchema, { ...this.buildSnapshot(), session: random(IDENTITY_BYTES) }));
        return;
      case 'silent':
        return;
    }
  }

  private sendMessage<Desc extends DescMessage>(opcode: number, schema: Desc, message: Message, carrier?: pb.Carrier): void {
    const link = carrier === undefined ? this.links.controlLink() : this.links.get(carrier);
    if (link === undefined || !link.open) return;
    this.sendMessageOn(link, opcode, schema, message);
  }

  private sendMessageOn(link: SimulatedReaderLink, opcode: number, schema: DescMessage, message: Message): void {
    this.links.send(link, new InterconnectFrame(pb.FrameKind.FRAME_EVENT, opcode, 0, toBinary(schema, message)));
  }

}

function random(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
