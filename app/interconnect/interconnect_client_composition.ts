import { hostMessenger } from '../../platform/channels/host_connection';
import { InterconnectClient, type InterconnectClientPlatform } from '../../interconnect/client/interconnect_client';
import type { InterconnectClock } from '../../interconnect/ports/interconnect_clock';
import type { InterconnectHotspotPlatform } from '../../interconnect/ports/interconnect_hotspot_platform';
import type { InterconnectTlsConnector } from '../../interconnect/tls/interconnect_tls_connector';
import { InterconnectNativeBlePlatform } from '../../interconnect_bindings/interconnect_native_ble_platform';
import { InterconnectPinnedTlsConnector } from '../../interconnect_bindings/interconnect_pinned_tls_connector';
import { InterconnectRoutedTlsConnector } from '../../interconnect_bindings/interconnect_routed_tls_connector';

/** The TLS socket's connect limit; the channel waits twice as long for its worker. */
const TLS_CONNECT_TIMEOUT_MS = 3000;

/** The one device client with the native platform's hotspot join, which the hotspot route needs. */
export interface NativeInterconnect {
  readonly client: InterconnectClient;
  /** The client's own native platform: joining and leaving the device's hotspot. */
  readonly hotspotPlatform: InterconnectHotspotPlatform;
}

/**
 * The one device client of the process over the host's native device API: the BLE platform on
 * the host messenger, the pinned TLS connector and the LAN route over the platform's tunnel. The
 * caller hands in the link clock that it also gives the device adapters and controllers, so that
 * all of them count the same time. Close the client to release the platform.
 * @throws StateError "BLE platform already owned" while an earlier client's platform is not disposed.
 */
export function createNativeInterconnect(clock: InterconnectClock): NativeInterconnect {
  const platform = new InterconnectNativeBlePlatform(hostMessenger());
  const pinned = new InterconnectPinnedTlsConnector(TLS_CONNECT_TIMEOUT_MS);
  const routed = new InterconnectRoutedTlsConnector(pinned, (host, port, timeoutMs) => platform.openLanTunnel(host, port, timeoutMs));
  return { client: createInterconnectClient(platform, routed, clock), hotspotPlatform: platform };
}

/** `createNativeInterconnect`'s client, for callers that join no hotspot. */
export function createNativeInterconnectClient(clock: InterconnectClock): InterconnectClient {
  return createNativeInterconnect(clock).client;
}

/** A client over `platform` and `connector` on the caller's link clock; nothing else is shared. */
export function createInterconnectClient(platform: InterconnectClientPlatform, connector: InterconnectTlsConnector, clock: InterconnectClock): InterconnectClient {
  return new InterconnectClient(platform, clock, connector);
}
