import { create, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { InterconnectSha256 } from '../../interconnect_core/interconnect_sha256';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedHandler } from './simulated_handler';
import type { SimulatedTimer } from './simulated_timer';

/** One picture of the reader's screen: 2-bit grey, four pixels a byte, rows of `stride` bytes. */
export interface SimulatedFrame {
  readonly width: number;
  readonly height: number;
  readonly stride: number;
  readonly pixels: Uint8Array;
  readonly source: pb.VisualSource;
  readonly portraitInverted: boolean;
}

const HANDLE_BYTES = 8;
const HANDLE_LIFETIME_MS = 30_000;
const PREFIX_BYTES = 33;

/**
 * The pictures the reader can hand out: its shutdown wallpaper, its desk as shown and as
 * rendered. A description names the picture's digest over its 33-byte prefix and pixels, and
 * a handle through which the picture is downloaded while the handle lives.
 */
export class SimulatedVisuals {
  readonly frames = new Map<pb.VisualKind, SimulatedFrame>([
    [pb.VisualKind.SHUTDOWN_WALLPAPER, simulatedFrame(480, 800, pb.VisualSource.SOURCE_DEFAULT, 1)],
    [pb.VisualKind.DESK_SCREEN, simulatedFrame(480, 800, pb.VisualSource.SOURCE_DESK_LIVE, 2)],
    [pb.VisualKind.DESK_RENDER, simulatedFrame(480, 800, pb.VisualSource.SOURCE_DESK_APPLIED, 3)],
  ]);
  /** Above 0, a description is answered this much later, as a slow screen capture would be. */
  describeDelayMs = 0;
  private readonly handles = new Map<string, { readonly pixels: Uint8Array; readonly expiresAt: number }>();

  constructor(private readonly clock: SimulatedTimer) {}

  handlers(): ReadonlyMap<number, SimulatedHandler> {
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.visualDescribe.opcode, (r) => this.describe(InterconnectPayload.decode(pb.VisualDescribeSchema, r.payload))],
    ]);
  }

  /** The pixels behind a live handle, or none. */
  open(handle: Uint8Array): Uint8Array | undefined {
    const held = this.handles.get(hex(handle));
    return held !== undefined && held.expiresAt > this.clock.elapsed ? held.pixels : undefined;
  }

  /** The descriptor of a picture as the reader computes it; `handle` empty when unchanged. */
  descriptorOf(kind: pb.VisualKind, frame: SimulatedFrame): pb.VisualDescriptor {
    const descriptor = create(pb.VisualDescriptorSchema, {
      kind,
      width: frame.width,
      height: frame.height,
      format: pb.PixelFormat.GRAY2_PACKED,
      stride: frame.stride,
      size: BigInt(frame.pixels.length),
      source: frame.source,
      portraitInverted: frame.portraitInverted,
    });
    descriptor.digest = digestOf(descriptor, frame.pixels);
    return descriptor;
  }

  private describe(describe: pb.VisualDescribe): SimulatedAnswer {
    const frame = this.frames.get(describe.kind);
    if (frame === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    const descriptor = this.descriptorOf(describe.kind, frame);
    if (same(describe.knownDigest, descriptor.digest)) {
      const unchanged = create(pb.VisualDescriptorSchema, { kind: describe.kind, digest: descriptor.digest, unchanged: true });
      return SimulatedAnswers.succeeded(toBinary(pb.VisualDescriptorSchema, unchanged), this.lateBy());
    }
    const handle = crypto.getRandomValues(new Uint8Array(HANDLE_BYTES));
    this.handles.set(hex(handle), { pixels: frame.pixels, expiresAt: this.clock.elapsed + HANDLE_LIFETIME_MS * 1000 });
    descriptor.handle = handle;
    descriptor.lifetimeMs = HANDLE_LIFETIME_MS;
    return SimulatedAnswers.succeeded(toBinary(pb.VisualDescriptorSchema, descriptor), this.lateBy());
  }

  private lateBy(): number | undefined {
    return this.describeDelayMs > 0 ? this.describeDelayMs : undefined;
  }
}

/** Filler of the bytes past a padded row's pixels, unlike any stripe, so that a reader of them shows. */
const PADDING_BYTE = 0x5a;

/**
 * A test picture: stripes of the four greys, shifted by `seed`. `paddingBytes` makes every row
 * that much longer than its pixels need, as a reader whose rows are word-aligned sends them.
 */
export function simulatedFrame(width: number, height: number, source: pb.VisualSource, seed: number, portraitInverted = false, paddingBytes = 0): SimulatedFrame {
  const used = Math.ceil(width / 4);
  const stride = used + paddingBytes;
  const pixels = new Uint8Array(stride * height).fill(PADDING_BYTE);
  for (let row = 0; row < height; row++) {
    const grey = ((row >> 4) + seed) & 3;
    pixels.fill(grey * 0x55, row * stride, row * stride + used);
  }
  return { width, height, stride, pixels, source, portraitInverted };
}

/** SHA-256 over the little-endian prefix (kind, width, height, format, stride, size, source, inverted) and the pixels. */
function digestOf(descriptor: pb.VisualDescriptor, pixels: Uint8Array): Uint8Array {
  const prefix = new Uint8Array(PREFIX_BYTES);
  const view = new DataView(prefix.buffer);
  view.setUint32(0, descriptor.kind, true);
  view.setUint32(4, descriptor.width, true);
  view.setUint32(8, descriptor.height, true);
  view.setUint32(12, descriptor.format, true);
  view.setUint32(16, descriptor.stride, true);
  view.setBigUint64(20, descriptor.size, true);
  view.setUint32(28, descriptor.source, true);
  prefix[32] = descriptor.portraitInverted ? 1 : 0;
  const digest = new InterconnectSha256();
  digest.add(prefix);
  digest.add(pixels);
  return digest.close();
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
