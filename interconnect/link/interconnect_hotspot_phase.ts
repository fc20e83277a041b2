/** Phases of the device's hotspot, in the order of the wire values 0 to 5. */
export const INTERCONNECT_HOTSPOT_PHASES = ['none', 'starting', 'ready', 'joined', 'closing', 'closed'] as const;

export type InterconnectHotspotPhase = (typeof INTERCONNECT_HOTSPOT_PHASES)[number];

/** The phase of a wire value; `none` for a value outside 0 to 5. */
export function interconnectHotspotPhaseOf(wire: number): InterconnectHotspotPhase {
  return INTERCONNECT_HOTSPOT_PHASES[wire] ?? 'none';
}

/** Text form, such as "InterconnectHotspotPhase.ready". */
export function interconnectHotspotPhaseToString(phase: InterconnectHotspotPhase): string {
  return `InterconnectHotspotPhase.${phase}`;
}
