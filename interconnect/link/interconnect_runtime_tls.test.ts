/*
 * Drives an InterconnectRuntime against a simulated reader to pin down how a session gains, uses
 * and loses TLS and CoC channels beside GATT. Tests start from a session opened over GATT; some go
 * on through a Wi-Fi offer and TLS opening before they act. Runtime and reader share one fake
 * clock, so deadlines pass only when a test advances it, and settle() lets queued frames arrive
 * before a check. Results are read from both sides: the runtime's state and errors, and the frames
 * the reader recorded with their carrier.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectDataFrames } from '../../interconnect_core/interconnect_data_frames';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import type { InterconnectData } from '../../interconnect_core/interconnect_data';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { SimulatedAnswers } from '../../simulator/device/simulated_answer';
import type { SimulatedPipeEnd } from '../../simulator/device/simulated_pipe';
import { type SimulatedPatch, SimulatedReader, SimulatedTlsRefusal } from '../../simulator/device/simulated_reader';
import type { InterconnectByteChannel } from '../ports/interconnect_byte_channel';
import { InterconnectRuntime } from './interconnect_runtime';
import type { InterconnectTlsConnector } from '../tls/interconnect_tls_connector';
import { InterconnectTlsPinException } from '../tls/interconnect_tls_pin_exception';
import { InterconnectTlsUnreachableException } from '../tls/interconnect_tls_unreachable_exception';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { interconnectClockOf } from '../ports/interconnect_clock';

const op = InterconnectOperation;
/**
 * Builds a new message per call, so no two requests share one payload object.
 */
const empty = () => create(pb.EmptySchema);

/** Reaches the reader's TLS endpoint, with the failures a real connector raises; can be held. */
class ReaderTlsConnector implements InterconnectTlsConnector {
  /**
   * Channels in the order they were opened, so index 0 is the first TLS link. Refused attempts add
   * nothing.
   */
  readonly channels: SimulatedPipeEnd[] = [];
  /**
   * While this promise is unresolved, connect() stays suspended before it reaches the reader. Left
   * undefined, the await yields only briefly.
   */
  hold: Promise<void> | undefined;

  constructor(private readonly reader: SimulatedReader) {}

  async connect(ipv4: Uint8Array, port: number, pin: Uint8Array): Promise<InterconnectByteChannel> {
    await this.hold;
    try {
      const channel = this.reader.connectTls(ipv4, port, pin);
      this.channels.push(channel);
      return channel;
    } catch (error) {
      // Errors other than the simulator's own refusal pass through unchanged, so a broken test
      // setup can't look like a network failure.
      if (!(error instanceof SimulatedTlsRefusal)) throw error;
      // The runtime treats the two kinds differently: a pin failure uses up the offer, an
      // unreachable endpoint keeps it. Refusal kinds other than 'pin' count as unreachable.
      throw error.kind === 'pin' ? new InterconnectTlsPinException() : new InterconnectTlsUnreachableException('Connection refused', 111);
    }
  }
}

/**
 * Opens a session over GATT only. The setup callback runs before the runtime exists, so changes to
 * the reader hold from the first frame on.
 */
async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  // Reader and runtime must get the same clock, or delayed answers and runtime deadlines would
  // drift apart.
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const runtime = new InterconnectRuntime(link);
  let offers = 0;
  runtime.onOffer(() => offers++);
  const session = await runtime.openGatt(reader.connectGatt());
  const connector = new ReaderTlsConnector(reader);
  // offers is a function because a plain number would be copied here and stay at its present
  // value.
  return { clock, reader, runtime, session, connector, offers: () => offers };
}

/**
 * Takes a connected session on to TLS. settle() must come before openTls, which rejects when no
 * live offer has been received. One offer is spent here, so offers() is already 1 when a test
 * begins.
 */
async function upgraded(setup?: (reader: SimulatedReader) => void) {
  const parts = await connected(setup);
  parts.reader.offerWifi();
  await settle();
  await parts.runtime.openTls(parts.connector);
  return parts;
}

/**
 * Lists the carriers of request frames in arrival order. The TLS bind frame is not of this kind,
 * so an upgrade adds no entry, while session.query() does.
 */
function requestCarriers(reader: SimulatedReader): pb.Carrier[] {
  return reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST).map((r) => r.carrier);
}

describe('InterconnectRuntime offers', () => {
  it('keeps a valid offer live and calls the offer listeners', async () => {
    const { reader, runtime, offers } = await connected();
    reader.offerWifi();
    await settle();
    expect(runtime.tlsUpgradeAvailable).toBe(true);
    expect(offers()).toBe(1);
  });

  // Each row spoils one field of an otherwise valid offer, so a drop can be traced to that field.
  // Several sit one step outside the range: port 65536 is one above the highest 16-bit port, and a
  // 31-byte pin is one short of a SHA-256 digest.
  it.each<{ name: string; patch: SimulatedPatch<pb.WifiOffer> }>([
    { name: 'lifetime 0', patch: { lifetimeMs: 0 } },
    { name: 'lifetime 30001', patch: { lifetimeMs: 30_001 } },
    { name: 'port 0', patch: { port: 0 } },
    { name: 'port 65536', patch: { port: 65_536 } },
    { name: 'a 3-byte address', patch: { ipv4: new Uint8Array(3) } },
    { name: 'a 31-byte pin', patch: { spkiSha256: new Uint8Array(31) } },
    { name: 'a 15-byte ticket', patch: { ticket: new Uint8Array(15) } },
    { name: "another session's id", patch: { session: new Uint8Array(16).fill(9) } },
  ])('drops an offer with $name', async ({ patch }) => {
    const { reader, runtime, offers } = await connected();
    reader.offerWifi(patch);
    await settle();
    expect(runtime.tlsUpgradeAvailable).toBe(false);
    expect(offers()).toBe(0);
    // A bad offer is ignored without ending the link it came on.
    expect(runtime.gattAttached).toBe(true);
  });

  it('drops an offer that arrives on TLS', async () => {
    const { reader, runtime, offers } = await upgraded();
    // Uses the reader's own address, port, pin and session, so the carrier is what sets this offer
    // apart from an acceptable one.
    const offer = create(pb.WifiOfferSchema, {
      ipv4: reader.tlsAddress,
      port: reader.tlsPort,
      spkiSha256: reader.tlsPin,
      ticket: new Uint8Array(16),
      session: reader.session,
      lifetimeMs: 5000,
    });
    reader.sendEvent(op.wifiOffer.opcode, toBinary(pb.WifiOfferSchema, offer), pb.Carrier.TLS);
    await settle();
    // The single call comes from the offer that upgraded() used; the one sent over TLS adds none.
    expect(offers()).toBe(1);
    expect(runtime.tlsUpgradeAvailable).toBe(false);
    expect(runtime.tlsAttached).toBe(true);
  });

  it('lets an offer expire: opening then fails and the offer is gone', async () => {
    const { clock, reader, runtime, connector } = await connected();
    reader.offerWifi({ lifetimeMs: 2000 });
    // Advancing by exactly the lifetime is enough: at 2000 ms the offer is already gone, not
    // merely about to go.
    await clock.advance(2000);
    expect(runtime.tlsUpgradeAvailable).toBe(false);
    await expect(runtime.openTls(connector)).rejects.toThrow('no live WifiOffer');
    // takeWifiOffer() throws at once, while openTls() returns a rejected promise, hence the two
    // forms of expectation.
    expect(() => runtime.takeWifiOffer()).toThrow('no live WifiOffer');
  });

  it('forgets the offer when the GATT channel ends', async () => {
    // Starting from an upgraded session means TLS is still attached when GATT ends, so the offer
    // is lost with its channel, not with the session.
    const { reader, runtime } = await upgraded();
    reader.offerWifi();
    await settle();
    reader.closeLink(pb.Carrier.GATT);
    await settle();
    expect(() => runtime.takeWifiOffer()).toThrow('no live WifiOffer');
  });
});

describe('InterconnectRuntime.openTls', () => {
  it('binds the TLS link to the session and prefers it for new requests', async () => {
    const { reader, runtime, session, connector } = await upgraded();
    expect(runtime.tlsAttached).toBe(true);
    // The two channels are GATT and TLS; the upgrade adds a link and does not replace the first.
    expect(runtime.state.value.toString()).toBe('InterconnectConnectionState(phase=InterconnectConnectionPhase.ready, channels=2, pending=0)');
    // find() returns the earliest frame on TLS, so this also checks that the bind comes before
    // other traffic there.
    const bind = reader.received.find((r) => r.carrier === pb.Carrier.TLS)!.frame;
    expect(bind.opcode).toBe(op.tlsBind.opcode);
    expect(connector.channels[0]!.lastReadMax).toBe(65_536);
    await session.request(op.revoke, empty()).response;
    expect(requestCarriers(reader)).toEqual([pb.Carrier.TLS]);
  });

  it('sends a request admitted beside others on their route', async () => {
    const { clock, reader, runtime, session, connector } = await connected();
    // The 1000 ms delay keeps the first request pending across the upgrade. Without it nothing
    // would hold the next request on GATT.
    reader.answerNext(op.revoke.opcode, SimulatedAnswers.succeeded(undefined, 1000));
    const onGatt = session.request(op.revoke, empty());
    reader.offerWifi();
    await settle();
    await runtime.openTls(connector);
    // TLS is attached by now, yet this goes over GATT because the first request is still pending
    // there.
    const beside = session.request(op.snapshot, empty());
    await beside.response;
    await clock.advance(1000);
    await onGatt.response;
    // Both earlier requests have finished, so the route is chosen afresh and TLS wins.
    const fresh = session.request(op.revoke, empty());
    await fresh.response;
    expect(requestCarriers(reader)).toEqual([pb.Carrier.GATT, pb.Carrier.GATT, pb.Carrier.TLS]);
  });

  it('keeps the offer live after an unreachable endpoint, and consumes it after a pin failure', async () => {
    const { reader, runtime, connector } = await connected((r) => (r.tlsReachable = false));
    reader.offerWifi();
    await settle();
    await expect(runtime.openTls(connector)).rejects.toBeInstanceOf(InterconnectTlsUnreachableException);
    expect(runtime.tlsUpgradeAvailable).toBe(true);

    reader.tlsReachable = true;
    // The offer still carries the earlier pin, so the reader now refuses it. The second attempt
    // needs no new offer, which shows that the first one survived.
    reader.tlsPin = new Uint8Array(32).fill(1);
    await expect(runtime.openTls(connector)).rejects.toBeInstanceOf(InterconnectTlsPinException);
    expect(runtime.tlsUpgradeAvailable).toBe(false);
    expect(runtime.gattAttached).toBe(true);
  });

  it('closes a connection that arrives after a disconnect', async () => {
    const { reader, runtime, connector } = await connected();
    let release!: () => void;
    // A promise executor runs synchronously, so release is set before it is called below.
    connector.hold = new Promise<void>((resolve) => (release = resolve));
    reader.offerWifi();
    await settle();
    const opening = runtime.openTls(connector);
    // The expectation is attached before the disconnect starts, so the rejection has a handler
    // when it comes.
    const failed = expect(opening).rejects.toThrow('TLS offer expired or connection cancelled');
    const disconnecting = runtime.disconnect();
    // Released only after disconnect() was called, so the connector delivers a channel nobody
    // wants any more. The runtime owns it from then on and must close it.
    release();
    await failed;
    await disconnecting;
    expect(connector.channels[0]!.closed).toBe(true);
  });

  // The deadline is the smaller of 15 000 ms and the offer's remaining life: 20 000 gives 15 000,
  // and 4 000 gives 4 000.
  it.each([
    { lifetimeMs: 20_000, deadlineMs: 15_000 },
    { lifetimeMs: 4_000, deadlineMs: 4_000 },
  ])('waits at most $deadlineMs ms for the TLS Snapshot with $lifetimeMs ms of offer left', async ({ lifetimeMs, deadlineMs }) => {
    const { clock, reader, runtime, connector } = await connected((r) => (r.tlsBinding = 'silent'));
    reader.offerWifi({ lifetimeMs });
    await settle();
    let failure: unknown;
    // Awaiting here would hang, since the clock moves only in the lines below. The error is stored
    // instead and checked on both sides of the deadline.
    runtime.openTls(connector).catch((error: unknown) => (failure = error));
    // One millisecond early nothing may have failed yet; the next single step must trigger the
    // failure.
    await clock.advance(deadlineMs - 1);
    expect(failure).toBeUndefined();
    await clock.advance(1);
    expect(String(failure)).toContain('TLS binding deadline exceeded');
    expect(connector.channels[0]!.closed).toBe(true);
    expect(runtime.gattAttached).toBe(true);
  });

  it('fails a TLS Snapshot of another session and leaves GATT untouched', async () => {
    const { reader, runtime, session, connector } = await connected((r) => (r.tlsBinding = 'otherSession'));
    reader.offerWifi();
    await settle();
    await expect(runtime.openTls(connector)).rejects.toThrow('TLS Snapshot does not bind the original session');
    expect(runtime.tlsAttached).toBe(false);
    // TLS is not attached, so this request succeeds over GATT, which shows that the failed binding
    // did not harm the session.
    expect((await session.request(op.revoke, empty()).response).outcome).toBe('succeeded');
  });

  it('refuses a second opening and one while TLS is attached', async () => {
    const { reader, runtime, connector } = await connected();
    reader.offerWifi();
    await settle();
    // Deliberately not awaited: the next two calls must meet an opening in progress. Both are
    // refused, and the first opening still completes.
    const opening = runtime.openTls(connector);
    await expect(runtime.openTls(connector)).rejects.toThrow('TLS connection unavailable');
    await expect(runtime.disconnectTls()).rejects.toThrow('TLS binding must finish before explicit retirement');
    await opening;
    await expect(runtime.openTls(connector)).rejects.toThrow('TLS connection unavailable');
  });
});

describe('InterconnectRuntime after TLS', () => {
  it('drops TLS on request and sends over GATT again', async () => {
    const { reader, runtime, session, connector } = await upgraded();
    await runtime.disconnectTls();
    expect(runtime.tlsAttached).toBe(false);
    expect(connector.channels[0]!.closed).toBe(true);
    // The upgrade itself sent no request frame, so this is the only entry in the list.
    await session.request(op.revoke, empty()).response;
    expect(requestCarriers(reader)).toEqual([pb.Carrier.GATT]);
  });

  it('leaves pending requests alone when the device drops TLS, and sends new ones over GATT', async () => {
    const { reader, runtime, session } = await upgraded();
    // A silent answer leaves the request unresolved, so its fate after the TLS loss can be
    // observed.
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.silent());
    const overTls = session.request(op.accountInfo, empty());
    await settle();
    reader.closeLink(pb.Carrier.TLS);
    await settle();
    expect(runtime.tlsAttached).toBe(false);
    expect(overTls.responseComplete).toBe(false);
    // The query asks about the same request id over GATT, the link that is left. It updates
    // lastResult without completing the request.
    await session.query(overTls.id).response;
    expect(overTls.lastResult?.state).toBe(pb.ResultState.STATE_RUNNING); // still running: it stays pending
    expect(overTls.responseComplete).toBe(false);
    expect(requestCarriers(reader)).toEqual([pb.Carrier.TLS, pb.Carrier.GATT]);
  });

  it('stays ready over TLS when GATT ends, calling the TLS-only listeners once', async () => {
    const { reader, runtime, session } = await upgraded();
    let tlsOnly = 0;
    runtime.onTlsOnly(() => tlsOnly++);
    // Keeps one request in flight over TLS, to show that losing GATT does not fail it.
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.silent());
    const pending = session.request(op.accountInfo, empty());
    reader.closeLink(pb.Carrier.GATT);
    await settle();
    expect(tlsOnly).toBe(1);
    expect(runtime.state.value.phase).toBe('ready');
    expect(runtime.state.value.channels).toBe(1);
    expect(pending.responseComplete).toBe(false);

    // The reader now presents a different session. The runtime refuses it because the old session
    // lives on over TLS, so a new GATT link may not replace it.
    reader.renewSession();
    await expect(runtime.openGatt(reader.connectGatt())).rejects.toThrow('new identity while old session is active');
  });

  it('ends a TLS channel that carries DATA without a transfer, and GATT goes on', async () => {
    const { reader, runtime, session } = await upgraded();
    // No transfer was started, so this DATA is unexpected. It costs the TLS channel alone, not the
    // session.
    reader.sendData(5, 0n, new Uint8Array([1]), pb.Carrier.TLS);
    await settle();
    expect(runtime.tlsAttached).toBe(false);
    expect((await session.request(op.revoke, empty()).response).outcome).toBe('succeeded');
  });

  it('sends DATA on the TLS route of its generation, one frame or a batch in one write', async () => {
    const { reader, runtime, connector } = await upgraded();
    // The generation ties a write to one particular channel. A caller holding another number is
    // rejected, so its DATA can't end up on a different link.
    const generation = connector.channels[0]!.generation;
    // The payload byte equals the offset, so the received bytes show the order directly.
    const chunk = (offset: number) => InterconnectCodec.data(9, BigInt(offset), new Uint8Array([offset]));
    await runtime.sendData(chunk(0), pb.Carrier.TLS, generation);
    const batch = new InterconnectDataFrames(9, 1n, 2, 1);
    batch.fill(new Uint8Array([1, 2]));
    await runtime.sendDataBatch(batch, pb.Carrier.TLS, generation);
    await expect(runtime.sendData(chunk(3), pb.Carrier.TLS, generation + 1)).rejects.toThrow('TLS data route unavailable');
    await expect(runtime.sendDataBatch(batch, pb.Carrier.TLS, generation + 1)).rejects.toThrow('TLS data route unavailable');
    await settle();
    const data = reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_DATA && r.carrier === pb.Carrier.TLS);
    expect(data.map((r) => InterconnectCodec.decodeData(r.frame).bytes[0])).toEqual([0, 1, 2]);
    const tlsWrites = connector.channels[0]!.written.filter((w) => w[3] === pb.FrameKind.FRAME_DATA);
    // A frame with one payload byte takes 25 bytes, so the two-frame batch makes 50. Two entries
    // instead of three show that the batch went out in a single write.
    expect(tlsWrites.map((w) => w.length)).toEqual([25, 50]);
  });
});

describe('InterconnectRuntime data channel', () => {
  it('admits one CoC channel only with a DATA listener, and hands its DATA on with carrier and generation', async () => {
    const { reader, runtime } = await connected();
    const coc = reader.openCoc();
    // Without a DATA listener there is nobody to take the bytes. The refusal leaves the channel
    // usable: the same one is admitted below.
    expect(() => runtime.attachDataChannel(coc)).toThrow('CoC data channel not admissible');
    const received: [InterconnectData, pb.Carrier, number][] = [];
    runtime.onData((data, carrier, generation) => void received.push([data, carrier, generation]));
    // With a listener in place the carrier is still checked, so a GATT channel is turned away.
    expect(() => runtime.attachDataChannel(reader.connectGatt())).toThrow('CoC data channel not admissible');
    runtime.attachDataChannel(coc);
    expect(() => runtime.attachDataChannel(coc)).toThrow('CoC data channel not admissible');
    reader.sendData(3, 4096n, new Uint8Array([7, 8]));
    await settle();
    expect(received.map(([data, carrier, generation]) => [data.toString(), carrier, generation])).toEqual([
      ['InterconnectData(transferId=3, offset=4096, length=2)', pb.Carrier.COC, coc.generation],
    ]);
  });

  it('writes DATA, one frame or a batch, only on the live CoC channel of that generation', async () => {
    const { reader, runtime } = await connected();
    runtime.onData(() => undefined);
    const coc = reader.openCoc();
    runtime.attachDataChannel(coc);
    const chunk = InterconnectCodec.data(3, 0n, new Uint8Array([1]));
    await expect(runtime.sendData(chunk, pb.Carrier.COC, coc.generation + 1)).rejects.toThrow('admitted data channel unavailable');
    await expect(runtime.sendData(chunk, pb.Carrier.GATT, 1)).rejects.toThrow('admitted data channel unavailable');
    const batch = new InterconnectDataFrames(3, 1n, 2, 1);
    batch.fill(new Uint8Array([2, 3]));
    // The refused batch is sent again below, so a rejection must leave its frames intact.
    await expect(runtime.sendDataBatch(batch, pb.Carrier.COC, coc.generation + 1)).rejects.toThrow('admitted data channel unavailable');
    await runtime.sendData(chunk, pb.Carrier.COC, coc.generation);
    await runtime.sendDataBatch(batch, pb.Carrier.COC, coc.generation);
    await settle();
    const data = reader.received.filter((r) => r.carrier === pb.Carrier.COC);
    // Only the two accepted writes arrive; the refused ones put nothing on the channel.
    expect(data.map((r) => InterconnectCodec.decodeData(r.frame).bytes[0])).toEqual([1, 2, 3]);
  });

  it('detaches the CoC channel of a generation and reports its end', async () => {
    const { reader, runtime } = await connected();
    runtime.onData(() => undefined);
    const closed: [pb.Carrier, number][] = [];
    runtime.onChannelClosed((carrier, generation) => void closed.push([carrier, generation]));
    const coc = reader.openCoc();
    runtime.attachDataChannel(coc);
    // A generation that does not match is ignored without an error, so a late close can't hit a
    // newer channel.
    await runtime.closeDataChannel(coc.generation + 1);
    expect(coc.closed).toBe(false);
    await runtime.closeDataChannel(coc.generation);
    expect(coc.closed).toBe(true);
    // A close requested locally is reported to the listeners too, and just once.
    expect(closed).toEqual([[pb.Carrier.COC, coc.generation]]);
    expect(runtime.gattAttached).toBe(true);
    runtime.attachDataChannel(reader.openCoc()); // room for a new one
  });

  it('ends a CoC channel that carries a control frame', async () => {
    const { reader, runtime } = await connected();
    // The listener does nothing; it is there because a CoC channel is not admitted without one.
    runtime.onData(() => undefined);
    const coc = reader.openCoc();
    runtime.attachDataChannel(coc);
    // The event frame is encoded as for GATT and then put on CoC as raw bytes. CoC carries DATA
    // only, so the channel ends while GATT stays attached.
    reader.sendRaw(InterconnectCodec.encode(new InterconnectFrame(pb.FrameKind.FRAME_EVENT, 7, 0, new Uint8Array(0)), pb.Carrier.GATT), pb.Carrier.COC);
    await settle();
    expect(coc.closed).toBe(true);
    expect(runtime.gattAttached).toBe(true);
  });
});
