import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectTestHost } from '../../scripts/browser_test_host';
import { setHostMessenger } from '../../platform/channels/host_connection';
import type { TransportMessenger } from '../../platform/channels/transport_messenger';
import type { InterconnectClient } from '../../interconnect/client/interconnect_client';
import { InterconnectSystemClock } from '../../interconnect_bindings/interconnect_system_clock';
import { createNativeInterconnectClient } from './interconnect_client_composition';

// The module's client in Chromium against the shared simulator: the native device API over the
// host transport, the TLS link in a Web Worker whose socket is the host's TLS channel.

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

async function eventually(condition: () => boolean, what: string, limitMs = 15_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('createNativeInterconnectClient in the web view', () => {
  it('connects to a simulated reader, moves to TLS in a Web Worker and lists a folder over it', async () => {
    client = createNativeInterconnectClient(new InterconnectSystemClock());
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
  }, 40_000);
});
