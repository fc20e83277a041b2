/*
 * Drives a simulated reader over in-memory links with hand-built frames and checks what comes
 * back: handshake, scripted answers, dropped links, desk changes, transfers and firmware updates.
 * A frame goes from `Phone.send` through the codec into the pipe, and the reader's reply comes
 * back through `readAll` and the parser into `frames`, which the tests filter by kind or opcode.
 * Two kinds of time are kept apart: `pump` lets real event-loop turns pass so that bytes arrive,
 * while `ManualClock` moves the reader's own time. A test of a delay therefore pumps, advances the
 * clock and pumps again before it asserts. `frames` is never cleared, so after `linked` it already
 * holds the Snapshot that answered the Hello.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import { InterconnectCrc32 } from '../../interconnect_core/interconnect_crc32';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectFrameParser } from '../../interconnect_core/interconnect_frame_parser';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { StateError } from '../../platform/errors';
import { DeskTemplates } from '../../desk_core/templates';
import { SimulatedAnswers } from './simulated_answer';
import { simulatedDeskMessageOf } from './simulated_desk_config';
import type { SimulatedPipeEnd } from './simulated_pipe';
import { SimulatedReader, type SimulatedReaderClock, type SimulatedReaderOptions, SimulatedTlsRefusal } from './simulated_reader';

const op = InterconnectOperation;

/** Microsecond timers that run when the test moves time. */
class ManualClock implements SimulatedReaderClock {
  /**
   * Microseconds, while `advanceMs` takes milliseconds: advancing by 900 adds 900,000 here.
   */
  elapsed = 0;
  private timers: { at: number; run: () => void }[] = [];

  /**
   * The due time is fixed against `elapsed` at the moment of the call. Whatever makes the reader
   * set a timer must therefore have arrived before the test advances the clock, or the delay
   * starts from the later time.
   */
  schedule(delayMicros: number, run: () => void) {
    const timer = { at: this.elapsed + delayMicros, run };
    this.timers.push(timer);
    // Removes the timer by identity, so another one due at the same microsecond stays. Cancelling
    // one that already ran finds nothing to remove and does no harm.
    return { cancel: () => void (this.timers = this.timers.filter((t) => t !== timer)) };
  }

  advanceMs(ms: number): void {
    // Time jumps to its end before any callback runs, so a timer set from inside a callback counts
    // from the new time, not from when the callback was due.
    this.elapsed += ms * 1000;
    // A timer due exactly now counts as due, so `advanceMs(0)` runs those scheduled without delay.
    // The sort is stable: timers with equal times run in the order they were scheduled.
    const due = this.timers.filter((t) => t.at <= this.elapsed).sort((a, b) => a.at - b.at);
    // The due timers leave the list before they run. A callback may then schedule again without
    // being lost or run twice; what it adds waits for a later advance, even with a delay of zero.
    // A chain of timers thus needs one advance per link of the chain.
    this.timers = this.timers.filter((t) => t.at > this.elapsed);
    for (const timer of due) timer.run();
  }
}

/** The phone's side, frame by frame, without the client code. */
class Phone {
  /**
   * Every frame that arrived on this end, in order, for as long as the phone lives. Tests that
   * care about new frames only remember the length first, or skip the leading Snapshot.
   */
  readonly frames: InterconnectFrame[] = [];
  private readonly parser: InterconnectFrameParser;

  constructor(readonly end: SimulatedPipeEnd) {
    // The comma expression stores the frame and hands `true` back to the parser. The carrier comes
    // from the pipe end, so that one class serves GATT, CoC and TLS links alike.
    this.parser = new InterconnectFrameParser(end.carrier, (frame) => (this.frames.push(frame), true));
    // Reading starts at once and is not awaited, since it ends only when the link does. Frames
    // therefore show up in `frames` while the test does other things, as soon as it yields.
    void this.readAll();
  }

  send(kind: pb.FrameKind, opcode: number, requestId: number, payload: Uint8Array = new Uint8Array(0)): Promise<void> {
    return this.sendFrame(new InterconnectFrame(kind, opcode, requestId, payload));
  }

  sendFrame(frame: InterconnectFrame): Promise<void> {
    // Encoding depends on the carrier of this end, the same one the parser was given. The promise
    // rejects once either end of the pipe is closed.
    return this.end.write(InterconnectCodec.encode(frame, this.end.carrier));
  }

  hello(): Promise<void> {
    // An event, not a request: it carries request id 0 and uses up none of the ids a test gives
    // its requests.
    return this.send(pb.FrameKind.FRAME_EVENT, op.hello.opcode, 0, toBinary(pb.HelloSchema, create(pb.HelloSchema, { minor: 1, controlLimit: 1024 })));
  }

  request(opcode: number, id: number, payload?: Uint8Array): Promise<void> {
    // The caller picks the id and must not use one twice with the same reader session, or the
    // answer is ID_REUSE.
    return this.send(pb.FrameKind.FRAME_REQUEST, opcode, id, payload);
  }

  /** Lets what was sent arrive. */
  async pump(): Promise<void> {
    // Each zero timeout is a full turn of the event loop, which drains the promise chains of pipe,
    // parser and reader before the next one. The manual clock stands still meanwhile, so an answer
    // that waits for the reader's time stays out.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  private async readAll(): Promise<void> {
    // `read` gives undefined once the peer has closed and what it sent was read, so frames sent
    // just before a dropped link are still parsed before the loop ends.
    for (let bytes = await this.end.read(65_536); bytes !== undefined; bytes = await this.end.read(65_536)) this.parser.feed(bytes);
  }

  /**
   * Decodes the results anew from all frames at each call, in order of arrival. Requests that were
   * never answered leave no gap, so an index here is not a request's index.
   */
  results(): pb.Result[] {
    return this.frames.filter((f) => f.kind === pb.FrameKind.FRAME_RESULT).map((f) => InterconnectPayload.decodeResult(f.payload));
  }
}

/**
 * `setup` runs before the link is made, so whatever it changes is in place when the reader handles
 * the Hello. The pump at the end makes sure that the Snapshot is in `phone.frames` when the test
 * starts.
 */
async function linked(setup: (reader: SimulatedReader) => void = () => undefined, options: SimulatedReaderOptions = {}) {
  const clock = new ManualClock();
  const reader = new SimulatedReader(clock, options);
  setup(reader);
  const phone = new Phone(reader.connectGatt());
  await phone.hello();
  await phone.pump();
  return { clock, reader, phone };
}

describe('SimulatedReader', () => {
  it('answers Hello with its Snapshot', async () => {
    // Sets a single high bit, 8192, ahead of the Hello; the same value has to come back in the
    // Snapshot's 64-bit field, which decodes to a bigint.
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
    // The scripted answer is used up by the first revoke. The second one, with a new id, gets the
    // success the reader gives by default.
    reader.answerNext(op.revoke.opcode, SimulatedAnswers.busy());
    await phone.request(op.revoke.opcode, 1);
    await phone.request(op.revoke.opcode, 2);
    await phone.pump();
    expect(phone.results().map((r) => [r.state, r.error])).toEqual([
      [pb.ResultState.STATE_REJECTED, pb.Error.BUSY],
      [pb.ResultState.STATE_SUCCEEDED, pb.Error.OK],
    ]);
  });

  // The request is pumped in before the clock moves, so its delay starts at 0. At 899 ms nothing
  // may be there, and the last millisecond reaches the due time exactly.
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
    // Counting starts at this call: the Snapshot sent during `linked` does not use up the one
    // frame. The first result still arrives, and the second request gets none.
    reader.dropLinkAfter(pb.Carrier.GATT, { sent: 1 });
    await phone.request(op.revoke.opcode, 1);
    await phone.request(op.revoke.opcode, 2);
    await phone.pump();
    expect(phone.results()).toHaveLength(1);
    expect(reader.linked(pb.Carrier.GATT)).toBe(false);
  });

  it('reports the fate of earlier requests to status queries, and unknown for forgotten ones', async () => {
    const { reader, phone } = await linked();
    // The reader takes the request as succeeded but sends no result, which leaves the status query
    // as the way to learn its fate.
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.lostSuccess());
    await phone.request(op.accountInfo.opcode, 1);
    await phone.request(op.snapshot.opcode, 2);
    await phone.pump();
    // Request 2 was answered with success, so without this its query would report that. Forgetting
    // it turns the fate into STATE_UNKNOWN.
    reader.forgetRequest(2);
    const query = (id: number) => toBinary(pb.QuerySchema, create(pb.QuerySchema, { targetRequestId: id }));
    await phone.request(op.query.opcode, 3, query(1));
    await phone.request(op.query.opcode, 4, query(2));
    await phone.pump();
    // Request 1 has no result, so the first entry belongs to request 2 and the next two to the
    // queries. The queried fate sits inside the `detail` of the query's own result, whose state is
    // that of the query.
    const [snapshot, first, second] = phone.results();
    expect(snapshot?.state).toBe(pb.ResultState.STATE_SUCCEEDED);
    expect(InterconnectPayload.decodeQueryResult(first!.detail)).toMatchObject({ targetRequestId: 1, opcode: op.accountInfo.opcode, state: pb.ResultState.STATE_SUCCEEDED });
    expect(InterconnectPayload.decodeQueryResult(second!.detail)).toMatchObject({ targetRequestId: 2, state: pb.ResultState.STATE_UNKNOWN });
  });

  it('makes the change whose answer it loses, drops every link, and tells a later query that it succeeded', async () => {
    const { clock, reader, phone } = await linked();
    reader.files.makeFolders('/Desk');
    reader.files.putFile('/Desk/a.txt', new Uint8Array(1));
    reader.files.putFile('/Desk/b.txt', new Uint8Array(1));
    // The 1 is the number of renames that are still answered before the loss: `a.txt` passes,
    // `b.txt` is the one whose answer goes missing.
    reader.loseAnswerAndDrop([op.filesRename.opcode], 1);
    const rename = (name: string) => toBinary(pb.RenameSchema, create(pb.RenameSchema, { from: `/Desk/${name}`, to: `/${name}` }));
    await phone.request(op.filesRename.opcode, 1, rename('a.txt'));
    await phone.request(op.filesRename.opcode, 2, rename('b.txt'));
    await phone.pump();
    // the first went through answered; the second was made, unanswered, and the link went with it
    expect(phone.results().map((r) => r.state)).toEqual([pb.ResultState.STATE_SUCCEEDED]);
    expect(reader.linked(pb.Carrier.GATT)).toBe(false);
    // Both files are in the root, so the unanswered rename took effect too. The sort makes the
    // check independent of the order in which the map got its keys.
    expect([...reader.files.root.children.keys()].sort()).toEqual(['Desk', 'a.txt', 'b.txt']);

    // The old pipe is closed for good, so a new link needs a new phone. The ids go on at 3,
    // because the reader still knows requests 1 and 2 from the earlier link.
    const again = new Phone(reader.connectGatt());
    await again.hello();
    await again.request(op.query.opcode, 3, toBinary(pb.QuerySchema, create(pb.QuerySchema, { targetRequestId: 2 })));
    await again.request(op.filesRename.opcode, 4, rename('b.txt'));
    // Moves no time, but runs timers that are already due, so an answer scheduled without delay
    // gets out.
    clock.advanceMs(0);
    await again.pump();
    const [query, refused] = again.results();
    expect(InterconnectPayload.decodeQueryResult(query!.detail)).toMatchObject({ targetRequestId: 2, state: pb.ResultState.STATE_SUCCEEDED });
    // once lost, later changes are answered as usual: this one finds the file moved already
    expect(refused?.state).not.toBe(pb.ResultState.STATE_SUCCEEDED);
    expect(reader.linked(pb.Carrier.GATT)).toBe(true);
  });

  // Revoking takes the phone's authorization away in both rows. The link ends only where the
  // answer went out; with the answer lost, the phone stays linked though no longer authorized. The
  // column is renamed to `stays` because `linked` is also the helper called in the body.
  it.each([
    { answer: 'succeed' as const, answered: true, linked: false },
    { answer: 'lose' as const, answered: false, linked: true },
  ])('revokes this phone when told to $answer, ending its link only once it answered', async ({ answer, answered, linked: stays }) => {
    const { reader, phone } = await linked();
    reader.revokeAnswer = answer;
    await phone.request(op.revoke.opcode, 1);
    await phone.pump();
    expect([reader.phoneAuthorized, phone.results().length > 0, reader.linked(pb.Carrier.GATT)]).toEqual([false, answered, stays]);
  });

  // The repeated request is the same in opcode and payload, and is still refused: the id alone
  // decides.
  it('refuses a request id it has seen', async () => {
    const { phone } = await linked();
    await phone.request(op.snapshot.opcode, 5);
    await phone.request(op.snapshot.opcode, 5);
    await phone.pump();
    expect(phone.results().map((r) => r.error)).toEqual([pb.Error.OK, pb.Error.ID_REUSE]);
  });

  it('binds a TLS link only with an offered ticket', async () => {
    const { reader, phone } = await linked();
    const offer = reader.offerWifi();
    await phone.pump();
    expect(phone.frames.at(-1)?.opcode).toBe(op.wifiOffer.opcode);
    // A mismatch here is refused at connect time, as a synchronous throw, so the call has to be
    // wrapped in a function. The ticket comes into play later, with the first frame on the link.
    expect(() => reader.connectTls(offer.ipv4, offer.port, new Uint8Array(32))).toThrow(SimulatedTlsRefusal);

    const bind = (ticket: Uint8Array) => toBinary(pb.TlsBindSchema, create(pb.TlsBindSchema, { session: offer.session, ticket }));
    // The connection itself succeeds with the offer's own hash. The wrong ticket then gets
    // silence, with no error frame, and the carrier does not count as linked.
    const stranger = new Phone(reader.connectTls(offer.ipv4, offer.port, offer.spkiSha256));
    await stranger.send(pb.FrameKind.FRAME_EVENT, op.tlsBind.opcode, 0, bind(new Uint8Array(16)));
    await stranger.pump();
    expect(stranger.frames).toEqual([]);
    expect(reader.linked(pb.Carrier.TLS)).toBe(false);

    // The failed bind did not use up the offer: its ticket still works on a fresh connection. A
    // bound TLS link gets its Snapshot without sending a Hello.
    const tls = new Phone(reader.connectTls(offer.ipv4, offer.port, offer.spkiSha256));
    await tls.send(pb.FrameKind.FRAME_EVENT, op.tlsBind.opcode, 0, bind(offer.ticket));
    await tls.pump();
    expect(tls.frames.map((f) => f.opcode)).toEqual([op.snapshot.opcode]);
    expect(reader.linked(pb.Carrier.TLS)).toBe(true);
  });

  it('answers operations it does not handle as unsupported', async () => {
    const { phone } = await linked();
    // The reader answers with a result and does not stay silent, so a caller waiting on this id is
    // not left hanging.
    await phone.request(0x0999, 1); // an opcode outside the operation table
    await phone.pump();
    expect(phone.results().map((r) => r.error)).toEqual([pb.Error.UNSUPPORTED]);
  });
});

/** Opens a transfer of `path` over a CoC link, frame by frame: the reader's answer and the phone's CoC end. */
async function openOverCoc(reader: SimulatedReader, phone: Phone, open: MessageInitShape<typeof pb.TransferOpenSchema>) {
  // Has to be set before the open request, which is when the transfer is set up. Control frames
  // stay on the GATT phone; the returned CoC phone carries the data.
  reader.transfers.carrier = 'coc';
  // Results so far, used to make a request id from 10 upwards: it stays clear of the small ids
  // tests use themselves, and grows with the results already received.
  const before = phone.results().length;
  // `open` is spread last, so a caller can override the chunk and window limits as well as fill in
  // direction, path and size.
  await phone.request(op.transferOpen.opcode, 10 + before, toBinary(pb.TransferOpenSchema, create(pb.TransferOpenSchema, { chunkLimit: 4096, windowLimit: 262_144, ...open })));
  await phone.pump();
  const opened = InterconnectPayload.decode(pb.TransferOpenedSchema, phone.results().at(-1)!.detail);
  const coc = new Phone(reader.openCoc());
  return { opened, coc };
}

/**
 * Both numbers are absolute file offsets, not amounts: after a grant to 6000, a grant to 10,000
 * allows 4000 bytes more.
 */
const windowEvent = (transferId: number, writtenOffset: bigint, grantEnd: bigint) =>
  toBinary(pb.WindowSchema, create(pb.WindowSchema, { transferId, writtenOffset, grantEnd }));

/**
 * Download data as it arrived, with its offsets, so a test sees gaps, repeats and chunk sizes that
 * a joined file would hide.
 */
const dataOf = (phone: Phone) => phone.frames.filter((f) => f.kind === pb.FrameKind.FRAME_DATA).map((f) => InterconnectCodec.decodeData(f));

describe('SimulatedReader desk', () => {
  // Reads the store epoch and revision when called, so that the apply matches what the reader
  // holds at that moment. Build it right before sending it.
  const applyOf = (reader: SimulatedReader) =>
    toBinary(
      pb.DeskApplySchema,
      create(pb.DeskApplySchema, {
        config: simulatedDeskMessageOf(DeskTemplates.byKey('lock')!.config),
        storeEpoch: reader.desk.storeEpoch,
        expectedRevision: reader.desk.persistedRevision,
      }),
    );
  const changes = (phone: Phone) =>
    phone.frames.filter((f) => f.opcode === op.deviceChanged.opcode).map((f) => InterconnectPayload.decode(pb.DeviceChangedSchema, f.payload).deskRevision);

  it('tells of an applied desk with a DeviceChanged of the new revision, after the answer', async () => {
    const { reader, phone } = await linked();
    await phone.request(op.deskApply.opcode, 1, applyOf(reader));
    await phone.pump();
    // Skips the Snapshot from the handshake. Result before event matters: both come over the same
    // link, so their order in `frames` is the order the reader sent them in.
    const kinds = phone.frames.slice(1).map((f) => f.kind);
    expect(kinds).toEqual([pb.FrameKind.FRAME_RESULT, pb.FrameKind.FRAME_EVENT]);
    expect(changes(phone)).toEqual([2n]);
    expect(reader.deskRevision).toBe(2n);
  });

  it('tells again when a desk stored at once is shown later', async () => {
    // Splits storing from showing. The apply is answered and announced as revision 2 at once;
    // showing it 3000 ms later raises the announced revision to 3.
    const { clock, reader, phone } = await linked((r) => (r.desk.showDelayMs = 3000));
    await phone.request(op.deskApply.opcode, 1, applyOf(reader));
    await phone.pump();
    expect(changes(phone)).toEqual([2n]);
    clock.advanceMs(3000);
    await phone.pump();
    expect(changes(phone)).toEqual([2n, 3n]);
    // The desk on show is the one stored as revision 2, although the announced revision has moved
    // on to 3. The two numbers must not be compared as if they were one count.
    expect(reader.desk.appliedRevision).toBe(2n);
  });

  it('drops the link after storing an apply when asked, with no answer', async () => {
    const { reader, phone } = await linked((r) => r.desk.fault('dropLink'));
    await phone.request(op.deskApply.opcode, 1, applyOf(reader));
    await phone.pump();
    expect(phone.results()).toEqual([]);
    expect(reader.linked(pb.Carrier.GATT)).toBe(false);
    // The revision moved even though no answer came, so a phone that reconnects must look at the
    // revision before it applies again.
    expect(reader.desk.persistedRevision).toBe(2n);
  });
});

describe('SimulatedReader transfers, frame by frame', () => {
  it('sends a download in whole chunks, a short one only at the end, and waits where credit ends inside a chunk', async () => {
    const { reader, phone } = await linked((r) => {
      r.files.putFile('/a.bin', new Uint8Array(10_000).fill(7));
      r.transfers.chunk = 4096;
      // Deliberately no multiple of the chunk: 6000 bytes of credit hold one chunk of 4096 and
      // part of a second.
      r.transfers.window = 6000;
    });
    const { opened, coc } = await openOverCoc(reader, phone, { direction: pb.Direction.DOWNLOAD, path: '/a.bin' });
    expect([opened.chunk, opened.window]).toEqual([4096, 6000]);
    await phone.send(pb.FrameKind.FRAME_EVENT, op.window.opcode, 0, windowEvent(opened.transferId, 0n, 6000n));
    await phone.pump();
    // The second chunk would end at 8192, past the 6000 granted. The reader waits and does not
    // send the 1904 bytes that would fit.
    expect(dataOf(coc).map((d) => [d.offset, d.bytes.length])).toEqual([[0n, 4096]]);
    // Confirms the first chunk and grants up to the end of the file. What follows is one whole
    // chunk to 8192 and the remaining 10,000 - 8192 = 1808 bytes.
    await phone.send(pb.FrameKind.FRAME_EVENT, op.window.opcode, 0, windowEvent(opened.transferId, 4096n, 10_000n));
    await phone.pump();
    expect(dataOf(coc).map((d) => [d.offset, d.bytes.length])).toEqual([
      [0n, 4096],
      [4096n, 4096],
      [8192n, 1808],
    ]);
  });

  // In these rows the credit left after one chunk is less than another chunk. With a window of
  // 8191, 4095 bytes remain, one short of 4096: a reader that held its credit back here would
  // leave both sides waiting for ever.
  it.each([
    { case: 'a window just under two chunks', chunk: 4096, window: 8191, size: 20_000 },
    { case: 'a window of one chunk', chunk: 4096, window: 4096, size: 10_000 },
    { case: 'a window of one one-byte chunk', chunk: 1, window: 1, size: 5 },
  ])('grants upload credit for the next chunk with $case', async ({ chunk, window, size }) => {
    const { reader, phone } = await linked((r) => {
      r.files.makeFolders('/books');
      r.transfers.chunk = chunk;
      r.transfers.window = window;
    });
    const { opened, coc } = await openOverCoc(reader, phone, { direction: pb.Direction.UPLOAD, path: '/books/u.bin', size: BigInt(size) });
    await coc.sendFrame(InterconnectCodec.data(opened.transferId, 0n, new Uint8Array(chunk)));
    await phone.pump();
    const credit = phone.frames.filter((f) => f.opcode === op.window.opcode).map((f) => InterconnectPayload.decode(pb.WindowSchema, f.payload));
    // Exactly one grant is expected, a whole window past the written chunk: 4096 + 8191 = 12,287
    // in the first row. The minimum keeps a grant from passing the end of the file. The window
    // granted on opening comes with the answer, not as an event.
    expect(credit.map((w) => [w.writtenOffset, w.grantEnd])).toEqual([[BigInt(chunk), BigInt(Math.min(chunk + window, size))]]);
  });

  it('credits an upload from the last half window it emptied, once less than half is left', async () => {
    const { reader, phone } = await linked((r) => {
      r.files.makeFolders('/books');
      r.transfers.chunk = 4096;
      r.transfers.window = 16_384;
    });
    const { opened, coc } = await openOverCoc(reader, phone, { direction: pb.Direction.UPLOAD, path: '/books/u.bin', size: 40_960n });
    // Six chunks, 24,576 bytes, which is more than the first window of 16,384. The later ones rely
    // on the grant that the fourth chunk's predecessors bring about.
    for (let offset = 0n; offset < 24_576n; offset += 4096n) await coc.sendFrame(InterconnectCodec.data(opened.transferId, offset, new Uint8Array(4096)));
    await phone.pump();
    // At 8192 written, 8192 of credit remain, exactly half, so nothing is sent. At 12,288 only
    // 4096 remain, and the grant is 8192 + 16,384 = 24,576. The same happens at 20,480, from the
    // boundary at 16,384.
    const credit = phone.frames.filter((f) => f.opcode === op.window.opcode).map((f) => InterconnectPayload.decode(pb.WindowSchema, f.payload));
    // 8 KiB halves: each grant ends a whole window past the last half boundary written
    expect(credit.map((w) => [w.writtenOffset, w.grantEnd])).toEqual([
      [12_288n, 24_576n],
      [20_480n, 32_768n],
    ]);
  });

  it('holds an upload smaller than its window at the stall: its first credit ends there, and no credit reaches the end', async () => {
    const { reader, phone } = await linked((r) => {
      r.files.makeFolders('/books');
      r.transfers.chunk = 4096;
      r.transfers.stallAt = 16_384n;
    });
    const { opened, coc } = await openOverCoc(reader, phone, { direction: pb.Direction.UPLOAD, path: '/books/u.bin', size: 48_213n });
    // The window comes out at the stall offset, well below the limit of 262,144 asked for, so even
    // the credit given on opening cannot carry the phone past it.
    expect(opened.window).toBe(16_384);
    const credit = () => phone.frames.filter((f) => f.opcode === op.window.opcode).map((f) => InterconnectPayload.decode(pb.WindowSchema, f.payload).grantEnd);
    // the phone sends all the credit it has, as it would
    let sent = 0n;
    // Starts from the opening window and takes the highest grant seen after each round. Without a
    // new grant `end` stays where it was, `sent` has reached it and the loop stops.
    for (let end = 16_384n; sent < end; end = credit().reduce((a, b) => (b > a ? b : a), end)) {
      for (; sent < end; sent += 4096n) await coc.sendFrame(InterconnectCodec.data(opened.transferId, sent, new Uint8Array(4096)));
      await phone.pump();
    }
    expect(sent).toBeLessThan(48_213n);
    // Stalled is not failed: the transfer remains open, waiting for data that the phone has no
    // credit to send.
    expect(reader.transfers.current?.state).toBe(pb.TransferState.TRANSFER_STREAMING);
  });

  // A chunk shorter than agreed is allowed only where it ends the file. 100 bytes of 10,000 do
  // not, and 4096 bytes overrun a file of 4000. Both end the transfer as a protocol error.
  it.each([
    { case: 'a short chunk in the middle of the file', offset: 0n, length: 100 },
    { case: 'a chunk past the end of the file', offset: 0n, length: 4096, size: 4000 },
  ])('fails an upload that sends $case', async ({ offset, length, size = 10_000 }) => {
    const { reader, phone } = await linked((r) => r.files.makeFolders('/books'));
    const { opened, coc } = await openOverCoc(reader, phone, { direction: pb.Direction.UPLOAD, path: '/books/u.bin', size: BigInt(size) });
    await coc.sendFrame(InterconnectCodec.data(opened.transferId, offset, new Uint8Array(length)));
    await phone.pump();
    expect([reader.transfers.current?.state, reader.transfers.current?.error]).toEqual([pb.TransferState.TRANSFER_FAILED, pb.Error.PROTOCOL]);
  });
});

describe('SimulatedReader recording', () => {
  it('keeps what it received and what its links carried only when made to record', async () => {
    const recording = await linked(() => undefined, { isRecording: true });
    // The Hello is the one frame the phone has sent so far, and it went out as one block, hence a
    // single entry on the pipe as well.
    expect(recording.reader.received.map((r) => r.frame.opcode)).toEqual([op.hello.opcode]);
    expect(recording.phone.end.written).toHaveLength(1);

    const silent = await linked(() => undefined, { isRecording: false });
    await silent.phone.request(op.revoke.opcode, 1);
    await silent.phone.pump();
    expect(silent.phone.results()).toHaveLength(1);
    // The reader still answered the request above, so recording has no part in its work. Looking
    // back throws where an empty list could pass for "nothing was received".
    expect(() => silent.reader.received).toThrow(StateError);
    expect(() => silent.phone.end.written).toThrow(StateError);
  });
});

describe('SimulatedReader firmware', () => {
  // Bytes that differ from their neighbours, wrapped to 8 bits: index 20 gives 260, stored as 4. A
  // misplaced or missing piece then changes the content, which a constant fill could hide.
  const IMAGE = Uint8Array.from({ length: 1000 }, (_, i) => (i * 13) & 0xff);
  const crcOf = (bytes: Uint8Array) => {
    const crc = new InterconnectCrc32();
    crc.add(bytes);
    return crc.value;
  };
  // The newest result, whatever request it belongs to. Pump before using it, or it is still the
  // previous answer.
  const lastResult = (phone: Phone) => phone.results().at(-1)!;
  // Fits only where the newest result carries a firmware state, as those of begin and install do.
  const lastState = (phone: Phone) => InterconnectPayload.decode(pb.FirmwareStateSchema, lastResult(phone).detail);
  const info = async (phone: Phone, id: number) => {
    await phone.request(op.firmwareInfo.opcode, id);
    await phone.pump();
    return InterconnectPayload.decode(pb.FirmwareInfoSchema, lastResult(phone).detail);
  };

  /** Begins a session for "2.5.0_240401" and uploads IMAGE into it over CoC. */
  async function staged() {
    // Uses request ids 1 to 3 on the GATT phone, so tests that build on this go on from 4.
    const linkedReader = await linked((r) => (r.transfers.carrier = 'coc'));
    const { reader, phone } = linkedReader;
    await phone.request(op.firmwareBegin.opcode, 1, toBinary(pb.FirmwareBeginSchema, create(pb.FirmwareBeginSchema, { version: '2.5.0_240401', size: BigInt(IMAGE.length) })));
    await phone.pump();
    const sessionId = lastState(phone).sessionId;
    await phone.request(op.firmwareOpen.opcode, 2, toBinary(pb.FirmwareOpenSchema, create(pb.FirmwareOpenSchema, { sessionId, size: BigInt(IMAGE.length), chunkLimit: 4096, windowLimit: 262_144 })));
    await phone.pump();
    const opened = InterconnectPayload.decode(pb.TransferOpenedSchema, lastResult(phone).detail);
    const coc = new Phone(reader.openCoc());
    // The 1000 bytes go as one chunk, shorter than the limit of 4096 but allowed, as it ends the
    // image.
    await coc.sendFrame(InterconnectCodec.data(opened.transferId, 0n, IMAGE));
    // Data and the finish request travel on different links, which keep no order between them. The
    // image has to be in before the finish is sent.
    await phone.pump();
    await phone.request(op.transferFinish.opcode, 3, toBinary(pb.TransferFinishSchema, create(pb.TransferFinishSchema, { transferId: opened.transferId, size: BigInt(IMAGE.length), crc32: crcOf(IMAGE) })));
    await phone.pump();
    return { ...linkedReader, sessionId };
  }

  // Sends without pumping, so the caller decides when the answer is looked at. The CRC is a
  // parameter so that a wrong one can be tried.
  const install = (phone: Phone, id: number, sessionId: number, crc32: number) =>
    phone.request(op.firmwareInstall.opcode, id, toBinary(pb.FirmwareInstallSchema, create(pb.FirmwareInstallSchema, { sessionId, size: BigInt(IMAGE.length), crc32 })));

  it('reports the staged size and CRC-32 after an upload, in the transfer step', async () => {
    const { phone } = await staged();
    const after = await info(phone, 4);
    expect([after.stagedSize, after.stagedCrc32, after.state?.step, after.state?.stepProgress]).toEqual([BigInt(IMAGE.length), crcOf(IMAGE), pb.FirmwareStep.TRANSFER, 100]);
  });

  it('refuses an install whose CRC-32 is not the staged image\'s', async () => {
    const { phone, sessionId } = await staged();
    // Flips the lowest bit. XOR gives a signed number, so a CRC with its top bit set would turn
    // negative; `>>> 0` makes it unsigned again, as in 0x80000000 ^ 1, which is -2147483647 before
    // and 2147483649 after.
    await install(phone, 4, sessionId, (crcOf(IMAGE) ^ 1) >>> 0);
    await phone.pump();
    expect([lastResult(phone).state, lastResult(phone).error]).toEqual([pb.ResultState.STATE_REJECTED, pb.Error.INTEGRITY]);
  });

  it('installs, reboots without its links and comes back on the target version', async () => {
    const { reader, phone, clock, sessionId } = await staged();
    // Set before the install, so that the time spent off is known: the reader is back 1000 ms
    // after it goes down.
    reader.firmware.rebootDelayMs = 1000;
    await install(phone, 4, sessionId, crcOf(IMAGE));
    await phone.pump();
    expect(lastState(phone).step).toBe(pb.FirmwareStep.PREPARE);
    // One step at a time, with a pump in between. A single large advance would not do for steps
    // that each schedule the next, since a timer set from a callback waits for a later advance.
    for (let i = 0; i < 3; i++) {
      clock.advanceMs(reader.firmware.stepDelayMs);
      await phone.pump();
    }
    const events = phone.frames.filter((f) => f.opcode === op.firmwareState.opcode).map((f) => InterconnectPayload.decode(pb.FirmwareStateSchema, f.payload));
    // Looks at the last two events alone, as the upload and the earlier steps sent states too. The
    // REBOOT state still arrives, so it goes out before the links are dropped.
    expect(events.map((e) => [e.step, e.outcome]).slice(-2)).toEqual([
      [pb.FirmwareStep.INSTALL, pb.FirmwareOutcome.RUNNING],
      [pb.FirmwareStep.REBOOT, pb.FirmwareOutcome.REBOOTING],
    ]);
    expect([reader.linked(pb.Carrier.GATT), reader.powered]).toEqual([false, false]);
    // Connecting while the reader is off throws at once; the text is matched as a part of the
    // message.
    expect(() => reader.connectGatt()).toThrow('restarting');
    clock.advanceMs(1000);
    const again = new Phone(reader.connectGatt());
    await again.hello();
    await again.pump();
    // Id 1 was already used before the reboot and is accepted again after it, unlike after a mere
    // loss of the link. The session and the staged image are gone as well.
    const back = await info(again, 1);
    expect([back.currentVersion, back.state?.sessionId ?? 0, back.stagedSize]).toEqual(['2.5.0_240401', 0, 0n]);
    // its settings name the firmware it came back on, as its firmware facts do
    expect(reader.settings.identity.firmwareVersion).toBe('2.5.0_240401');
  });

  it('names the version it is set to in its settings too, unless its settings have no version', async () => {
    const { reader } = await linked();
    reader.firmware.command({ kind: 'version', version: '2.4.9_240601' });
    expect([reader.firmware.currentVersion, reader.settings.identity.firmwareVersion]).toEqual(['2.4.9_240601', '2.4.9_240601']);
    // Null takes the version out of the settings. The next version command changes the firmware
    // but does not bring the entry back.
    reader.settings.reshape({ firmwareVersion: null });
    reader.firmware.command({ kind: 'version', version: '2.5.0' });
    expect(reader.settings.identity.firmwareVersion).toBeUndefined();
  });

  it('records the phone\'s download reports', async () => {
    const { reader, phone } = await linked();
    await phone.send(pb.FrameKind.FRAME_EVENT, op.firmwareReport.opcode, 0, toBinary(pb.FirmwareReportSchema, create(pb.FirmwareReportSchema, { sessionId: 3, step: pb.FirmwareStep.DOWNLOAD, progress: 40 })));
    await phone.pump();
    // The report is an event and needs no answer, so the test looks at the reader itself. The
    // recorded entry keeps session and progress, without the step.
    expect(reader.firmware.downloadReports).toEqual([{ sessionId: 3, progress: 40 }]);
  });

  it.each([
    { command: { kind: 'cancelByDevice' } as const, outcome: pb.FirmwareOutcome.CANCELLED, event: true },
    { command: { kind: 'vanish' } as const, outcome: pb.FirmwareOutcome.NONE, event: false },
  ])('applies the command $command.kind to a running session', async ({ command, outcome, event }) => {
    const { reader, phone } = await linked();
    await phone.request(op.firmwareBegin.opcode, 1, toBinary(pb.FirmwareBeginSchema, create(pb.FirmwareBeginSchema, { version: '3' })));
    await phone.pump();
    // Taken after the begin has been answered, so frames from starting the session cannot pass for
    // the command's own.
    const before = phone.frames.length;
    reader.firmware.command(command);
    await phone.pump();
    // Both commands end the session, but only a cancel tells the phone. After `vanish` it would
    // find out by asking.
    expect(reader.firmware.state.outcome).toBe(outcome);
    expect(phone.frames.slice(before).some((f) => f.opcode === op.firmwareState.opcode)).toBe(event);
  });

  it('reports the block values and room it was given, and refuses an image too large for its slot', async () => {
    const { reader, phone } = await linked((r) => (r.transfers.carrier = 'coc'));
    reader.firmware.command({ kind: 'blocked', reasons: [2, 6] });
    // The limits go in as plain numbers and come back over the link as bigints, being 64-bit
    // fields.
    reader.firmware.command({ kind: 'room', slotLimit: 500, storageLimit: 900 });
    const facts = await info(phone, 1);
    expect([facts.blocked, facts.slotLimit, facts.storageLimit]).toEqual([[2, 6], 500n, 900n]);
    expect(() => reader.firmware.command({ kind: 'room', slotLimit: -1, storageLimit: 0 })).toThrow(RangeError);
  });

  it('grants upload credit only as fast as it writes the image', async () => {
    const { reader, phone, clock } = await linked((r) => (r.transfers.carrier = 'coc'));
    // At this rate a chunk of 1024 bytes takes 250 ms to write, and the window of 4096 a full
    // second.
    reader.firmware.command({ kind: 'uploadRate', bytesPerSecond: 4096 });
    const image = Uint8Array.from({ length: 8192 }, (_, i) => i & 0xff);
    await phone.request(op.firmwareBegin.opcode, 1, toBinary(pb.FirmwareBeginSchema, create(pb.FirmwareBeginSchema, { version: '2.5.0', size: BigInt(image.length) })));
    await phone.pump();
    const sessionId = lastState(phone).sessionId;
    await phone.request(op.firmwareOpen.opcode, 2, toBinary(pb.FirmwareOpenSchema, create(pb.FirmwareOpenSchema, { sessionId, size: BigInt(image.length), chunkLimit: 1024, windowLimit: 4096 })));
    await phone.pump();
    const opened = InterconnectPayload.decode(pb.TransferOpenedSchema, lastResult(phone).detail);
    const coc = new Phone(reader.openCoc());
    // Fills the whole window without pumping in between, so the phone has no credit left until the
    // reader writes something.
    for (let at = 0; at < 4096; at += 1024) await coc.sendFrame(InterconnectCodec.data(opened.transferId, BigInt(at), image.subarray(at, at + 1024)));
    await phone.pump();
    const credit = () => phone.frames.filter((f) => f.opcode === op.window.opcode).map((f) => InterconnectPayload.decode(pb.WindowSchema, f.payload)).map((w) => [w.writtenOffset, w.grantEnd]);
    // all four chunks arrived at once, yet none is written yet
    expect(credit()).toEqual([]);
    // credit comes back once less than half a window is left unwritten: after the third chunk
    clock.advanceMs(500);
    await phone.pump();
    // 500 ms write 2048 bytes. The 2048 still unwritten are exactly half the window, not less, so
    // no credit is due yet.
    expect(credit()).toEqual([]);
    // Brings the third chunk: 3072 written, 1024 left. The grant is counted from 2048, so it ends
    // at 2048 + 4096 = 6144 and not at 7168.
    clock.advanceMs(250);
    await phone.pump();
    // from the last half window it emptied (2048), as a reader buffering in two halves does
    expect(credit()).toEqual([[3072n, 6144n]]);
  });

  // The same reports are expected with and without a pace. At 4096 bytes per second each chunk
  // needs its 250 ms; with a rate of null it counts as written on arrival, and time need not move.
  it.each([
    { name: 'as it writes them at its own pace', rate: 4096, advance: 250 },
    { name: 'as they arrive over a link it keeps up with', rate: null, advance: 0 },
  ])('reports the share of the image it has written $name', async ({ rate, advance }) => {
    const { reader, phone, clock } = await linked((r) => (r.transfers.carrier = 'coc'));
    reader.firmware.command({ kind: 'uploadRate', bytesPerSecond: rate });
    const image = Uint8Array.from({ length: 8192 }, (_, i) => (i * 7) & 0xff);
    await phone.request(op.firmwareBegin.opcode, 1, toBinary(pb.FirmwareBeginSchema, create(pb.FirmwareBeginSchema, { version: '2.5.0', size: BigInt(image.length) })));
    await phone.pump();
    const sessionId = lastState(phone).sessionId;
    // The window is as large as the image, so the phone can send all eight chunks without waiting
    // for credit.
    await phone.request(op.firmwareOpen.opcode, 2, toBinary(pb.FirmwareOpenSchema, create(pb.FirmwareOpenSchema, { sessionId, size: BigInt(image.length), chunkLimit: 1024, windowLimit: 8192 })));
    await phone.pump();
    const opened = InterconnectPayload.decode(pb.TransferOpenedSchema, lastResult(phone).detail);
    const coc = new Phone(reader.openCoc());
    for (let at = 0; at < image.length; at += 1024) {
      await coc.sendFrame(InterconnectCodec.data(opened.transferId, BigInt(at), image.subarray(at, at + 1024)));
      // The chunk has to arrive before the clock moves, so that its writing time is covered by the
      // advance. The second pump then brings the report back.
      await phone.pump();
      clock.advanceMs(advance);
      await phone.pump();
    }
    const reports = phone.frames
      .filter((f) => f.opcode === op.firmwareState.opcode)
      .map((f) => InterconnectPayload.decode(pb.FirmwareStateSchema, f.payload))
      .filter((state) => state.step === pb.FirmwareStep.TRANSFER)
      .map((state) => state.stepProgress);
    // A chunk is 12.5 percent of the image and shares are rounded down: 1024 of 8192 gives 12,
    // 3072 gives 37. The leading 0 is sent before any data is written.
    expect(reports).toEqual([0, 12, 25, 37, 50, 62, 75, 87, 100]);
  });

  it('answers no firmware request while silent', async () => {
    const { reader, phone } = await linked();
    reader.firmware.command({ kind: 'silent', on: true });
    const before = phone.results().length;
    await phone.request(op.firmwareInfo.opcode, 1);
    await phone.pump();
    // No result at all, not even a refusal. The pump before it gave an answer the time to arrive.
    expect(phone.results().length).toBe(before);
  });
});
