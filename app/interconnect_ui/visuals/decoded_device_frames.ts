import { BitmapHandle } from './bitmap_handle';
import type { DeviceVisualFrame } from './device_visual_frame';
import { gray2ToRgba } from './gray2_to_rgba';

/** Turns RGBA pixels, 8 bits a channel, into a drawable image. */
export type RgbaDecoder = (rgba: Uint8ClampedArray<ArrayBuffer>, width: number, height: number) => Promise<ImageBitmap>;

const platformDecoder: RgbaDecoder = (rgba, width, height) => createImageBitmap(new ImageData(rgba, width, height));

/**
 * Decoded images by frame object. The cache never keeps a frame alive: an entry goes with its
 * frame, and the bitmap of a collected frame is closed once no view holds a handle to it.
 */
export class DecodedDeviceFrames {
  private readonly entries = new WeakMap<DeviceVisualFrame, BitmapHandle>();
  // the held value is the cache's own handle, which reaches the bitmap but not the frame
  private readonly collected = new FinalizationRegistry<BitmapHandle>((handle) => handle.release());

  constructor(private readonly decoder: RgbaDecoder = platformDecoder) {}

  has(frame: DeviceVisualFrame): boolean {
    return this.entries.has(frame);
  }

  /** A new handle to the cached image of `frame`, or none; the caller releases it. */
  cloneOf(frame: DeviceVisualFrame): BitmapHandle | undefined {
    return this.entries.get(frame)?.clone();
  }

  /**
   * Converts and decodes `frame`, keeps the image unless one is cached already, and answers the
   * caller's own handle to it.
   */
  async decode(frame: DeviceVisualFrame): Promise<BitmapHandle> {
    const rgba = gray2ToRgba(frame.pixels, frame.width, frame.height, frame.stride) as Uint8ClampedArray<ArrayBuffer>;
    const handle = BitmapHandle.of(await this.decoder(rgba, frame.width, frame.height));
    if (!this.entries.has(frame)) {
      const kept = handle.clone();
      this.entries.set(frame, kept);
      this.collected.register(frame, kept);
    }
    return handle;
  }
}

/** The one cache of the process ("decoded device frame"), shared by every screen image. */
export const decodedDeviceFrames = new DecodedDeviceFrames();
