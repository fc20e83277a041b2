import type { InterconnectHotspotReason } from '../../link/interconnect_hotspot_reason';

/** The device did not open its hotspot; `reason` says why (`failed` when none could be read). */
export class InterconnectHotspotRefused extends Error {
  override readonly name = 'InterconnectHotspotRefused';

  constructor(readonly reason: InterconnectHotspotReason) {
    super(`InterconnectHotspotRefused(${reason})`);
  }

  override toString(): string {
    return this.message;
  }
}
