import type * as pb from '../../interconnect_core/generated/interconnect_pb';
import { type InterconnectHotspotPhase, interconnectHotspotPhaseOf } from './interconnect_hotspot_phase';
import { type InterconnectHotspotReason, interconnectHotspotReasonOf } from './interconnect_hotspot_reason';

/** The device's hotspot as it reported it: in the answer to a close and in its state events. */
export class InterconnectHotspotState {
  constructor(
    /** Unsigned 32-bit. */
    readonly hotspotId: number,
    readonly phase: InterconnectHotspotPhase,
    readonly reason: InterconnectHotspotReason,
    /** Stations joined. */
    readonly clients: number,
  ) {
    Object.freeze(this);
  }

  static fromMessage(message: pb.HotspotState): InterconnectHotspotState {
    return new InterconnectHotspotState(
      message.hotspotId,
      interconnectHotspotPhaseOf(message.phase),
      interconnectHotspotReasonOf(message.reason),
      message.clients,
    );
  }

  toString(): string {
    return `InterconnectHotspotState(${this.hotspotId}, ${this.phase}, ${this.reason}, ${this.clients})`;
  }
}
