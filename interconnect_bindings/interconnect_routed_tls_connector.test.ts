/*
 * Checks how the routed connector turns the tunnel opener's answer into a target for the pinned
 * connector. Both collaborators are replaced: the opener is supplied by each test and the pinned
 * connector only records its arguments. The tests therefore compare the recorded calls, and no
 * socket is opened. Covered are a direct connection, a local tunnel port, an unreachable device
 * and a malformed address.
 */
import { describe, expect, it } from 'vitest';
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import type { InterconnectByteChannel } from '../interconnect/ports/interconnect_byte_channel';
import { InterconnectTlsUnreachableException } from '../interconnect/tls/interconnect_tls_unreachable_exception';
import { InterconnectRoutedTlsConnector, type InterconnectTlsEndpointConnector, type InterconnectTunnelOpener } from './interconnect_routed_tls_connector';

const PIN = new Uint8Array(32).fill(9);
const DEVICE = new Uint8Array([192, 168, 1, 20]);

/**
 * Copies address and pin into plain arrays, so toEqual can compare them whatever array type was
 * passed in.
 */
class RecordingConnector implements InterconnectTlsEndpointConnector {
  readonly calls: { ipv4: number[]; port: number; pin: number[] }[] = [];
  async connect(ipv4: ArrayLike<number>, port: number, pin: ArrayLike<number>): Promise<InterconnectByteChannel> {
    this.calls.push({ ipv4: Array.from(ipv4), port, pin: Array.from(pin) });
    // A minimal channel to satisfy the return type; the tests do not read from it or write to it.
    return { carrier: Carrier.TLS, generation: 1, read: async () => undefined, write: async () => undefined, close: async () => undefined };
  }
}

function setUp(openTunnel: InterconnectTunnelOpener) {
  const pinned = new RecordingConnector();
  const asked: [string, number, number][] = [];
  const routed = new InterconnectRoutedTlsConnector(pinned, (host, port, timeoutMs) => {
    // Recorded before the opener runs, so an opener that throws is still counted as asked.
    asked.push([host, port, timeoutMs]);
    return openTunnel(host, port, timeoutMs);
  });
  return { pinned, routed, asked };
}

describe('InterconnectRoutedTlsConnector', () => {
  it('asks for a tunnel to the dotted address within 3 s', async () => {
    const { routed, asked } = setUp(async () => 0);
    await routed.connect(DEVICE, 4433, PIN);
    expect(asked).toEqual([['192.168.1.20', 4433, 3000]]);
  });

  it.each([
    { name: 'a tunnel answer of 0', tunnel: async () => 0, ipv4: [192, 168, 1, 20], port: 4433 },
    { name: 'a tunnel call that fails', tunnel: async () => Promise.reject(new Error('no tunnel')), ipv4: [192, 168, 1, 20], port: 4433 },
    {
      name: 'a tunnel opener that throws at once',
      tunnel: (() => {
        // Throws before any promise exists. The connector makes the call itself inside its try
        // block, so this ends like a rejected promise.
        throw new Error('no tunnel');
      }) as InterconnectTunnelOpener,
      ipv4: [192, 168, 1, 20],
      port: 4433,
    },
    { name: 'a tunnel answer of 40123', tunnel: async () => 40123, ipv4: [127, 0, 0, 1], port: 40123 },
  ])('connects, with the same pin, where $name leads', async ({ tunnel, ipv4, port }) => {
    const { routed, pinned } = setUp(tunnel);
    await routed.connect(DEVICE, 4433, PIN);
    expect(pinned.calls).toEqual([{ ipv4, port, pin: Array.from(PIN) }]);
  });

  it('fails a tunnel answer below 0 as unreachable, without trying TLS', async () => {
    const { routed, pinned } = setUp(async () => -1);
    const error = await routed.connect(DEVICE, 4433, PIN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InterconnectTlsUnreachableException);
    expect((error as Error).message).toBe('reader unreachable on its network');
    // An empty list shows that the negative answer stopped the attempt before the pinned connector
    // was reached.
    expect(pinned.calls).toEqual([]);
  });

  it('passes an address that is not four bytes to the pinned connector unchanged, without a tunnel', async () => {
    // Had the opener been asked, its answer of 1 would have redirected the connection to loopback
    // port 1, and the address check below would fail.
    const { routed, pinned, asked } = setUp(async () => 1);
    await routed.connect([192, 168, 1, 256], 4433, PIN);
    expect(asked).toEqual([]);
    // The value 256 must arrive unaltered, since converting it to a byte would turn it into 0 and
    // hide the bad address from the pinned connector's own check.
    expect(pinned.calls[0]!.ipv4).toEqual([192, 168, 1, 256]);
  });
});
