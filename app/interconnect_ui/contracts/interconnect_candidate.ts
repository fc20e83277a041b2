import type { ReaderLook } from './reader_look';

/** A nearby device that discovery found. */
export class InterconnectCandidate {
  constructor(
    /** Its Bluetooth id. */
    readonly id: string,
    /** Its advertised name. */
    readonly name: string,
    readonly look: ReaderLook,
    readonly modelName: string | undefined,
    /** Bound to an account. */
    readonly bound: boolean,
    readonly pairedHere: boolean,
    /** Percent, 0 to 100, when advertised. */
    readonly battery: number | undefined,
    readonly charging: boolean,
    /** Signal strength as the platform reports it; 0 when unknown. */
    readonly rssi: number,
  ) {
    Object.freeze(this);
  }
}
