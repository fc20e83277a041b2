import type { DeskMediaCrop } from './desk_media_crop';
import type { DeskStoredImage } from './desk_stored_image';

export interface DeskImageFacts {
  readonly width: number;
  readonly height: number;
  readonly sourcePath: string;
  readonly sourceWidth: number;
  readonly sourceHeight: number;
}

/** The phone's media of each device, named by asset hex (16 lower-case hex characters). */
export interface DeskMediaStorePort {
  putImage(deviceId: string, hex: string, bytes: Uint8Array, crop: DeskMediaCrop, facts: DeskImageFacts): Promise<DeskStoredImage>;
  putText(deviceId: string, hex: string, text: string): Promise<void>;
  image(deviceId: string, hex: string): Promise<DeskStoredImage | undefined>;
  imageBytes(deviceId: string, hex: string): Promise<Uint8Array | undefined>;
  text(deviceId: string, hex: string): Promise<string | undefined>;
  /** Read errors pass on. */
  readTemporary(path: string): Promise<Uint8Array>;
  /** Never fails. */
  discardTemporary(path: string): Promise<void>;
  /** Deletes every other file of the device's folder; never fails. */
  prune(deviceId: string, keep: ReadonlySet<string>): Promise<void>;
  removeDevice(deviceId: string): Promise<void>;
}
