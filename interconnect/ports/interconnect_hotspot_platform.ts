import type { InterconnectHotspotJoinResult } from './interconnect_hotspot_join_result';

/** What joining needs of the device's hotspot; the hotspot service's answer provides it. */
export interface InterconnectHotspotTarget {
  readonly ssid: string;
  readonly passphrase: string;
  /** Six lower-case hex pairs joined by ":", or empty. */
  readonly bssidText: string;
  readonly channel: number;
}

/** Joining and leaving the Wi-Fi hotspot that the device opens. */
export interface InterconnectHotspotPlatform {
  joinHotspot(target: InterconnectHotspotTarget, timeoutMs: number): Promise<InterconnectHotspotJoinResult>;
  leaveHotspot(target: InterconnectHotspotTarget): Promise<void>;
}
