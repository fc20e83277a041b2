import { clone } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { interconnectFreeze } from '../../../interconnect_core/interconnect_freeze';

const DIGEST_BYTES = 32;
/** A picture is held whole in memory: 4 MiB at most. */
export const INTERCONNECT_VISUAL_SIZE_MAX = 4_194_304n;
const PREFIX_BYTES = 33;

/**
 * The device's description of one of its pictures, checked and read-only. An unchanged one says
 * that the copy with the known digest is current: it has no handle and nothing is downloaded.
 */
export class InterconnectVisualDescriptor {
  readonly message: pb.VisualDescriptor;

  /**
   * @throws StateError "invalid visual descriptor" for an unspecified kind or a digest not of 32
   * bytes; when changed, for no handle, no lifetime, another format than 2-bit grey, no width or
   * height, a size above 4 MiB, stride × height other than the size or a stride too short for the
   * width; when unchanged, for a handle.
   */
  constructor(message: pb.VisualDescriptor) {
    if (!valid(message)) throw new StateError('invalid visual descriptor');
    this.message = interconnectFreeze(clone(pb.VisualDescriptorSchema, message));
    Object.freeze(this);
  }

  get kind(): pb.VisualKind {
    return this.message.kind;
  }

  get width(): number {
    return this.message.width;
  }

  get height(): number {
    return this.message.height;
  }

  /** Bytes a row, four pixels a byte. */
  get stride(): number {
    return this.message.stride;
  }

  /** Bytes of the pixels; at most 4 MiB. */
  get size(): number {
    return Number(this.message.size);
  }

  /** SHA-256 over the 33-byte prefix and the pixels; readers must not change it. */
  get digest(): Uint8Array {
    return this.message.digest;
  }

  get unchanged(): boolean {
    return this.message.unchanged;
  }

  get handle(): Uint8Array {
    return this.message.handle;
  }

  /**
   * The 33 little-endian bytes that precede the pixels in the digest: kind, width, height,
   * format, stride, size (8 bytes), source, and 1 or 0 for portrait inverted.
   */
  digestPrefix(): Uint8Array {
    const m = this.message;
    const prefix = new Uint8Array(PREFIX_BYTES);
    const view = new DataView(prefix.buffer);
    view.setUint32(0, m.kind, true);
    view.setUint32(4, m.width, true);
    view.setUint32(8, m.height, true);
    view.setUint32(12, m.format, true);
    view.setUint32(16, m.stride, true);
    view.setBigUint64(20, m.size, true);
    view.setUint32(28, m.source, true);
    prefix[32] = m.portraitInverted ? 1 : 0;
    return prefix;
  }
}

function valid(m: pb.VisualDescriptor): boolean {
  if (m.kind === pb.VisualKind.VISUAL_UNSPECIFIED || m.digest.length !== DIGEST_BYTES) return false;
  if (m.unchanged) return m.handle.length === 0;
  return (
    m.handle.length > 0 &&
    m.lifetimeMs !== 0 &&
    m.format === pb.PixelFormat.GRAY2_PACKED &&
    m.width !== 0 &&
    m.height !== 0 &&
    m.size <= INTERCONNECT_VISUAL_SIZE_MAX &&
    BigInt(m.stride) * BigInt(m.height) === m.size &&
    m.stride >= Math.ceil(m.width / 4)
  );
}
