import { ArgumentError } from '../../../platform/errors';
import type { DeviceVisualKind } from './device_visual_kind';
import type { DeviceVisualSource } from './device_visual_source';
import { GRAY2_GREY_LEVELS, gray2Value } from './gray2_pixel';

export interface DeviceVisualFrameInit {
  readonly kind: DeviceVisualKind;
  readonly width: number;
  readonly height: number;
  /** Bytes a row; padding at the end of a row is allowed and ignored. */
  readonly stride: number;
  /** Handed over: the frame owns the array from then on, and nobody may change it. */
  readonly pixels: Uint8Array;
  /** The device's digest of the picture; copied. */
  readonly digest: Uint8Array;
  /** When the phone received the frame, by the phone's clock. */
  readonly capturedAt: Date;
  readonly source?: DeviceVisualSource;
}

/**
 * One picture of the device in packed 2-bit grey. Frames have identity equality only: views take
 * the same object for the same picture.
 */
export class DeviceVisualFrame {
  readonly kind: DeviceVisualKind;
  readonly width: number;
  readonly height: number;
  readonly stride: number;
  /** The packed rows as handed over; readers must not change them. */
  readonly pixels: Uint8Array;
  readonly source: DeviceVisualSource;
  private readonly digestBytes: Uint8Array;
  private readonly capturedAtMs: number;

  /** @throws ArgumentError "invalid GRAY2 frame geometry" unless width and height are above 0, the stride holds a row and height × stride is the byte count. */
  constructor(init: DeviceVisualFrameInit) {
    const { width, height, stride, pixels } = init;
    const valid =
      Number.isSafeInteger(width) && width > 0 && Number.isSafeInteger(height) && height > 0 && Number.isSafeInteger(stride) && stride >= Math.floor((width + 3) / 4) && height * stride === pixels.length;
    if (!valid) throw new ArgumentError('invalid GRAY2 frame geometry');
    this.kind = init.kind;
    this.width = width;
    this.height = height;
    this.stride = stride;
    this.pixels = pixels;
    this.source = init.source ?? 'unknown';
    this.digestBytes = init.digest.slice();
    this.capturedAtMs = init.capturedAt.getTime();
    Object.freeze(this);
  }

  /** The device's digest, a new copy on every read (a typed array cannot be frozen). */
  get digest(): Uint8Array {
    return this.digestBytes.slice();
  }

  /** A new `Date` on every read. */
  get capturedAt(): Date {
    return new Date(this.capturedAtMs);
  }

  /** The 2-bit value of pixel (x, y): 0 black to 3 white. */
  valueAt(x: number, y: number): number {
    return gray2Value(this.pixels, this.stride, x, y);
  }

  /** The 8-bit grey of pixel (x, y): 0, 85, 170 or 255. */
  greyAt(x: number, y: number): number {
    return GRAY2_GREY_LEVELS[this.valueAt(x, y)]!;
  }

  /** Whether `digest` is this frame's digest. */
  hasDigest(digest: Uint8Array): boolean {
    const own = this.digestBytes;
    return digest.length === own.length && digest.every((byte, i) => byte === own[i]);
  }

  toString(): string {
    return `DeviceVisualFrame(${this.kind}, ${this.width}x${this.height}, stride=${this.stride}, source=${this.source})`;
  }
}
