import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectFrameParser } from '../../interconnect_core/interconnect_frame_parser';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { SimulatedAnswers } from './simulated_answer';
import type { SimulatedPipeEnd } from './simulated_pipe';
import { SimulatedReader, type SimulatedReaderClock, SimulatedTlsRefusal } from './simulated_reader';

const op = InterconnectOperation;

/** Microsecond timers that run when the test moves time. */
class ManualClock implements SimulatedReaderClock {
  elapsed = 0;
  private timers: { at: number; run: () => void }[] = [];

  schedule(delayMicros: number, run: () => void) {
    const timer = { at: this.elapsed + delayMicros, run };
    this.timers.push(timer);
    return { cancel: () => void (this.timers = this.timers.filter((t) => t !== timer)) };
  }

  advanceMs(ms: number): void {
    this.elapsed += ms * 1000;
    const due = this.timers.filter((t) => t.at <= this.elapsed).sort((a, b) => a.at - b.at);
    this.timers = this.timers.filter((t) => t.at > this.elapsed);
    for (const timer of due) timer.run();
  }
}

/** The phone's side, frame by frame, without the client code. */
class Phone {
  readonly frames: InterconnectFrame[] = [];
  private readonly parser: InterconnectFrameParser;

  constructor(readonly end: SimulatedPipeEnd) {
    this.parser = new InterconnectFrameParser(end.carrier, (frame) => (this.frames.push(frame), true));
    void this.readAll();
  }

  send(kind: pb.FrameKind, opcode: number, requestId: number, payload: Uint8Array = new Uint8Array(0)): Promise<void> {
    return this.end.write(InterconnectCodec.encode(new InterconnectFrame(kind, opcode, requestId, payload), this.end.carrier));
  }

  hello(): Promise<void> {
    return this.send(pb.FrameKind.FRAME_EVENT, op.hello.opcode, 0, toBinary(pb.HelloSchema, create(pb.HelloSchema, { minor: 1, controlLimit: 1024 })));
  }

  request(opcode: number, id: number, payload?: Uint8Array): Promise<void> {
    return this.send(pb.FrameKind.FRAME_REQUEST, opcode, id, payload);
  }

  /** Lets what was sent arrive. */
  async pump(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  private async readAll(): Promise<void> {
    for (let bytes = await this.end.read(65_536); bytes !== undefined; bytes = await this.end.read(65_536)) this.parser.feed(bytes);
  }

  results(): pb.Result[] {
    return this.frames.filter((f) => f.kind === pb.FrameKind.FRAME_RESULT).map((f) => InterconnectPayload.decodeResult(f.payload));
  }
}

async function linked(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new ManualClock();
  const reader = new SimulatedReader(clock);
  setup(reader);
  const phone = new Phone(reader.connectGatt());
  await phone.hello();
  await phone.pump();
  return { clock, reader, phone };
}

describe('SimulatedReader', () => {
  it('answers Hello with its Snapshot', async () => {
    const { reader, phone } = await linked((r) => (r.capabilities = 1n << 13n));
    const [first] = phone.frames;
    expect(first?.kind).toBe(pb.FrameKind.FRAME_EVENT);
    expect(first?.opcode).toBe(op.snapshot.opcode);
    const snapshot = InterconnectPayload.decode(pb.SnapshotSchema, first!.payload);
    expect(snapshot.session).toEqual(reader.session);
    expect(snapshot.capabilities).toBe(1n << 13n);
  });

  it('answers the next request of an opcode as scripted, then as usual', async () => {
    const { reader, phone } = await linked();
    reader.answerNext(op.revoke.opcode, SimulatedAnswers.busy());
    await phone.request(op.revoke.opcode, 1);
    await phone.request(op.revoke.opcode, 2);
    await phone.pump();
    expect(phone.results().map((r) => [r.state, r.error])).toEqual([
      [pb.ResultState.STATE_REJECTED, pb.Error.BUSY],
      [pb.ResultState.STATE_SUCCEEDED, pb.Error.OK],
    ]);
  });

  it('answers after 900 ms when told to', async () => {
    const { clock, reader, phone } = await linked();
    reader.answerDelayMs = 900;
    await phone.request(op.revoke.opcode, 1);
    await phone.pump();
    clock.advanceMs(899);
    await phone.pump();
    expect(phone.results()).toEqual([]);
    clock.advanceMs(1);
    await phone.pump();
    expect(phone.results()).toHaveLength(1);
  });

  it('drops the link after so many frames', async () => {
    const { reader, phone } = await linked();
    reader.dropLinkAfter(pb.Carrier.GATT, { sent: 1 });
    await phone.request(op.revoke.opcode, 1);
    await phone.request(op.revoke.opcode, 2);
    await phone.pump();
    expect(phone.results()).toHaveLength(1);
    expect(reader.linked(pb.Carrier.GATT)).toBe(false);
  });

  it('reports the fate of earlier requests to status queries, and unknown for forgotten ones', async () => {
    const { reader, phone } = await linked();
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.lostSuccess());
    await phone.request(op.accountInfo.opcode, 1);
    await phone.request(op.revoke.opcode, 2);
    await phone.pump();
    reader.forgetRequest(2);
    const query = (id: number) => toBinary(pb.QuerySchema, create(pb.QuerySchema, { targetRequestId: id }));
    await phone.request(op.query.opcode, 3, query(1));
    await phone.request(op.query.opcode, 4, query(2));
    await phone.pump();
    const [revoked, first, second] = phone.results();
    expect(revoked?.state).toBe(pb.ResultState.STATE_SUCCEEDED);
    expect(InterconnectPayload.decodeQueryResult(first!.detail)).toMatchObject({ targetRequestId: 1, opcode: op.accountInfo.opcode, state: pb.ResultState.STATE_SUCCEEDED });
    expect(InterconnectPayload.decodeQueryResult(second!.detail)).toMatchObject({ targetRequestId: 2, state: pb.ResultState.STATE_UNKNOWN });
  });

  it('refuses a request id it has seen', async () => {
    const { phone } = await linked();
    await phone.request(op.revoke.opcode, 5);
    await phone.request(op.revoke.opcode, 5);
    await phone.pump();
    expect(phone.results().map((r) => r.error)).toEqual([pb.Error.OK, pb.Error.ID_REUSE]);
  });

  it('binds a TLS link only with an offered ticket', async () => {
    const { reader, phone } = await linked();
    const offer = reader.offerWifi();
    await phone.pump();
    expect(phone.frames.at(-1)?.opcode).toBe(op.wifiOffer.opcode);
    expect(() => reader.connectTls(offer.ipv4, offer.port, new Uint8Array(32))).toThrow(SimulatedTlsRefusal);

    const bind = (ticket: Uint8Array) => toBinary(pb.TlsBindSchema, create(pb.TlsBindSchema, { session: offer.session, ticket }));
    const stranger = new Phone(reader.connectTls(offer.ipv4, offer.port, offer.spkiSha256));
    await stranger.send(pb.FrameKind.FRAME_EVENT, op.tlsBind.opcode, 0, bind(new Uint8Array(16)));
    await stranger.pump();
    expect(stranger.frames).toEqual([]);
    expect(reader.linked(pb.Carrier.TLS)).toBe(false);

    const tls = new Phone(reader.connectTls(offer.ipv4, offer.port, offer.spkiSha256));
    await tls.send(pb.FrameKind.FRAME_EVENT, op.tlsBind.opcode, 0, bind(offer.ticket));
    await tls.pump();
    expect(tls.frames.map((f) => f.opcode)).toEqual([op.snapshot.opcode]);
    expect(reader.linked(pb.Carrier.TLS)).toBe(true);
  });

  it('answers operations it does not handle as unsupported', async () => {
    const { phone } = await linked();
    await phone.request(0x0999, 1); // an opcode outside the operation table
    await phone.pump();
    expect(phone.results().map((r) => r.error)).toEqual([pb.Error.UNSUPPORTED]);
  });
});
