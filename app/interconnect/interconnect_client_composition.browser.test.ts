import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectTestHost } from '../../scripts/browser_test_host';
import { hostMessenger, setHostMessenger } from '../../platform/channels/host_connection';
import type { TransportMessenger } from '../../platform/channels/transport_messenger';
import type { InterconnectClient } from '../../interconnect/client/interconnect_client';
import { InterconnectSystemClock } from '../../interconnect_bindings/interconnect_system_clock';
import { InterconnectNativeBlePlatform } from '../../interconnect_bindings/interconnect_native_ble_platform';
import { InterconnectPinnedTlsConnector } from '../../interconnect_bindings/interconnect_pinned_tls_connector';
import { InterconnectRoutedTlsConnector } from '../../interconnect_bindings/interconnect_routed_tls_connector';
import { createInterconnectClient } from './interconnect_client_composition';

// The module's client in Chromium against the shared simulator: the native device API over the
// host transport, the TLS link in a Web Worker whose socket is the host's TLS channel.

/**
 * The TLS connect limit here. The worker's first start in a test run also builds its modules, and
 * with the rest of the run beside it, worker and handshake took over 6 s on a loaded machine: more
 * than the 3 s (and twice that for the worker) that the native composition gives a phone.
 */
const LOADED_MACHINE_CONNECT_MS = 20_000;

/** The native composition, but for its connect limit. */
function nativeClientForALoadedMachine(): InterconnectClient {
  const platform = new InterconnectNativeBlePlatform(hostMessenger());
  const pinned = new InterconnectPinnedTlsConnector(LOADED_MACHINE_CONNECT_MS);
  const routed = new InterconnectRoutedTlsConnector(pinned, (host, port, timeoutMs) => platform.openLanTunnel(host, port, timeoutMs));
  return createInterconnectClient(platform, routed, new InterconnectSystemClock());
}

let messenger: TransportMessenger;
let client: InterconnectClient | undefined;

beforeAll(() => {
  messenger = connectTestHost();
  setHostMessenger(messenger);
});

afterAll(async () => {
  await client?.close();
  setHostMessenger(undefined);
  messenger.close();
});

async function eventually(condition: () => boolean, what: string, limitMs = 2 * LOADED_MACHINE_CONNECT_MS + 5000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the native device client in the web view', () => {
  it('connects to a simulated reader, moves to TLS in a Web Worker and lists a folder over it', async () => {
    client = nativeClientForALoadedMachine();
    const devices = await client.discover();
    expect(devices.length).toBeGreaterThan(0);
    await client.connect(devices[0]!.id);
    expect(client.connectionState.value.phase).toBe('ready');
    await eventually(() => client!.tlsReady, 'the TLS upgrade');
    const entries = await client.files.list('/Books').next();
    expect(entries.map((entry) => entry.name)).toContain('Moon Letters.epub');
    expect(client.tlsReady).toBe(true);
    await client.close();
    expect(client.connectionState.value.phase).toBe('closed');
  }, 120_000);
});
