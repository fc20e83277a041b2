import { bridgeTransport, findHostBridge } from './bridge_transport';
import type { FrameTransport } from './frame_transport';
import { TransportMessenger } from './transport_messenger';
import { webSocketTransport } from './web_socket_transport';

let shared: TransportMessenger | undefined;

/**
 * The module's one messenger to its host: the web view bridge when the host injected one, else a
 * WebSocket to the address in the page's "host" query, else to "/channels" on the page's own origin
 * (the simulator).
 */
export function hostMessenger(): TransportMessenger {
  shared ??= new TransportMessenger(openHostTransport());
  return shared;
}

/** Replaces the shared messenger (tests, or a host that restarts the module in place). */
export function setHostMessenger(messenger: TransportMessenger | undefined): void {
  shared = messenger;
}

function openHostTransport(): FrameTransport {
  const bridge = findHostBridge();
  if (bridge) return bridgeTransport(bridge);
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  const explicit = query.get('host');
  const address = explicit ?? `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/channels`;
  return webSocketTransport(new WebSocket(address));
}
