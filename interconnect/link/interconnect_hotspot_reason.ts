/** Why the device's hotspot closed or was refused, in the order of the wire values 0 to 13. */
export const INTERCONNECT_HOTSPOT_REASONS = [
  'none',
  'app',
  'idle',
  'joinTimeout',
  'sessionLost',
  'wifiOff',
  'ota',
  'wifiBusy',
  'foreground',
  'battery',
  'memory',
  'sleep',
  'device',
  'failed',
] as const;

export type InterconnectHotspotReason = (typeof INTERCONNECT_HOTSPOT_REASONS)[number];

/**
 * The reason of a wire value; `failed` for a value outside 0 to 13. (The payload codec already
 * reads a value the phone does not know as 0; this rule is for values that reach the wrapper.)
 */
export function interconnectHotspotReasonOf(wire: number): InterconnectHotspotReason {
  return INTERCONNECT_HOTSPOT_REASONS[wire] ?? 'failed';
}

/** Text form, such as "InterconnectHotspotReason.wifiBusy". */
export function interconnectHotspotReasonToString(reason: InterconnectHotspotReason): string {
  return `InterconnectHotspotReason.${reason}`;
}
