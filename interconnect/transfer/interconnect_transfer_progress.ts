import type * as pb from '../../interconnect_core/generated/interconnect_pb';
import type { InterconnectTransferPhase } from './interconnect_transfer_phase';

/** Where one transfer stands, for the screens' adapters; a snapshot taken when asked. */
export class InterconnectTransferProgress {
  constructor(
    readonly phase: InterconnectTransferPhase,
    /** Bytes written: confirmed by the device (upload) or handed to the file (download). */
    readonly written: bigint,
    /** Total bytes, when known. */
    readonly size: bigint | undefined,
    readonly carrier: pb.Carrier | undefined,
  ) {
    Object.freeze(this);
  }
}
