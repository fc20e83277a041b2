/** A downloaded and verified package file. */
export interface FirmwarePackage {
  /** The file's absolute path. */
  readonly path: string;
  /** The file's length in bytes. */
  readonly size: number;
  /** CRC-32 of the whole file, unsigned 32-bit. */
  readonly crc32: number;
}
