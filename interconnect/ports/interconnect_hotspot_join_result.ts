/** How joining the device's hotspot through the host ended. */
export type InterconnectHotspotJoinResult = 'joined' | 'cancelled' | 'wifiOff' | 'timeout' | 'unsupported' | 'failed';

/** Text form, such as "InterconnectHotspotJoinResult.joined". */
export function interconnectHotspotJoinResultToString(result: InterconnectHotspotJoinResult): string {
  return `InterconnectHotspotJoinResult.${result}`;
}
