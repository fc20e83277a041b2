/*
 * Checks the way of a picture from its description to verified pixels, first end to end against a
 * simulated reader and then for the descriptor and the sink alone. In the connected tests the
 * service asks for a description, the transfers fetch the bytes over a channel opened on the
 * simulated reader, and the sink releases them only if size and digest agree. The later tests
 * build descriptors by hand, changing a valid one so that a single rule decides the outcome.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { InterconnectSha256 } from '../../../interconnect_core/interconnect_sha256';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import type { InterconnectBlePlatform } from '../../ports/interconnect_ble_platform';
import { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { simulatedFrame } from '../../../simulator/device/simulated_visuals';
import { InterconnectRuntime } from '../../link/interconnect_runtime';
import { InterconnectTransfers } from '../../transfer/interconnect_transfers';
import { InterconnectVisualDescriptor } from './interconnect_visual_descriptor';
import { InterconnectVisualSink } from './interconnect_visual_sink';
import { InterconnectVisuals } from './interconnect_visuals';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../ports/interconnect_clock';

const op = InterconnectOperation;

/**
 * The setup callback changes the reader before the session opens. The runtime that opens the
 * session is also the one given to the transfers, so both work on the same connection state.
 */
async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const runtime = new InterconnectRuntime(link);
  // Only the two platform calls named by the type are supplied: channels come from the simulated
  // reader, and cancelling does nothing.
  const platform: Pick<InterconnectBlePlatform, 'openCoc' | 'cancelPending'> = {
    openCoc: async () => reader.openCoc(),
    cancelPending: async () => undefined,
  };
  const transfers = new InterconnectTransfers(runtime, platform, link);
  const session = await runtime.openGatt(reader.connectGatt());
  return { clock, reader, transfers, visuals: new InterconnectVisuals(session, transfers) };
}

type DescriptorInit = MessageInitShape<typeof pb.VisualDescriptorSchema>;

/**
 * A valid, changed descriptor: 5 pixels at four a byte need 2 bytes a row, and 2 rows make the
 * size 4. The digest merely has the right length, so pixels checked against it need `signed`
 * instead. Overrides come last and win.
 */
const descriptor = (over: DescriptorInit = {}) =>
  create(pb.VisualDescriptorSchema, {
    kind: pb.VisualKind.DESK_SCREEN,
    digest: new Uint8Array(32),
    width: 5,
    height: 2,
    format: pb.PixelFormat.GRAY2_PACKED,
    stride: 2,
    size: 4n,
    source: pb.VisualSource.SOURCE_DESK_LIVE,
    handle: new Uint8Array([1]),
    lifetimeMs: 1000,
    ...over,
  });

/** A descriptor whose digest is right for `pixels`. */
function signed(pixels: Uint8Array, over: DescriptorInit = {}): InterconnectVisualDescriptor {
  // Lays the pixels out as two full rows, so their number must be even: 6 bytes give stride 3,
  // width 12 and size 6. The digest is not part of the prefix, so this first descriptor can supply
  // the prefix from which the real digest is computed.
  const unsigned = new InterconnectVisualDescriptor(descriptor({ size: BigInt(pixels.length), stride: pixels.length / 2, width: (pixels.length / 2) * 4, ...over }));
  const digest = new InterconnectSha256();
  digest.add(unsigned.digestPrefix());
  digest.add(pixels);
  return new InterconnectVisualDescriptor(descriptor({ ...unsigned.message, digest: digest.close() }));
}

describe('InterconnectVisuals', () => {
  it('downloads the wallpaper and checks it by its SHA-256', async () => {
    const { reader, visuals } = await connected();
    // An empty known digest says that no copy is held, so the answer is a full description with a
    // handle.
    const described = await visuals.describe(pb.VisualKind.SHUTDOWN_WALLPAPER, new Uint8Array(0));
    // The numbers fit together: 480 pixels at four a byte are 120 bytes a row, and 800 rows make
    // 96,000 bytes.
    expect(described).toMatchObject({ width: 480, height: 800, stride: 120, size: 96_000, unchanged: false });
    // The task and the sink are available at once, but the sink has no result until the task has
    // succeeded.
    const { task, sink } = visuals.download(described);
    expect((await task.result).outcome).toBe('succeeded');
    expect(sink.result).toEqual(reader.visuals.frames.get(pb.VisualKind.SHUTDOWN_WALLPAPER)!.pixels);
    const sent = InterconnectPayload.decode(pb.VisualDescribeSchema, reader.received.find((r) => r.frame.opcode === op.visualDescribe.opcode)!.frame.payload);
    // The caller gave no desk mode; the request carries HOME all the same.
    expect(sent.deskMode).toBe(pb.DeskRenderMode.DESK_MODE_HOME);
  });

  it('answers unchanged for the digest already held, and then has nothing to download', async () => {
    const { visuals } = await connected();
    const first = await visuals.describe(pb.VisualKind.DESK_SCREEN, new Uint8Array(0));
    const again = await visuals.describe(pb.VisualKind.DESK_SCREEN, first.digest);
    expect(again.unchanged).toBe(true);
    // The refusal is thrown by the call itself and not through a promise, hence the wrapping
    // function.
    expect(() => visuals.download(again)).toThrow(new StateError('unchanged visual has no handle'));
  });

  it('refuses a description of another kind than asked', async () => {
    const { reader, visuals } = await connected();
    // The answer is a valid descriptor, but of the desk screen while a desk render was asked for,
    // so only the comparison of kinds can refuse it.
    reader.answerNext(op.visualDescribe.opcode, SimulatedAnswers.succeeded(toBinary(pb.VisualDescriptorSchema, descriptor())));
    await expect(visuals.describe(pb.VisualKind.DESK_RENDER, new Uint8Array(0))).rejects.toThrow(new StateError('visual kind mismatch'));
  });

  it('aborts a download whose pixels do not match the digest', async () => {
    const { reader, visuals } = await connected((r) => r.visuals.frames.set(pb.VisualKind.DESK_RENDER, simulatedFrame(8, 4, pb.VisualSource.SOURCE_DESK_APPLIED, 0)));
    const described = await visuals.describe(pb.VisualKind.DESK_RENDER, new Uint8Array(0));
    // Flips one bit after the description was given. The length stays right, so the sink accepts
    // the bytes and the difference is found only when it commits.
    reader.visuals.frames.get(pb.VisualKind.DESK_RENDER)!.pixels[3]! ^= 1; // changed behind the digest
    const { task, sink } = visuals.download(described);
    const report = await task.result;
    expect(report.failure).toEqual(new StateError('visual digest mismatch'));
    // the commit failed, so the release did: the runner reports that as needing confirmation
    expect(report).toMatchObject({ outcome: 'needsConfirmation', localReleased: false, remoteConfirmed: true });
    // The commit throws before it publishes the buffer, so the wrong pixels cannot be reached
    // through the result.
    expect(sink.result).toBeUndefined();
  });
});

describe('InterconnectVisualDescriptor', () => {
  // The second case meets the limit exactly: 4096 × 1024 = 4,194,304, and a stride longer than the
  // 1024 bytes needed is allowed. An unchanged descriptor is judged by kind, digest length and the
  // missing handle alone, so its width does not matter.
  it.each<{ name: string; over: DescriptorInit }>([
    { name: 'width 5, height 2, stride 2, size 4', over: {} },
    { name: 'a size of 4 MiB', over: { width: 4096, height: 1024, stride: 4096, size: 4_194_304n } },
    { name: 'an unchanged one without handle, even of width 0', over: { unchanged: true, handle: new Uint8Array(0), width: 0 } },
  ])('accepts $name', ({ over }) => {
    expect(() => new InterconnectVisualDescriptor(descriptor(over))).not.toThrow();
  });

  // The other fields are kept consistent so that one check decides. Stride 1 with size 2 satisfies
  // the product but not the width of 5; 4,194,305 rows of one byte break only the size limit;
  // height 0 with size 0 passes the product, and the check for zero catches it.
  it.each<{ name: string; over: DescriptorInit }>([
    { name: 'a row too short for its width (stride 1, size 2)', over: { stride: 1, size: 2n } },
    { name: 'stride × height other than the size', over: { size: 5n } },
    { name: 'a size one above 4 MiB', over: { width: 4, height: 4_194_305, stride: 1, size: 4_194_305n } },
    { name: 'an unchanged one with a handle', over: { unchanged: true } },
    { name: 'a 31-byte digest', over: { digest: new Uint8Array(31) } },
    { name: 'a 31-byte digest, unchanged', over: { digest: new Uint8Array(31), unchanged: true, handle: new Uint8Array(0) } },
    { name: 'an unspecified kind', over: { kind: pb.VisualKind.VISUAL_UNSPECIFIED } },
    { name: 'no handle', over: { handle: new Uint8Array(0) } },
    { name: 'no lifetime', over: { lifetimeMs: 0 } },
    { name: 'another pixel format', over: { format: pb.PixelFormat.PIXEL_UNSPECIFIED } },
    { name: 'height 0', over: { height: 0, size: 0n } },
  ])('refuses $name', ({ over }) => {
    expect(() => new InterconnectVisualDescriptor(descriptor(over))).toThrow(new StateError('invalid visual descriptor'));
  });
});

describe('InterconnectVisualSink', () => {
  // Six bytes, which `signed` describes as two rows of three.
  const pixels = new Uint8Array([0x1b, 0xe4, 0x55, 0xaa, 0x00, 0xff]);

  it('takes the exact size in chunks and commits when the digest matches', async () => {
    const sink = new InterconnectVisualSink(signed(pixels));
    await sink.write(pixels.subarray(0, 4));
    await sink.write(pixels.subarray(4));
    await sink.commit();
    expect(sink.result).toEqual(pixels);
    // A commit closes the sink, so the published buffer can no longer be written through it.
    await expect(sink.write(new Uint8Array(1))).rejects.toThrow(new StateError('visual sink closed'));
  });

  it('refuses the write that crosses the size, copying nothing of it', async () => {
    const sink = new InterconnectVisualSink(signed(pixels));
    await sink.write(pixels.subarray(0, 5));
    // 5 + 2 = 7 bytes would exceed the size of 6. The check comes before the copy and the count
    // stays at 5, so the one byte still due fits and the commit below finds the right digest.
    await expect(sink.write(new Uint8Array(2))).rejects.toThrow(new StateError('visual data exceeds descriptor size'));
    await sink.write(pixels.subarray(5));
    await sink.commit();
  });

  it.each<{ name: string; over: DescriptorInit }>([
    { name: 'another source', over: { source: pb.VisualSource.SOURCE_CUSTOM } },
    { name: 'another orientation', over: { portraitInverted: true } },
  ])('refuses the same pixels under $name: the digest covers the prefix', async ({ over }) => {
    const other = signed(pixels, over);
    // Keeps the original fields but takes the digest computed under the other source or
    // orientation. Pixels and size agree, so only the differing prefix byte can make the commit
    // fail.
    const sink = new InterconnectVisualSink(new InterconnectVisualDescriptor(descriptor({ ...signed(pixels).message, digest: other.digest })));
    await sink.write(pixels);
    await expect(sink.commit()).rejects.toThrow(new StateError('visual digest mismatch'));
  });

  it('refuses a short commit, and anything after an abort', async () => {
    const sink = new InterconnectVisualSink(signed(pixels));
    await sink.write(pixels.subarray(0, 2));
    // A short commit throws without changing the sink; it is the abort that closes it.
    await expect(sink.commit()).rejects.toThrow(new StateError('visual data shorter than descriptor size'));
    await sink.abort();
    // The abort is checked before the length: with 2 of 6 bytes written the message is still the
    // one for an aborted sink.
    await expect(sink.commit()).rejects.toThrow(new StateError('visual sink aborted'));
    await expect(sink.write(pixels)).rejects.toThrow(new StateError('visual sink closed'));
  });

  it('drops the result when aborted after a commit', async () => {
    const sink = new InterconnectVisualSink(signed(pixels));
    await sink.write(pixels);
    await sink.commit();
    // An abort after a commit succeeds and withdraws the pixels, so a caller must not expect the
    // result to outlast it.
    await sink.abort();
    expect(sink.result).toBeUndefined();
  });
});
