import { InterconnectCrc32 } from '../../../../interconnect_core/interconnect_crc32';
import type { FileSystem } from '../../../../platform/files/file_system';
import type { FirmwareOffer } from '../contracts/firmware_offer';
import type { FirmwarePackage } from '../contracts/firmware_package';

/** Bytes a package carries beyond its plain image; a package is longer than this. */
export const FIRMWARE_PACKAGE_OVERHEAD = 202;
const MAGIC = [0x56, 0x4f, 0x54, 0x41]; // "VOTA"
const CHUNK_BYTES = 1 << 20;

/**
 * The package at `path` when it is longer than 202 bytes, as long as the offer's known size,
 * begins with "VOTA"; its CRC-32 is taken over the whole file while it is read back in chunks.
 * Undefined for a file that fails a condition.
 * @throws FileSystemError when the file cannot be read.
 */
export async function verifyPackage(files: FileSystem, path: string, offer: Pick<FirmwareOffer, 'size'>): Promise<FirmwarePackage | undefined> {
  const handle = await files.openRead(path);
  try {
    const size = await handle.size();
    if (size <= FIRMWARE_PACKAGE_OVERHEAD) return undefined;
    if (offer.size !== undefined && offer.size > 0 && size !== offer.size) return undefined;
    const crc = new InterconnectCrc32();
    for (let position = 0; position < size; ) {
      const chunk = await handle.read(position, Math.min(CHUNK_BYTES, size - position));
      if (chunk.length === 0) return undefined; // the file shrank under us
      if (position === 0 && (chunk.length < MAGIC.length || MAGIC.some((byte, i) => chunk[i] !== byte))) return undefined;
      crc.add(chunk);
      position += chunk.length;
    }
    return Object.freeze({ path, size, crc32: crc.value >>> 0 });
  } finally {
    await handle.close();
  }
}
