/*
 * Exercises a single admitted file transfer in memory: admission checks, upload under credit,
 * download with renewed grants, closing statuses, and the requests that open a transfer. The
 * `upload` and `download` builders pair a fresh transfer with a memory source or sink, and the
 * small message builders play the device's side. Past admission, a test calls `ready()` before
 * anything else, then moves data within the granted window. `finish()` yields the CRC once the
 * bytes are confirmed, and a device status decides the outcome.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import { InterconnectCrc32 } from '../../interconnect_core/interconnect_crc32';
import { InterconnectData } from '../../interconnect_core/interconnect_data';
import type { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectFrameParser } from '../../interconnect_core/interconnect_frame_parser';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectTransfer } from './interconnect_transfer';
import { InterconnectTransferOpening } from './interconnect_transfer_opening';
import { MemoryFileSink, MemoryFileSource } from '../testing/memory_file_ports';
import { settle } from '../../platform/testing/fake_clock';

const ID = 9;
const GENERATION = 3;

type OpenedInit = MessageInitShape<typeof pb.TransferOpenedSchema>;

/**
 * The defaults describe 10,000 bytes in chunks of 4096, 4096 and 1808, of which the window of 8192
 * lets two go before the device answers. Overrides are spread last and win. A case that switches
 * to TLS must also set `cocPsm` to 0, because admission refuses TLS with a PSM.
 */
function opened(over: OpenedInit = {}): pb.TransferOpened {
  return create(pb.TransferOpenedSchema, { transferId: ID, carrier: pb.Carrier.COC, size: 10_000n, chunk: 4096, window: 8192, cocPsm: 129, lifetimeMs: 5000, ...over });
}

function bytes(length: number): Uint8Array {
  // The pattern runs 3, 10, 17 and so on, and wraps at index 37, where 262 becomes 6. Since 7 is
  // odd, it goes through 256 different values before it repeats.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);
}

function crcOf(data: Uint8Array): number {
  const crc = new InterconnectCrc32();
  crc.add(data);
  return crc.value;
}

/**
 * `data` defaults to as many pattern bytes as `over.size` asks for, so source and opening agree on
 * the size. `over` is spread after `source.size`, so a size given there is the one the transfer
 * sees.
 */
function upload(over: OpenedInit = {}, data = bytes(Number(over.size ?? 10_000n))) {
  const source = new MemoryFileSource(data);
  const transfer = new InterconnectTransfer({ direction: pb.Direction.UPLOAD, generation: GENERATION, opened: opened({ size: source.size, ...over }), source });
  return { source, transfer, data };
}

function download(over: OpenedInit = {}) {
  const sink = new MemoryFileSink();
  const transfer = new InterconnectTransfer({ direction: pb.Direction.DOWNLOAD, generation: GENERATION, opened: opened(over), sink });
  return { sink, transfer };
}

/**
 * Both offsets are absolute positions in the file, not increments: (8192, 12288) would mean 8192
 * bytes written and 4096 more allowed.
 */
const window = (writtenOffset: bigint, grantEnd: bigint, transferId = ID) => create(pb.WindowSchema, { transferId, writtenOffset, grantEnd });

const status = (over: MessageInitShape<typeof pb.TransferStatusSchema>) =>
  create(pb.TransferStatusSchema, { transferId: ID, carrier: pb.Carrier.COC, size: 10_000n, state: pb.TransferState.TRANSFER_STREAMING, ...over });

/** The DATA chunks of an encoded run of frames. */
function parseData(block: Uint8Array): InterconnectData[] {
  // The result is returned synchronously, so it relies on the parser having called back for every
  // frame by the time `close` returns. The array keeps the order of the frames in the block.
  const out: InterconnectData[] = [];
  const parser = new InterconnectFrameParser(pb.Carrier.COC, (frame) => {
    out.push(InterconnectCodec.decodeData(frame));
    return true;
  });
  parser.feed(block);
  parser.close();
  return out;
}

/**
 * Cuts the piece out of the pattern at its own file position: `data(4096n, 904)` builds 5000 bytes
 * and keeps the last 904. The payload is therefore what a file made by `bytes` holds at that
 * offset.
 */
const data = (offset: bigint, length: number) => new InterconnectData(ID, offset, bytes(Number(offset) + length).subarray(Number(offset)));

describe('InterconnectTransfer admission', () => {
  // One source can serve all rows because each constructor call throws before anything is read.
  // Its 10 bytes match the size of 10n used below, so a row departs from a matching opening in one
  // value. The upper bounds are tested one past the limit: chunk 4096 and window 262,144 are
  // admitted in later tests.
  const source = new MemoryFileSource(bytes(10));
  it.each<{ name: string; over: OpenedInit; direction?: pb.Direction; generation?: number }>([
    { name: 'transfer id 0', over: { transferId: 0 } },
    { name: 'generation 0', over: {}, generation: 0 },
    { name: 'the GATT carrier', over: { carrier: pb.Carrier.GATT } },
    { name: 'chunk 0', over: { chunk: 0 } },
    { name: 'chunk 4097', over: { chunk: 4097, window: 8192 } },
    { name: 'a window below the chunk', over: { window: 4095 } },
    { name: 'window 262145', over: { window: 262_145 } },
    { name: 'CoC without a PSM', over: { cocPsm: 0 } },
    { name: 'TLS with a PSM', over: { carrier: pb.Carrier.TLS, cocPsm: 5 } },
    { name: 'another size than the source', over: { size: 11n } },
    { name: 'a download with a source', over: { size: 10n }, direction: pb.Direction.DOWNLOAD },
  ])('refuses $name', ({ over, direction = pb.Direction.UPLOAD, generation = GENERATION }) => {
    expect(() => new InterconnectTransfer({ direction, generation, opened: opened({ size: 10n, ...over }), source })).toThrow(
      new ArgumentError('invalid admitted transfer or file port'),
    );
  });
});

describe('InterconnectTransfer upload', () => {
  it('streams one window before the first Window, then waits for the device to confirm every byte', async () => {
    const { transfer } = upload({ window: 8192, size: 8192n });
    // An upload has no Window to send at the start, whereas `ready()` on a download answers the
    // first grant.
    expect(transfer.ready()).toBeUndefined();
    const frames: InterconnectFrame[] = [];
    while (transfer.canUpload) await transfer.uploadNext(async (frame) => void frames.push(frame));
    expect(frames.map((f) => InterconnectCodec.decodeData(f).offset)).toEqual([0n, 4096n]);
    // All 8192 bytes are sent, but the device has confirmed none, and sending alone does not
    // permit `finish()`. The Window (8192, 8192) below grants nothing new; its written offset is
    // what unlocks the end.
    expect(transfer.canFinish).toBe(false);
    expect(() => transfer.finish()).toThrow(new StateError('file not fully written'));
    expect(transfer.acceptWindow(window(8192n, 8192n))).toBe(true);
    expect(transfer.canFinish).toBe(true);
  });

  // Before any Window arrives, the transfer stands at written 0 and grant 8192, one full window.
  // Repeating these values is accepted, while a grant that would shrink or belongs to another
  // transfer is answered with false and does not throw.
  it.each([
    { name: 'a repeat of the current values', w: [0n, 8192n], applied: true },
    { name: 'a smaller grant', w: [0n, 4096n], applied: false },
    { name: 'another transfer', w: [0n, 8192n, 5n], applied: false },
  ])('judges a Window with $name', ({ w, applied }) => {
    const { transfer } = upload();
    transfer.ready();
    expect(transfer.acceptWindow(window(w[0]!, w[1]!, w[2] === undefined ? ID : Number(w[2])))).toBe(applied);
  });

  // These values contradict the transfer's own counters, so they throw where a merely outdated
  // Window returns false. Nothing has been sent yet, so a written offset of 4096 is impossible.
  // Credit is the grant less the written offset, and 8193 - 0 is one byte over the window.
  it.each([
    { name: 'a written offset beyond what was sent', w: [4096n, 8192n] },
    { name: 'a grant beyond the size', w: [0n, 10_001n] },
    { name: 'a credit of one window and a byte', w: [0n, 8193n] },
  ])('refuses a Window with $name', ({ w }) => {
    const { transfer } = upload();
    transfer.ready();
    expect(() => transfer.acceptWindow(window(w[0]!, w[1]!))).toThrow(new StateError('invalid cumulative Window'));
  });

  it('cuts a batch into whole chunks unless it ends the file', async () => {
    // The window exceeds the whole file, so credit never limits a batch here and only the count
    // and the end of the file do.
    const { transfer } = upload({ chunk: 3000, window: 262_144, size: 70_000n, carrier: pb.Carrier.TLS, cocPsm: 0 });
    transfer.ready();
    const batches: bigint[][] = [];
    while (transfer.canUpload) await transfer.uploadBatch(21, async (frames) => void batches.push(frames.chunks.map((c) => BigInt(c.length))));
    // The first batch takes 21 * 3000 = 63,000 bytes. The remaining 7000 make two whole chunks and
    // one of 1000, which may be short only because it reaches the end of the file.
    expect(batches.map((b) => b.length)).toEqual([21, 3]);
    expect(batches[1]).toEqual([3000n, 3000n, 1000n]);
    await expect(transfer.uploadBatch(22, async () => undefined)).rejects.toThrow(StateError);
  });

  it('reads the next batch while the last one is sent, and uses only what the credit then allows', async () => {
    const { source, transfer, data } = upload({ chunk: 1000, window: 5000, size: 7000n });
    transfer.ready();
    // Assigned only when the send callback runs, so the test must let pending work settle before
    // it calls `release`.
    let release!: () => void;
    const sent: Uint8Array[] = [];
    // The promise keeps the first send open, which is the only time at which an overlapping read
    // can be observed. Reading ahead follows the file and not the credit: from 4000 it asks for
    // all 3000 remaining bytes, although the grant ends at 5000.
    const first = transfer.uploadBatch(4, async (frames) => {
      sent.push(frames.bytes);
      await new Promise<void>((resolve) => (release = resolve));
    });
    await settle();
    // the second read started before the first batch was through
    expect(source.reads).toEqual([{ offset: 0n, length: 4000 }, { offset: 4000n, length: 3000 }]);
    release();
    await first;
    // credit reaches 5000: one chunk of the 3000 read ahead goes, the rest is read again
    await transfer.uploadBatch(4, async (frames) => void sent.push(frames.bytes));
    // Confirms the five chunks sent so far and extends the grant to the end of the file, leaving
    // 2000 bytes of credit for the last batch.
    transfer.acceptWindow(window(5000n, 7000n));
    await transfer.uploadBatch(4, async (frames) => void sent.push(frames.bytes));
    // A single further read also shows that the chunk at 4000 came from the bytes read ahead and
    // was not fetched twice.
    expect(source.reads.slice(2)).toEqual([{ offset: 5000n, length: 2000 }]);
    const chunks = sent.flatMap((block) => parseData(block));
    expect(chunks.map((c) => c.offset)).toEqual([0n, 1000n, 2000n, 3000n, 4000n, 5000n, 6000n]);
    // Chunks of 1000 start at different points of the 256-byte pattern (3 at offset 0, 91 at
    // offset 1000), so a chunk sent with the wrong part of the file would show up here.
    expect(Buffer.concat(chunks.map((c) => c.bytes)).equals(Buffer.from(data))).toBe(true);
  });

  // 17 chunks are 69,632 bytes, which both the file and the window would allow, so it is the count
  // itself that is refused.
  it.each([0, 17])('refuses a batch of %i chunks of 4096 bytes', async (count) => {
    const { transfer } = upload({ size: 100_000n, window: 262_144 });
    transfer.ready();
    await expect(transfer.uploadBatch(count, async () => undefined)).rejects.toThrow(new ArgumentError('invalid upload batch'));
  });

  it('needs confirmation after a short read, with the failure recorded', async () => {
    const { source, transfer } = upload();
    transfer.ready();
    // Returns 10 bytes where a chunk of 4096 is due. The step rejects before anything counts as
    // sent, so `sent` stays 0 while the phase leaves streaming.
    source.read = async () => new Uint8Array(10);
    await expect(transfer.uploadNext(async () => undefined)).rejects.toThrow(new StateError('source changed or short read'));
    expect(transfer.phase).toBe('needsConfirmation');
    expect(transfer.sent).toBe(0n);
  });

  it('drops the bytes of a step that a cancellation overtook', async () => {
    const { transfer } = upload();
    transfer.ready();
    const sent: InterconnectFrame[] = [];
    const step = transfer.uploadNext(async (frame) => void sent.push(frame));
    // Runs in the same turn as `uploadNext`, which is still waiting for its read. When the read
    // resolves, the step finds the cancellation, skips the send and resolves normally instead of
    // rejecting.
    transfer.requestCancellation();
    await step;
    expect(sent).toEqual([]);
    expect(transfer.sent).toBe(0n);
  });
});

describe('InterconnectTransfer download', () => {
  it('accepts a short last DATA that ends at the size, and refuses one in the middle', async () => {
    const { transfer } = download({ size: 5000n });
    transfer.ready();
    // 100 bytes at offset 0 are refused because only the piece that ends the file may be shorter
    // than a chunk. The refusal leaves the position at 0, so the full chunk for the same offset is
    // accepted next.
    await expect(transfer.receiveData(data(0n, 100), pb.Carrier.COC, GENERATION)).rejects.toThrow(new StateError('invalid DATA offset, chunk, or receive credit'));
    await transfer.receiveData(data(0n, 4096), pb.Carrier.COC, GENERATION);
    const last = await transfer.receiveData(data(4096n, 904), pb.Carrier.COC, GENERATION);
    // 4096 + 904 reaches the size of 5000, and the grant stops there instead of running a window
    // further.
    expect(last).toMatchObject({ writtenOffset: 5000n, grantEnd: 5000n });
  });

  it.each([
    { name: 'DATA past the credit', size: 20_000n, before: [0n], last: [12_288n, 4096] },
    { name: 'DATA longer than a chunk', size: 20_000n, before: [], last: [0n, 4097] },
    { name: 'DATA beyond the size', size: 6000n, before: [0n], last: [4096n, 4096] },
  ])('refuses $name and keeps its counters', async ({ size, before, last }) => {
    const { transfer } = download({ size, window: 8192 });
    transfer.ready();
    for (const offset of before) await transfer.receiveData(data(offset, 4096), pb.Carrier.COC, GENERATION);
    const [offset, length] = last as [bigint, number];
    await expect(transfer.receiveData(data(offset, length), pb.Carrier.COC, GENERATION)).rejects.toThrow(
      new StateError('invalid DATA offset, chunk, or receive credit'),
    );
    // Refused DATA neither moves the counter nor ends the run, unlike a failing sink, which takes
    // the transfer out of streaming.
    expect(transfer.sent).toBe(BigInt(before.length * 4096));
    expect(transfer.phase).toBe('streaming');
  });

  it('refuses DATA once the download is finished', async () => {
    const { transfer } = download({ size: 4096n });
    transfer.ready();
    await transfer.receiveData(data(0n, 4096), pb.Carrier.COC, GENERATION);
    transfer.finish();
    // The offset lies past the end of the file as well, but the error is the one about readiness:
    // the phase is checked before the offset.
    await expect(transfer.receiveData(data(4096n, 1), pb.Carrier.COC, GENERATION)).rejects.toThrow(new StateError('download not ready or concurrent DATA delivery'));
  });

  it('ignores DATA of another generation and refuses one of another carrier', async () => {
    const { transfer } = download();
    transfer.ready();
    // DATA of another generation is dropped silently with no Window to send, while a wrong carrier
    // in the current generation is an error. Neither advances `sent`.
    expect(await transfer.receiveData(data(0n, 4096), pb.Carrier.COC, GENERATION + 1)).toBeUndefined();
    await expect(transfer.receiveData(data(0n, 4096), pb.Carrier.TLS, GENERATION)).rejects.toThrow(new StateError('transfer carrier cannot migrate'));
    expect(transfer.sent).toBe(0n);
  });

  it('re-grants only once the outstanding credit is down to half a window', async () => {
    const { transfer } = download({ size: 40_000n, window: 16_384 });
    expect(transfer.ready()).toMatchObject({ writtenOffset: 0n, grantEnd: 16_384n });
    const windows = [];
    for (let offset = 0n; offset < 16_384n; offset += 4096n) windows.push(await transfer.receiveData(data(offset, 4096), pb.Carrier.COC, GENERATION));
    // Half the window is 8192. After 4096 bytes 12,288 are still outstanding, so no Window is due;
    // after 8192 bytes exactly half is left and the grant moves to 24,576. The same happens again
    // at 12,288 and 16,384 bytes.
    expect(windows.map((w) => w?.grantEnd)).toEqual([undefined, 8192n + 16_384n, undefined, 16_384n + 16_384n]);
  });

  it('re-grants a full TLS window after two 64 KiB writes, with half of it still to come', async () => {
    const { transfer } = download({ carrier: pb.Carrier.TLS, cocPsm: 0, size: 1n << 20n, window: 262_144 });
    transfer.ready();
    const grants: [bigint, bigint][] = [];
    // Sends 64 pieces, of which 16 fill one 64 KiB write. After the first write 196,608 bytes of
    // credit remain, more than half a window; after the second 131,072 remain, exactly half, and
    // the new grant goes out.
    for (let offset = 0n; offset < 262_144n; offset += 4096n) {
      const window = await transfer.receiveData(data(offset, 4096), pb.Carrier.TLS, GENERATION);
      if (window !== undefined) grants.push([window.writtenOffset, window.grantEnd]);
    }
    expect(grants).toEqual([
      [131_072n, 131_072n + 262_144n],
      [262_144n, 262_144n + 262_144n],
    ]);
  });

  // A block holds whole chunks up to 64 KiB: 16 of 4096, or 21 of 3000, since a 22nd would make
  // 66,000. The end of the file flushes what is left, such as 150,000 - 131,072 = 18,928. With a
  // window of 8192 the credit would run out before 64 KiB were gathered, so each piece is written
  // at once.
  it.each([
    { name: 'window 8192 and chunk 4096 write every DATA', window: 8192, chunk: 4096, size: 16_384n, writes: [4096, 4096, 4096, 4096] },
    { name: 'window 262144 and chunk 4096 write 64 KiB', window: 262_144, chunk: 4096, size: 150_000n, writes: [65_536, 65_536, 18_928] },
    { name: 'chunk 3000 writes 21 chunks', window: 262_144, chunk: 3000, size: 70_000n, writes: [63_000, 7000] },
  ])('coalesces TLS writes: $name', async ({ window: w, chunk, size, writes }) => {
    const { sink, transfer } = download({ carrier: pb.Carrier.TLS, cocPsm: 0, window: w, chunk, size });
    transfer.ready();
    // The step is in the body because the last piece may be shorter than a chunk. Only the lengths
    // matter here, so each piece restarts the byte pattern.
    for (let offset = 0n; offset < size; ) {
      const n = Number(size - offset < BigInt(chunk) ? size - offset : BigInt(chunk));
      const grant = await transfer.receiveData(new InterconnectData(ID, offset, bytes(n)), pb.Carrier.TLS, GENERATION);
      void grant;
      offset += BigInt(n);
    }
    expect(sink.writes.map((b) => b.length)).toEqual(writes);
  });

  it('needs confirmation when the sink fails', async () => {
    const { sink, transfer } = download();
    transfer.ready();
    sink.failWritesWith = new Error('disk full');
    await expect(transfer.receiveData(data(0n, 4096), pb.Carrier.COC, GENERATION)).rejects.toThrow('disk full');
    expect(transfer.phase).toBe('needsConfirmation');
    // `toBe` requires the very error object that the sink threw, not a wrapper around it.
    expect(transfer.failure).toBe(sink.failWritesWith);
  });
});

describe('InterconnectTransfer status', () => {
  // Brings an upload to the point where only the device's verdict is open. The Window must come
  // before `finish()`, which throws until all 5000 bytes are confirmed as written.
  async function finished() {
    const { transfer, data: content } = upload({ size: 5000n, window: 8192 });
    transfer.ready();
    while (transfer.canUpload) await transfer.uploadNext(async () => undefined);
    transfer.acceptWindow(window(5000n, 5000n));
    const finish = transfer.finish();
    // The transfer sums up the CRC over pieces of 4096 and 904 bytes; the expected value comes
    // from one pass over the whole content.
    expect(finish.crc32).toBe(crcOf(content));
    return { transfer, crc: finish.crc32 };
  }

  it('succeeds when size, bytes and CRC agree', async () => {
    const { transfer, crc } = await finished();
    await transfer.acceptStatus(status({ size: 5000n, state: pb.TransferState.TRANSFER_SUCCEEDED, writtenOffset: 5000n, crc32: crc }));
    expect(transfer.phase).toBe('succeeded');
    expect(transfer.localReleased).toBe(true);
  });

  it('fails a success with another CRC and discards the download', async () => {
    const { sink, transfer } = download({ size: 4096n });
    transfer.ready();
    await transfer.receiveData(data(0n, 4096), pb.Carrier.COC, GENERATION);
    const finish = transfer.finish();
    // Flipping the lowest bit makes the CRC differ while size and written offset still agree, so
    // the mismatch can only come from the checksum. The device's success is then overruled, and
    // the sink is aborted and not committed.
    await transfer.acceptStatus(status({ size: 4096n, state: pb.TransferState.TRANSFER_SUCCEEDED, writtenOffset: 4096n, crc32: finish.crc32 ^ 1 }));
    expect(transfer.phase).toBe('failed');
    expect(transfer.failure).toEqual(new StateError('remote/local file integrity mismatch'));
    expect(sink).toMatchObject({ committed: false, aborted: true });
  });

  // Each row starts from a streaming upload. A failure with error UNKNOWN leaves the outcome open,
  // while IO is a definite failure. VERIFYING does not change the phase.
  it.each([
    { state: pb.TransferState.TRANSFER_FAILED, error: pb.Error.UNKNOWN, phase: 'needsConfirmation' },
    { state: pb.TransferState.TRANSFER_FAILED, error: pb.Error.IO, phase: 'failed' },
    { state: pb.TransferState.TRANSFER_CANCELLED, error: pb.Error.OK, phase: 'cancelled' },
    { state: pb.TransferState.TRANSFER_CANCELING, error: pb.Error.OK, phase: 'cancelling' },
    { state: pb.TransferState.TRANSFER_COMMITTING, error: pb.Error.OK, phase: 'committing' },
    { state: pb.TransferState.TRANSFER_VERIFYING, error: pb.Error.OK, phase: 'streaming' },
  ])('takes state $state with error $error as $phase', async ({ state, error, phase }) => {
    const { transfer } = upload();
    transfer.ready();
    await transfer.acceptStatus(status({ state, error }));
    expect(transfer.phase).toBe(phase);
  });

  it('ignores a second status after a terminal one, but still refuses another transfer', async () => {
    const { transfer } = upload();
    transfer.ready();
    await transfer.acceptStatus(status({ state: pb.TransferState.TRANSFER_CANCELLED }));
    await transfer.acceptStatus(status({ state: pb.TransferState.TRANSFER_SUCCEEDED }));
    expect(transfer.phase).toBe('cancelled');
    // Identity and state are checked even after the end: only a well-formed status of this
    // transfer is ignored once the phase is terminal.
    await expect(transfer.acceptStatus(status({ transferId: ID + 1 }))).rejects.toThrow(new StateError('status does not belong to this transfer'));
    await expect(transfer.acceptStatus(status({ state: pb.TransferState.TRANSFER_UNSPECIFIED }))).rejects.toThrow('unspecified transfer state');
  });

  it('goes straight to finish with an empty file: CRC 0, first download Window (0, 0)', async () => {
    const { transfer } = download({ size: 0n });
    // An empty download still produces its first Window, though it grants nothing. Zero of zero
    // bytes count as written, so `finish()` works on both sides without any DATA or further
    // Window.
    expect(transfer.ready()).toMatchObject({ writtenOffset: 0n, grantEnd: 0n });
    expect(transfer.finish().crc32).toBe(0);
    const empty = upload({ size: 0n }, new Uint8Array(0)).transfer;
    empty.ready();
    expect(empty.canUpload).toBe(false);
    expect(empty.finish().crc32).toBe(0);
  });

  it('needs confirmation when closed before a terminal status, releasing once', async () => {
    const { source, transfer } = upload();
    transfer.ready();
    // Both calls start in the same turn, so the second overlaps the first. The source's counter
    // shows that they share one release.
    await Promise.all([transfer.close(), transfer.close()]);
    expect(transfer.phase).toBe('needsConfirmation');
    expect(source.closes).toBe(1);
    expect(transfer.toString()).toBe('InterconnectTransfer(id=9, phase=InterconnectTransferPhase.needsConfirmation, carrier=CARRIER_COC, written=0, size=10000)');
  });
});

// The builds are wrapped in functions because the openings throw on creation, which would
// otherwise happen while the table is being built. `1n << 64n` is one above the largest uint64.
describe('InterconnectTransferOpening', () => {
  it.each([
    { name: 'a firmware image of 202 bytes', build: () => InterconnectTransferOpening.firmware(1, 202), error: 'invalid firmware opening' },
    { name: 'firmware session 0', build: () => InterconnectTransferOpening.firmware(0, 1000), error: 'invalid firmware opening' },
    { name: 'a 17-byte handle', build: () => InterconnectTransferOpening.visual(new Uint8Array(17)), error: 'invalid visual handle' },
    { name: 'an empty handle', build: () => InterconnectTransferOpening.visual(new Uint8Array(0)), error: 'invalid visual handle' },
    { name: 'a size outside uint64', build: () => InterconnectTransferOpening.file(pb.Direction.UPLOAD, '/a', { size: 1n << 64n }), error: 'value outside uint64' },
    { name: 'a bad path', build: () => InterconnectTransferOpening.file(pb.Direction.DOWNLOAD, '/a/'), error: 'invalid absolute device path' },
  ])('refuses $name', ({ build, error }) => {
    expect(build).toThrow(new ArgumentError(error));
  });

  it('asks for chunks of 4096 and a window of 262144', () => {
    // 203 bytes is accepted where 202 is refused above, which fixes the lower limit for a firmware
    // image. The size goes in as a number and reaches the message as a bigint.
    const opening = InterconnectTransferOpening.firmware(4, 203);
    expect(opening.operation).toBe(InterconnectOperation.firmwareOpen);
    expect(opening.direction).toBe(pb.Direction.UPLOAD);
    expect(opening.input).toMatchObject({ sessionId: 4, size: 203n, chunkLimit: 4096, windowLimit: 262_144, version: '' });
    expect(InterconnectTransferOpening.visual(new Uint8Array([1, 2])).input).toMatchObject({ handle: new Uint8Array([1, 2]), chunkLimit: 4096 });
  });
});
