/*
 * Runs InterconnectTransfers against a simulated reader and checks what both ends are left with.
 * The tests that move files get a fresh set of clock, reader, runtime and runner from linked(),
 * all on one fake clock, so no real time passes. An upload goes from a memory source through the
 * runner and a CoC or TLS channel to the reader's files; a download takes the reverse path into a
 * memory sink. A test scripts the reader's faults or answers first, starts the transfer, and then
 * lets drive() move the clock until the report arrives. The assertions compare that report with
 * the reader's stored files, its transfer state and the requests it received.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCrc32 } from '../../interconnect_core/interconnect_crc32';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { SimulatedAnswers } from '../../simulator/device/simulated_answer';
import type { SimulatedPipeEnd } from '../../simulator/device/simulated_pipe';
import { SIMULATED_PHONE_LINKS } from '../../simulator/device/simulated_link_model';
import { SimulatedReader } from '../../simulator/device/simulated_reader';
import type { InterconnectByteChannel } from '../ports/interconnect_byte_channel';
import type { InterconnectCommandException } from '../link/interconnect_command_exception';
import { InterconnectRuntime } from '../link/interconnect_runtime';
import type { InterconnectTlsConnector } from '../tls/interconnect_tls_connector';
import { InterconnectTransferOpening } from './interconnect_transfer_opening';
import type { InterconnectTransferReport } from './interconnect_transfer_report';
import { type InterconnectCocPlatform, InterconnectTransfers, interconnectBatchCount } from './interconnect_transfers';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { interconnectClockOf } from '../ports/interconnect_clock';
import { MemoryFileSink, MemoryFileSource } from '../testing/memory_file_ports';

const op = InterconnectOperation;
const MiB = 1 << 20;
/**
 * Largest write that LimitedTlsChannel accepts, headers included. It is twice 65,536, the payload
 * limit of one batch, so for large chunks the payload limit is reached first.
 */
const TLS_WRITE_MAX = 131_072;

/** The host's CoC opening over the reader; can be held until cancelled, or answer another carrier. */
class ReaderCocPlatform implements InterconnectCocPlatform {
  opens = 0;
  cancels = 0;
  hold = false;
  /** Runs before the channel opens, and is waited for. */
  beforeOpen: () => Promise<void> = async () => undefined;
  /** The phone's end of the last CoC channel opened. */
  channel: SimulatedPipeEnd | undefined;
  /**
   * Rejects the opening that is being held. It stays unset until an openCoc call reaches the hold.
   */
  private cancelHeld: ((error: Error) => void) | undefined;

  constructor(private readonly reader: SimulatedReader) {}

  /**
   * The order matters to the tests: the call is counted first, so an opening that never completes
   * counts too; then beforeOpen may act while the phone still has no channel; then the hold
   * applies. The reader's end is opened last, so a held opening creates no channel.
   */
  async openCoc(): Promise<InterconnectByteChannel> {
    this.opens++;
    await this.beforeOpen();
    // Nothing resolves this promise; it can end only by the rejection stored in cancelHeld.
    // Without a cancelPending call, openCoc would stay pending for good.
    if (this.hold) await new Promise<never>((_, reject) => (this.cancelHeld = reject));
    this.channel = this.reader.openCoc();
    return this.channel;
  }

  /**
   * Counts the call even when no opening is held; the optional call then does nothing. Calling it
   * again after the held promise was rejected changes nothing but the count, since a promise
   * settles once.
   */
  async cancelPending(): Promise<void> {
    this.cancels++;
    this.cancelHeld?.(new StateError('opening cancelled'));
  }
}

/** The TLS channel's write rule: one write carries 1 to 131072 bytes. */
class LimitedTlsChannel implements InterconnectByteChannel {
  /**
   * Length of each accepted write in order, so a test can see how frames were joined. A refused
   * write leaves no entry.
   */
  readonly writes: number[] = [];

  constructor(private readonly inner: SimulatedPipeEnd) {}

  get carrier(): pb.Carrier {
    return this.inner.carrier;
  }

  get generation(): number {
    return this.inner.generation;
  }

  read(max: number): Promise<Uint8Array | undefined> {
    return this.inner.read(max);
  }

  /**
   * Being async, it reports a bad size as a rejected promise and not as a synchronous throw. The
   * size is checked before anything is recorded or passed on, so the reader receives nothing of a
   * refused write.
   */
  async write(bytes: Uint8Array): Promise<void> {
    if (bytes.length < 1 || bytes.length > TLS_WRITE_MAX) throw new RangeError('invalid TLS write size');
    this.writes.push(bytes.length);
    return this.inner.write(bytes);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

class ReaderTlsConnector implements InterconnectTlsConnector {
  channel: LimitedTlsChannel | undefined;

  constructor(private readonly reader: SimulatedReader) {}

  /**
   * Keeps the limited channel so that a test can read its recorded write sizes. A later connect
   * replaces it.
   */
  async connect(ipv4: Uint8Array, port: number, pin: Uint8Array): Promise<InterconnectByteChannel> {
    this.channel = new LimitedTlsChannel(this.reader.connectTls(ipv4, port, pin));
    return this.channel;
  }
}

/** A download sink whose writes after the first `free` wait until the test lets them through. */
class HeldFileSink extends MemoryFileSink {
  /**
   * Resolvers of the writes now waiting, oldest first.
   */
  private readonly held: (() => void)[] = [];

  constructor(private free: number) {
    super();
  }

  /**
   * Tests poll this to learn that the download has reached a write it cannot complete.
   */
  get holding(): boolean {
    return this.held.length > 0;
  }

  /**
   * The count is compared before it is lowered. With free = 2, the first two writes see 2 and 1
   * and go through, while the third sees 0 and waits. A waiting write reaches the memory sink only
   * after release(), so its bytes are not yet in the sink.
   */
  override async write(bytes: Uint8Array): Promise<void> {
    if (this.free-- <= 0) await new Promise<void>((resolve) => this.held.push(resolve));
    return super.write(bytes);
  }

  /**
   * Infinity stays Infinity when lowered by one, so later writes pass without waiting. splice(0)
   * empties the list as it hands over the resolvers, which makes holding false at once and lets
   * each waiting write be resolved just once.
   */
  release(): void {
    this.free = Number.POSITIVE_INFINITY;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/**
 * Builds a complete phone and reader pair that share one clock, with GATT attached. The setup
 * callback runs once /books exists but before any link is opened, so files, window and chunk sizes
 * set there are in place from the first request. Without tls the tests' file transfers go over a
 * CoC channel; with it they go over TLS.
 */
async function linked(options: { tls?: boolean; setup?: (reader: SimulatedReader) => void } = {}) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  reader.files.makeFolders('/books');
  options.setup?.(reader);
  const runtime = new InterconnectRuntime(link);
  const platform = new ReaderCocPlatform(reader);
  const transfers = new InterconnectTransfers(runtime, platform, link);
  const session = await runtime.openGatt(reader.connectGatt());
  const connector = new ReaderTlsConnector(reader);
  if (options.tls === true) {
    // TLS is added to a runtime that already has GATT: the reader offers Wi-Fi, pending work gets
    // a chance to run, and only then does the phone connect.
    reader.offerWifi();
    await settle();
    await runtime.openTls(connector);
  }
  return { clock, reader, runtime, platform, transfers, session, connector };
}

/** Moves the fake clock until the promise settles; a transfer between timers runs on its own. */
async function drive<T>(clock: FakeClock, promise: Promise<T>, stepMs = 100): Promise<T> {
  let settled = false;
  // Both outcomes set the flag, so a rejected promise ends the loop as well and raises no
  // unhandled rejection on this branch. The caller still gets the rejection, from the promise
  // returned at the end.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The flag can change only once the loop awaits, so the clock moves at least one step even for a
  // promise that has already settled. Tests that depend on shorter intervals pass a smaller
  // stepMs.
  for (let spent = 0; !settled; spent += stepMs) {
    // The limit is fake time, about 400 s, well above the 60 s progress deadline, so a run that
    // ends by that deadline is not mistaken for one that hangs.
    if (spent > 400_000) throw new Error('Cannot finish the run: it is still pending');
    await clock.advance(stepMs);
  }
  return promise;
}

/**
 * Fills the array from a fixed xorshift sequence, so equal lengths give equal bytes and a test can
 * call it again in place of keeping a copy. A shorter result is a prefix of a longer one:
 * content(50) equals the first 50 bytes of content(100). The start state must not be zero, or each
 * byte would be zero.
 */
function content(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

function crcOf(bytes: Uint8Array): number {
  const crc = new InterconnectCrc32();
  crc.add(bytes);
  return crc.value;
}

/**
 * A missing file compares as false and does not throw, so an expectation on find(...)?.bytes fails
 * plainly when the file is not there.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * Counts request frames as the reader received them, so retries and requests that were refused or
 * left unanswered are included.
 */
function requests(reader: SimulatedReader, opcode: number): number {
  return reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === opcode).length;
}

/**
 * Picks the three fields that say how certain the ending is. The failure and the transfer are left
 * out so that toEqual can compare against a short literal; tests check those two on their own.
 */
function summary(report: InterconnectTransferReport) {
  return { outcome: report.outcome, localReleased: report.localReleased, remoteConfirmed: report.remoteConfirmed };
}

describe('InterconnectTransfers moves files', () => {
  it.each([
    { carrier: 'CoC', tls: false },
    { carrier: 'TLS', tls: true },
  ])('uploads and downloads 1 MiB over $carrier with a matching CRC', async ({ tls }) => {
    // The file is four times this window, so the transfer cannot finish on its first credit and
    // depends on further Windows from the reader.
    const { clock, reader, transfers } = await linked({ tls, setup: (r) => (r.transfers.window = 262_144) });
    const bytes = content(MiB);
    const source = new MemoryFileSource(bytes);
    const up = await drive(clock, transfers.upload('/books/a.bin', source).result);
    expect(summary(up)).toEqual({ outcome: 'succeeded', localReleased: true, remoteConfirmed: true });
    expect(up.transfer?.carrier).toBe(tls ? pb.Carrier.TLS : pb.Carrier.COC);
    expect(same(reader.files.find('/books/a.bin')?.bytes, bytes)).toBe(true);
    expect(reader.transfers.current?.crc).toBe(crcOf(bytes));
    // Exactly one close: the runner must release the source, and must not do so twice.
    expect(source.closes).toBe(1);

    const sink = new MemoryFileSink();
    const down = await drive(clock, transfers.download('/books/a.bin', sink).result);
    expect(summary(down)).toEqual({ outcome: 'succeeded', localReleased: true, remoteConfirmed: true });
    expect(sink.committed).toBe(true);
    expect(same(sink.bytes, bytes)).toBe(true);
    // Over TLS, chunks are joined before they reach the sink: 16 chunks of 4096 bytes make one
    // write of 65,536.
    if (tls) expect(Math.max(...sink.writes.map((w) => w.length))).toBe(65_536);
    // Once pending work has run, the CoC channel opened for the file must be gone and no timer may
    // be left on the clock, such as a deadline that outlived its transfer.
    await settle();
    expect(reader.linked(pb.Carrier.COC)).toBe(false);
    expect(clock.pending).toBe(0);
  });

  // A frame here is 10 bytes of data plus a 24-byte header, 34 bytes in all. 3855 of them make
  // 131,070 bytes, and one more would pass the TLS write limit, which LimitedTlsChannel turns into
  // an error.
  it('uploads over TLS with a device chunk below 24 bytes, each batch within one TLS write', async () => {
    const { clock, reader, transfers, connector } = await linked({ tls: true, setup: (r) => (r.transfers.chunk = 10) });
    const bytes = content(200_000);
    const report = await drive(clock, transfers.upload('/books/small.bin', new MemoryFileSource(bytes)).result);
    expect(report.outcome).toBe('succeeded');
    expect(same(reader.files.find('/books/small.bin')?.bytes, bytes)).toBe(true);
    expect(Math.max(...connector.channel!.writes)).toBe(interconnectBatchCount(10) * 34);
  });

  // Two limits apply and the smaller count wins: 65,536 bytes of payload, and 131,072 bytes with a
  // 24-byte header per frame. At 4096 the payload allows 16 frames and the write limit 31, so 16
  // counts. At 23 the payload would allow 2849, but 131,072 / 47 allows 2788. The two meet at 24,
  // where header and payload are equally long.
  it.each([
    { chunk: 4096, count: 16 },
    { chunk: 3000, count: 21 },
    { chunk: 24, count: 2730 },
    { chunk: 23, count: 2788 },
    { chunk: 10, count: 3855 },
    { chunk: 1, count: 5242 },
  ])('joins $count frames of $chunk bytes into one TLS write', ({ chunk, count }) => {
    expect(interconnectBatchCount(chunk)).toBe(count);
    expect(count * (chunk + 24)).toBeLessThanOrEqual(TLS_WRITE_MAX);
    expect(count * chunk).toBeLessThanOrEqual(65_536);
  });

  // On CoC the limit of 65,536 bytes covers the headers too. For 4096-byte chunks that is 65,536 /
  // 4120, rounded down to 15, one fewer than on TLS; for 3000-byte chunks both carriers come to
  // 21.
  it.each([
    { chunk: 4096, count: 15 },
    { chunk: 3000, count: 21 },
    { chunk: 10, count: 1927 },
    { chunk: 1, count: 2621 },
  ])('joins $count frames of $chunk bytes into one CoC write', ({ chunk, count }) => {
    expect(interconnectBatchCount(chunk, pb.Carrier.COC)).toBe(count);
    expect(count * (chunk + 24)).toBeLessThanOrEqual(65_536);
  });

  it('uploads over CoC in writes of whole frames within the native write limit', async () => {
    // The window is larger than the 200,000-byte file, so a lack of credit does not cut a batch
    // short and the write sizes follow from the batch limit alone.
    const { clock, reader, platform, transfers } = await linked({ setup: (r) => (r.transfers.window = 262_144) });
    const bytes = content(200_000);
    const report = await drive(clock, transfers.upload('/books/big.bin', new MemoryFileSource(bytes)).result);
    expect(report.outcome).toBe('succeeded');
    expect(same(reader.files.find('/books/big.bin')?.bytes, bytes)).toBe(true);
    // 48 whole chunks and one of 3392 bytes: three writes of 15 frames, one of 4
    expect(platform.channel!.written.map((w) => w.length)).toEqual([15 * 4120, 15 * 4120, 15 * 4120, 3 * 4120 + 3392 + 24]);
  });

  it('uploads a firmware image into an open update session', async () => {
    const { clock, reader, transfers } = await linked();
    const image = content(5000);
    // The session id matches the one in the opening below; the image is sent into a session the
    // reader already reports as running.
    reader.firmware.state = create(pb.FirmwareStateSchema, { sessionId: 4, outcome: pb.FirmwareOutcome.RUNNING });
    const report = await drive(clock, transfers.uploadOpened(InterconnectTransferOpening.firmware(4, image.length), new MemoryFileSource(image)).result);
    expect(report.outcome).toBe('succeeded');
    expect(same(reader.transfers.firmwareImage, image)).toBe(true);
    // An opening of the wrong kind is thrown by the call itself, before there is a task, and so
    // does not show up as a failed report. The same holds for the download below.
    expect(() => transfers.uploadOpened(InterconnectTransferOpening.visual(new Uint8Array(2)), new MemoryFileSource(image))).toThrow(new ArgumentError('upload opening required'));
    expect(() => transfers.downloadOpened(InterconnectTransferOpening.firmware(4, 300), new MemoryFileSink())).toThrow(new ArgumentError('download opening required'));
  });

  it('measures TLS transfers that succeeded, and no others', async () => {
    const measured: [bigint, number][] = [];
    const coc = await linked();
    coc.transfers.onMeasurement((size, ms) => void measured.push([size, ms]));
    // Both runs would add to the same list and both move 1000 bytes, so a measured CoC transfer
    // would show up as a second 1000n in the final check.
    await drive(coc.clock, coc.transfers.upload('/books/a', new MemoryFileSource(content(1000))).result);
    const tls = await linked({ tls: true });
    // Registered ahead of the recording listener on purpose: its error must neither keep the next
    // listener from being called nor change the outcome of the upload.
    tls.transfers.onMeasurement(() => {
      throw new Error('ignored');
    });
    tls.transfers.onMeasurement((size, ms) => void measured.push([size, ms]));
    const report = await drive(tls.clock, tls.transfers.upload('/books/a', new MemoryFileSource(content(1000))).result);
    expect(report.outcome).toBe('succeeded');
    expect(measured.map(([size]) => size)).toEqual([1000n]);
  });

  it('gives up the runtime\'s events when disposed, and a measurement listener once unsubscribed', async () => {
    const { clock, reader, runtime, transfers } = await linked({ tls: true });
    const measured: bigint[] = [];
    const unsubscribe = transfers.onMeasurement((size) => void measured.push(size));
    unsubscribe();
    // Unsubscribing a second time must do no harm. The TLS upload that follows is of the kind that
    // is measured, so the empty list shows that the listener is really gone.
    unsubscribe();
    expect((await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(1000))).result)).outcome).toBe('succeeded');
    expect(measured).toEqual([]);
    transfers.dispose();
    transfers.dispose();
    // without the runner's DATA listener the runtime admits no data channel
    expect(() => runtime.attachDataChannel(reader.openCoc())).toThrow(new StateError('CoC data channel not admissible'));
  });

  it('admits one file transaction at a time', async () => {
    const { clock, transfers } = await linked();
    const first = transfers.upload('/books/a', new MemoryFileSource(content(10_000)));
    // The refusal is thrown straight from the call, with no second task created, and the first
    // upload carries on undisturbed. Its slot is free again as soon as its result resolves, which
    // the immediate second upload relies on.
    expect(() => transfers.upload('/books/b', new MemoryFileSource(content(10)))).toThrow(new StateError('one file transaction is already active'));
    expect((await drive(clock, first.result)).outcome).toBe('succeeded');
    expect((await drive(clock, transfers.upload('/books/b', new MemoryFileSource(content(10))).result)).outcome).toBe('succeeded');
  });
});

describe('InterconnectTransfers faults', () => {
  it.each(['upload', 'download'] as const)('fails a %s in which the reader corrupted a byte', async (direction) => {
    const { clock, reader, transfers } = await linked({ setup: (r) => r.files.putFile('/books/old.bin', content(70_000)) });
    // Byte 12,345 lies in the fourth 4096-byte chunk, well inside the file, so the transfer runs
    // on to its end and the mismatch has to be found by the integrity check.
    reader.transfers.corruptByteAt = 12_345n;
    const sink = new MemoryFileSink();
    const task =
      direction === 'upload' ? transfers.upload('/books/new.bin', new MemoryFileSource(content(70_000))) : transfers.download('/books/old.bin', sink);
    const report = await drive(clock, task.result);
    expect(summary(report)).toEqual({ outcome: 'failed', localReleased: true, remoteConfirmed: true });
    expect(report.transfer?.phase).toBe('failed');
    expect(reader.transfers.current?.error).toBe(pb.Error.INTEGRITY);
    // A failed upload must leave no file under its name, and a failed download must leave the
    // reader's own copy as it was.
    expect(reader.files.find('/books/new.bin')).toBeUndefined();
    expect(same(reader.files.find('/books/old.bin')?.bytes, content(70_000))).toBe(true);
    if (direction === 'download') expect(sink).toMatchObject({ committed: false, aborted: true });
  });

  it('retries a finish the reader refuses as busy nine times, 100 ms apart, and then succeeds', async () => {
    const { clock, reader, transfers } = await linked();
    // Nine refusals and one success make the ten finish requests counted below. The clock moves in
    // 10 ms steps, finer than the 100 ms between attempts.
    reader.transfers.busyFinishes = 9;
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(9000))).result, 10);
    expect(report.outcome).toBe('succeeded');
    expect(requests(reader, op.transferFinish.opcode)).toBe(10);
  });

  it('gives up after the tenth busy finish and cancels', async () => {
    const { clock, reader, transfers } = await linked();
    // One refusal more than in the test above uses up all ten attempts. No eleventh finish is
    // sent; the runner cancels on the reader instead and reports the last busy answer as the
    // failure.
    reader.transfers.busyFinishes = 10;
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(9000))).result);
    expect(report.outcome).toBe('failed');
    expect((report.failure as InterconnectCommandException).busy).toBe(true);
    expect(requests(reader, op.transferFinish.opcode)).toBe(10);
    expect(requests(reader, op.transferCancel.opcode)).toBe(1);
    expect(reader.files.find('/books/a')).toBeUndefined();
  });

  it.each(['upload', 'download'] as const)("%s: a cancel while the busy finish waits for its retry reports cancelled with the cancel's own text", async (direction) => {
    const bytes = content(9000);
    const { clock, reader, transfers } = await linked({ setup: (r) => r.files.putFile('/books/old.bin', bytes) });
    // Three refusals are more than the run will meet, so a retry that wrongly went out after the
    // cancel would show as a second finish request.
    reader.transfers.busyFinishes = 3;
    const sink = new MemoryFileSink();
    const task = direction === 'upload' ? transfers.upload('/books/new.bin', new MemoryFileSource(bytes)) : transfers.download('/books/old.bin', sink);
    // Stops as soon as the first finish has reached the reader, which places the cancel within the
    // 100 ms wait before the next attempt.
    while (requests(reader, op.transferFinish.opcode) === 0) await clock.advance(10);
    // refused as busy: streaming again until the retry 100 ms on
    expect(task.progress().phase).toBe('streaming');
    const report = await drive(clock, task.cancel());
    expect(summary(report)).toEqual({ outcome: 'cancelled', localReleased: true, remoteConfirmed: true });
    expect(report.failure).toEqual(new StateError('transfer cancelled during finish'));
    expect(report.transfer?.phase).toBe('cancelled');
    expect(requests(reader, op.transferFinish.opcode)).toBe(1);
    expect(requests(reader, op.transferCancel.opcode)).toBe(1);
    expect(reader.transfers.current?.state).toBe(pb.TransferState.TRANSFER_CANCELLED);
    expect(reader.files.find('/books/new.bin')).toBeUndefined();
    // Only committed is checked because the upload case shares this line, and there the sink takes
    // no part.
    expect(sink).toMatchObject({ committed: false });
  });

  it('fails a transfer that made no progress for 60 s', async () => {
    // The stall point equals one window, so the reader takes 16 chunks and then grants nothing
    // more. That leaves the upload waiting for credit with most of its 1 MiB unsent.
    const { clock, reader, transfers } = await linked({ setup: (r) => (r.transfers.window = 65_536) });
    reader.transfers.stallAt = 65_536n;
    const task = transfers.upload('/books/a', new MemoryFileSource(content(MiB)));
    // Stops 100 ms short of the deadline to show that the run is still alive then. Progress counts
    // what a Window confirmed, 9 × 4096 = 36,864 bytes, and not the larger amount already sent.
    await clock.advance(59_900);
    // the reader's last Window, at 9 chunks, confirmed what it had then
    expect(task.progress()).toMatchObject({ phase: 'streaming', written: 36_864n, size: BigInt(MiB), carrier: pb.Carrier.COC });
    const report = await drive(clock, task.result);
    expect(report.outcome).toBe('failed');
    expect(report.failure).toEqual(new StateError('transfer progress deadline exceeded'));
    // Running into the deadline does not just end the run on the phone; the transfer is cancelled
    // on the reader as well.
    expect(reader.transfers.current?.state).toBe(pb.TransferState.TRANSFER_CANCELLED);
  });

  it.each(['upload', 'download'] as const)('keeps a slow %s that progresses all along, though it takes longer than 60 s', async (direction) => {
    // 307,200 bytes at 4096 bytes per second take 75 s, which is longer than the 60 s a transfer
    // may go without progress.
    const bytes = content(300 << 10);
    const { clock, reader, transfers } = await linked({ setup: (r) => r.files.putFile('/books/old.bin', bytes) });
    // the CoC channel opened for the transfer carries the file in about 75 s: the deadline must
    // count from the latest progress, not from the start
    reader.linkModel = { ...SIMULATED_PHONE_LINKS, coc: { bytesPerSecond: 4_096, latencyMs: 15 } };
    const sink = new MemoryFileSink();
    const task = direction === 'upload' ? transfers.upload('/books/new.bin', new MemoryFileSource(bytes)) : transfers.download('/books/old.bin', sink);
    // The clock counts microseconds, so the bound below is 70 s. It proves that the run really
    // lasted past the deadline and did not finish early on a faster link.
    const started = clock.nowMicros();
    const report = await drive(clock, task.result, 500);
    expect(report.failure).toBeUndefined();
    expect(report.outcome).toBe('succeeded');
    expect(clock.nowMicros() - started).toBeGreaterThan(70_000_000);
  });

  it.each([
    { name: 'CoC mid-upload', tls: false, direction: 'upload' },
    { name: 'CoC mid-download', tls: false, direction: 'download' },
    { name: 'TLS mid-upload', tls: true, direction: 'upload' },
    { name: 'TLS mid-download', tls: true, direction: 'download' },
  ] as const)('fails when the carrier drops: $name', async ({ tls, direction }) => {
    const bytes = content(300_000);
    const { clock, reader, transfers } = await linked({ tls, setup: (r) => r.files.putFile('/books/old.bin', bytes) });
    // The drop comes after a third of the file. The run must fail and not continue on another
    // carrier, yet remoteConfirmed stays true because the reader's final state is still learned.
    reader.transfers.dropAt = 100_000n;
    const sink = new MemoryFileSink();
    const task = direction === 'upload' ? transfers.upload('/books/new.bin', new MemoryFileSource(bytes)) : transfers.download('/books/old.bin', sink);
    const report = await drive(clock, task.result);
    expect(summary(report)).toEqual({ outcome: 'failed', localReleased: true, remoteConfirmed: true });
    expect(report.failure).toEqual(new StateError('fixed file carrier closed'));
    expect(reader.files.find('/books/new.bin')).toBeUndefined();
    expect(same(reader.files.find('/books/old.bin')?.bytes, bytes)).toBe(true);
    expect(sink.committed).toBe(false);
  });

  it('goes on to finish when the CoC channel closes right after the last Window of an upload', async () => {
    const { clock, reader, transfers } = await linked();
    // The drop point equals the file length, so all data is confirmed before the channel closes.
    // Only the finish is left, and that does not need the file channel; the same drop in mid-file
    // fails the run.
    reader.transfers.dropAt = 50_000n;
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(50_000))).result);
    expect(report.outcome).toBe('succeeded');
  });

  it('needs confirmation when the control link drops with the open request', async () => {
    const { clock, reader, transfers } = await linked();
    // The reader gets the request and then both the answer and the control link are lost. The
    // phone cannot tell whether the transfer was admitted, so neither success nor failure may be
    // reported, but the source must still be closed.
    reader.handle(op.transferOpen.opcode, () => {
      reader.closeLink(pb.Carrier.GATT);
      return SimulatedAnswers.silent();
    });
    const source = new MemoryFileSource(content(100));
    const report = await drive(clock, transfers.upload('/books/a', source).result);
    expect(summary(report)).toEqual({ outcome: 'needsConfirmation', localReleased: true, remoteConfirmed: false });
    expect(report.transfer).toBeUndefined();
    expect(source.closes).toBe(1);
  });

  it('needs confirmation when the control link drops with the finish, though the reader kept the file', async () => {
    const { clock, reader, transfers } = await linked();
    const bytes = content(5000);
    reader.handle(op.transferFinish.opcode, (request) => {
      // The reader's regular handler runs first and stores the file; only then is the link closed,
      // so the answer does not arrive. The outcome must stay open even though the upload did
      // succeed on the reader.
      const answer = reader.transfers.handlers().get(op.transferFinish.opcode)!(request);
      reader.closeLink(pb.Carrier.GATT);
      return answer;
    });
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(bytes)).result);
    expect(report.outcome).toBe('needsConfirmation');
    expect(same(reader.files.find('/books/a')?.bytes, bytes)).toBe(true);
  });

  it('fails the run with the reader fault when it sends DATA beyond the file', async () => {
    const { clock, reader, transfers } = await linked({ setup: (r) => r.files.putFile('/books/a', content(5000)) });
    // The reader sends the first chunk of the 5000-byte file and then stops, which leaves 904
    // bytes expected.
    reader.transfers.stallAt = 4096n;
    const sink = new MemoryFileSink();
    const task = transfers.download('/books/a', sink);
    await clock.advance(100);
    // The offset is the one expected next, but 4096 + 4096 = 8192 runs past the end of the file,
    // so it is the length that makes this frame invalid.
    reader.sendData(reader.transfers.current!.id, 4096n, new Uint8Array(4096));
    const report = await drive(clock, task.result);
    expect(report.outcome).toBe('failed');
    expect(report.failure).toEqual(new StateError('invalid DATA offset, chunk, or receive credit'));
    expect(sink.aborted).toBe(true);
  });

  it('fails the run when the reader grants credit beyond one window, and ends the channel that carried it', async () => {
    const { clock, reader, transfers } = await linked({ tls: true, setup: (r) => (r.transfers.window = 65_536) });
    // The reader takes no data at all, so the written offset stays 0 and the highest valid grant
    // is one window, 65,536.
    reader.transfers.stallAt = 0n;
    const task = transfers.upload('/books/a', new MemoryFileSource(content(MiB)));
    await clock.advance(100);
    // 200,000 is below the file size of 1 MiB, so the grant is refused for exceeding the window
    // and not for exceeding the file.
    const window = create(pb.WindowSchema, { transferId: reader.transfers.current!.id, writtenOffset: 0n, grantEnd: 200_000n });
    reader.sendEvent(op.window.opcode, toBinary(pb.WindowSchema, window), pb.Carrier.TLS);
    const report = await drive(clock, task.result);
    expect(summary(report)).toEqual({ outcome: 'failed', localReleased: true, remoteConfirmed: true });
    expect(report.failure).toEqual(new StateError('invalid cumulative Window'));
    expect(reader.linked(pb.Carrier.TLS)).toBe(false);
  });
});

describe('InterconnectTransfers opening', () => {
  it('needs confirmation when the open request times out', async () => {
    const { clock, reader, transfers } = await linked();
    // With no answer the request may or may not have taken effect, so the run needs confirmation.
    // The report keeps the open request, unlike a run whose request was not sent.
    reader.answerNext(op.transferOpen.opcode, SimulatedAnswers.silent());
    const source = new MemoryFileSource(content(100));
    const report = await drive(clock, transfers.upload('/books/a', source).result);
    expect(summary(report)).toEqual({ outcome: 'needsConfirmation', localReleased: true, remoteConfirmed: false });
    expect(report.openRequest?.operation).toBe(op.transferOpen);
    expect(source.closes).toBe(1);
  });

  it('fails when the reader refuses the open, and leaves the file it has', async () => {
    const bytes = content(100);
    const { clock, reader, transfers } = await linked({ setup: (r) => r.files.putFile('/books/a', bytes) });
    // The new content differs in length from the stored file, so the last check would notice if
    // the refused upload had replaced it. A refusal is a definite answer, hence remoteConfirmed is
    // true.
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(50))).result);
    expect(summary(report)).toEqual({ outcome: 'failed', localReleased: true, remoteConfirmed: true });
    expect((report.failure as InterconnectCommandException).response.result?.error).toBe(pb.Error.EXISTS);
    expect(same(reader.files.find('/books/a')?.bytes, bytes)).toBe(true);
  });

  it('fails when the session refuses to send the open', async () => {
    const { clock, reader, session, transfers } = await linked();
    // Three requests that get no answer fill the session's capacity, so the open is turned down on
    // the phone. As nothing reached the reader, its state is not in doubt: the run fails with
    // remoteConfirmed true and has no open request to show.
    for (let i = 0; i < 3; i++) {
      reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.silent());
      session.request(op.accountInfo, create(pb.EmptySchema));
    }
    const source = new MemoryFileSource(content(100));
    const report = await drive(clock, transfers.upload('/books/a', source).result);
    expect(summary(report)).toEqual({ outcome: 'failed', localReleased: true, remoteConfirmed: true });
    expect(report.openRequest).toBeUndefined();
    expect(report.failure).toEqual(new StateError('request capacity reached'));
    expect(source.closes).toBe(1);
  });

  it('cancels after the open is answered when cancelled before', async () => {
    // The 50 ms delay keeps the open unanswered while cancel() is called. The runner has to wait
    // for the answer, because it needs the admitted transfer in order to cancel it on the reader.
    const { clock, reader, transfers } = await linked({ setup: (r) => (r.answerDelayMs = 50) });
    const task = transfers.upload('/books/a', new MemoryFileSource(content(100_000)));
    const cancelled = task.cancel();
    const report = await drive(clock, cancelled);
    expect(report.outcome).toBe('cancelled');
    expect(report.failure).toEqual(new StateError('transfer stopped during admission'));
    expect(requests(reader, op.transferCancel.opcode)).toBe(1);
    expect(reader.transfers.current?.state).toBe(pb.TransferState.TRANSFER_CANCELLED);
    // A cancel after the end sends nothing new and hands back the very same report object.
    expect(await task.cancel()).toBe(report);
  });

  it('cancels a running upload', async () => {
    const { clock, reader, transfers } = await linked();
    // The stall keeps the upload from finishing, so the cancel is sure to meet a running transfer.
    reader.transfers.stallAt = 65_536n;
    const task = transfers.upload('/books/a', new MemoryFileSource(content(MiB)));
    await clock.advance(100);
    const report = await drive(clock, task.cancel());
    expect(report.outcome).toBe('cancelled');
    expect(report.transfer?.phase).toBe('cancelled');
    expect(reader.files.find('/books/a')).toBeUndefined();
  });

  // 262,145 is one more than the largest window used in these tests that is accepted, 262,144. A
  // lifetime of 0 is refused in the same way.
  it.each([
    { name: 'lifetime 0', patch: { lifetimeMs: 0 } },
    { name: 'window 262145', patch: { window: 262_145 } },
  ])('refuses an admission with $name, then cancels and polls', async ({ patch }) => {
    const { clock, reader, transfers } = await linked();
    const own = reader.transfers.handlers().get(op.transferOpen.opcode)!;
    reader.handle(op.transferOpen.opcode, (request) => {
      // The regular handler really opens the transfer on the reader, and only the answer is
      // altered. That is why the phone may not simply drop the bad admission: it has to cancel
      // what the reader now holds.
      const [step] = own(request);
      const opened = { ...fromBinary(pb.TransferOpenedSchema, step!.detail!), ...patch };
      return SimulatedAnswers.succeeded(toBinary(pb.TransferOpenedSchema, create(pb.TransferOpenedSchema, opened)));
    });
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(100))).result);
    expect(summary(report)).toEqual({ outcome: 'failed', localReleased: true, remoteConfirmed: true });
    expect(report.failure).toEqual(new StateError('invalid TransferOpen admission'));
    expect(requests(reader, op.transferCancel.opcode)).toBe(1);
    expect(reader.transfers.current?.state).toBe(pb.TransferState.TRANSFER_CANCELLED);
  });

  it('gives up a CoC opening slower than the reader waits, voiding it on the host', async () => {
    const { clock, platform, transfers } = await linked();
    // The held opening does not end by itself. The runner must call cancelPending once its
    // deadline has passed, and the count of 1 below confirms it.
    platform.hold = true;
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(100))).result);
    expect(report.failure).toEqual(new StateError('CoC opening deadline exceeded'));
    expect(platform.cancels).toBe(1);
    expect(report.transfer).toBeUndefined();
  });

  it('applies a Window that arrived before the transfer existed', async () => {
    const { clock, reader, platform, transfers } = await linked();
    // credit beyond one window: refused, which shows that it was applied once the transfer existed
    platform.beforeOpen = async () => {
      // By now the reader has a current transfer, while the phone is still waiting for its
      // channel. The grant of 1,000,000 lies within the 1,048,576-byte file, so exceeding the
      // window is the only reason to refuse it.
      const early = create(pb.WindowSchema, { transferId: reader.transfers.current!.id, writtenOffset: 0n, grantEnd: 1_000_000n });
      reader.sendEvent(op.window.opcode, toBinary(pb.WindowSchema, early));
      await settle();
    };
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(MiB))).result);
    expect(report.failure).toEqual(new StateError('invalid cumulative Window'));
  });

  it('stops a download without cancelling on the reader', async () => {
    const { clock, reader, transfers } = await linked({ setup: (r) => r.files.putFile('/books/a', content(MiB)) });
    reader.transfers.stallAt = 65_536n;
    const sink = new MemoryFileSink();
    const task = transfers.download('/books/a', sink);
    await clock.advance(100);
    // Unlike cancel(), stop() sends the reader nothing, so the reader's end of the transfer
    // remains open to question and the run needs confirmation. The sink is still aborted.
    await drive(clock, transfers.stop());
    const report = await task.result;
    expect(report.outcome).toBe('needsConfirmation');
    expect(report.failure).toEqual(new StateError('transfer stopped locally'));
    expect(sink.aborted).toBe(true);
    expect(requests(reader, op.transferCancel.opcode)).toBe(0);
  });
  it('stops a TLS download mid-way: the DATA still on its way ends the TLS channel, and the next download goes over GATT and CoC', async () => {
    const bytes = content(MiB);
    const { clock, reader, runtime, transfers } = await linked({
      tls: true,
      setup: (r) => {
        r.files.putFile('/books/a', bytes);
        r.transfers.window = 65_536;
      },
    });
    // Two writes pass and the third is held, which stops the download at a known point while the
    // reader goes on sending up to its credit.
    const sink = new HeldFileSink(2);
    const task = transfers.download('/books/a', sink);
    while (!sink.holding) await clock.advance(10);
    // the reader has streamed up to its credit: DATA frames wait unread on the TLS channel
    expect(reader.transfers.current!.offset).toBe(131_072n);
    // The two free writes make up these 65,536 bytes; the held one is not counted. One further
    // window of 65,536 on top gives the reader's offset of 131,072.
    expect(task.progress().written).toBe(65_536n);
    let ended = false;
    void task.result.then(() => (ended = true));
    const stopped = transfers.stop();
    await clock.advance(10);
    // the release waits for the sink write in progress
    expect(ended).toBe(false);
    // Has to come before the wait for the stop: stop() cannot complete while the sink write is
    // held, so driving it first would run into the time limit.
    sink.release();
    await drive(clock, stopped);
    const report = await task.result;
    expect(summary(report)).toEqual({ outcome: 'needsConfirmation', localReleased: true, remoteConfirmed: false });
    expect(report.failure).toEqual(new StateError('transfer stopped locally'));
    expect(requests(reader, op.transferCancel.opcode)).toBe(0);
    await settle();
    // a DATA frame without an admitted file ends the channel that carried it, on TLS the control route too
    expect(runtime.tlsAttached).toBe(false);
    expect(reader.linked(pb.Carrier.TLS)).toBe(false);
    expect(runtime.gattAttached).toBe(true);

    // The same runner must be usable again after the stop. With TLS gone, the whole file has to
    // come over a CoC channel opened through the remaining GATT link.
    const next = new MemoryFileSink();
    const again = await drive(clock, transfers.download('/books/a', next).result);
    expect(summary(again)).toEqual({ outcome: 'succeeded', localReleased: true, remoteConfirmed: true });
    expect(again.transfer?.carrier).toBe(pb.Carrier.COC);
    expect(same(next.bytes, bytes)).toBe(true);
  });
});

describe('InterconnectTransfers reconciliation', () => {
  it('settles a lost finish answer by the reader final status and a status query', async () => {
    const { clock, reader, session, transfers } = await linked();
    const own = reader.transfers.handlers().get(op.transferFinish.opcode)!;
    reader.handle(op.transferFinish.opcode, (request) => {
      // The finish takes effect on the reader, but its answer is lost. The phone has to work out
      // the success from the transfer's final status and one query, and must leave no request
      // pending in the session.
      own(request);
      return SimulatedAnswers.lostSuccess();
    });
    const bytes = content(5000);
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(bytes)).result, 500);
    expect(report.outcome).toBe('succeeded');
    expect(requests(reader, op.query.opcode)).toBe(1);
    expect(session.pendingCount).toBe(0);
    expect(same(reader.files.find('/books/a')?.bytes, bytes)).toBe(true);
  });

  it('needs confirmation when a request of the run is still processing once the transfer is terminal', async () => {
    const { clock, reader, transfers } = await linked();
    const own = reader.transfers.handlers().get(op.transferOpen.opcode)!;
    reader.handle(op.transferOpen.opcode, (request) => {
      const [step] = own(request);
      // A lifetime of 0 makes the phone refuse the admission, which in turn makes it send the
      // cancel that this test is about.
      const opened = { ...fromBinary(pb.TransferOpenedSchema, step!.detail!), lifetimeMs: 0 };
      return SimulatedAnswers.succeeded(toBinary(pb.TransferOpenedSchema, create(pb.TransferOpenedSchema, opened)));
    });
    // the cancel is taken but never ends; the reader's own deadline then fails the transfer
    reader.answerNext(op.transferCancel.opcode, [{ state: pb.ResultState.STATE_RUNNING }]);
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(100))).result);
    // The two fields differ on purpose: the transfer's end on the reader is known, but the cancel
    // request is still running there, so the run as a whole cannot be called settled.
    expect(summary(report)).toEqual({ outcome: 'needsConfirmation', localReleased: true, remoteConfirmed: true });
    expect(report.failure).toEqual(new StateError('request still processing after transfer terminal'));
    expect(requests(reader, op.query.opcode)).toBe(1);
  });

  it('needs a read-back when the reader cannot tell what the failed transfer left behind', async () => {
    const { clock, reader, transfers } = await linked();
    const own = reader.transfers.handlers().get(op.transferFinish.opcode)!;
    reader.handle(op.transferFinish.opcode, (request) => {
      // The reader carries out the finish and then reports a failure of unknown kind, in the
      // result as well as in the status. Knowing that the transfer has ended does not tell what
      // became of the file, so the outcome is left for a read-back to decide.
      own(request);
      const status = reader.transfers.status(reader.transfers.current!);
      status.state = pb.TransferState.TRANSFER_FAILED;
      status.error = pb.Error.UNKNOWN;
      return [{ state: pb.ResultState.STATE_FAILED, error: pb.Error.UNKNOWN, detail: toBinary(pb.TransferStatusSchema, status) }];
    });
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(100))).result);
    expect(report.outcome).toBe('needsConfirmation');
    expect(report.remoteConfirmed).toBe(true);
    expect(report.failure).toEqual(new StateError('file effects require explicit readback before request reconciliation'));
  });

  it('refuses a status that names another transfer', async () => {
    const { clock, reader, transfers } = await linked();
    reader.handle(op.transferFinish.opcode, () => {
      const status = reader.transfers.status(reader.transfers.current!);
      // The answer itself says success, but its status carries the next transfer id. The id must
      // match the running transfer before anything in the status counts, so this answer may not
      // turn the run into a success.
      status.transferId += 1;
      return SimulatedAnswers.succeeded(toBinary(pb.TransferStatusSchema, status));
    });
    const report = await drive(clock, transfers.upload('/books/a', new MemoryFileSource(content(100))).result);
    expect(report.failure).toEqual(new StateError('status identity mismatch'));
    expect(report.outcome).not.toBe('succeeded');
  });
});
