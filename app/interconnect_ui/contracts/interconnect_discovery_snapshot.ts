import type { InterconnectCandidate } from './interconnect_candidate';

/** The nearby devices at one revision of discovery. */
export class InterconnectDiscoverySnapshot {
  readonly candidates: readonly InterconnectCandidate[];

  constructor(
    /** Never smaller than the revision asked for. */
    readonly revision: number,
    candidates: readonly InterconnectCandidate[],
  ) {
    this.candidates = Object.freeze([...candidates]);
    Object.freeze(this);
  }
}
