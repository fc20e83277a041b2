// The page side of browser tests that reach the shared simulator: one channel connection per call.
import { inject } from 'vitest';
import { TransportMessenger } from '../platform/channels/transport_messenger';
import { webSocketTransport } from '../platform/channels/web_socket_transport';

/** The simulator's address, as the global setup provided it. */
export function simulatorUrl(): string {
  return inject('simulatorUrl');
}

/** A module connection to the simulated host; close it when the test is done. */
export function connectTestHost(): TransportMessenger {
  return new TransportMessenger(webSocketTransport(new WebSocket(`${simulatorUrl().replace(/^http/, 'ws')}/channels`)));
}
