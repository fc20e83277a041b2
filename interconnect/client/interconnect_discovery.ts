/*
 * Keeps a revision with its own frozen list of advertisements, so later additions to the source
 * collection never show.
 */
import type { InterconnectAdvertisement } from './interconnect_advertisement';

/** The background discovery state at a revision. */
export class InterconnectDiscovery {
  readonly devices: readonly InterconnectAdvertisement[];

  constructor(
    readonly revision: number,
    devices: Iterable<InterconnectAdvertisement>,
  ) {
    this.devices = Object.freeze([...devices]);
    Object.freeze(this);
  }
}
