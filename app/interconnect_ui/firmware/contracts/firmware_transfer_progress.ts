import type { FirmwareLink } from './firmware_link';

/** One report of the package upload. */
export interface FirmwareTransferProgress {
  /** Bytes written so far. */
  readonly sent: number;
  readonly link: FirmwareLink;
}
