/*
 * Exercises the pinned connector end to end against a local TLS server that pipes each socket back
 * into itself. One certificate and one server are shared by the tests, and each test opens its own
 * connection. Covered are a large transfer in both directions, a pin that does not match, and a
 * port where nothing listens.
 */
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer } from 'node:net';
import { createServer, type Server } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InterconnectTlsPinException } from '../interconnect/tls/interconnect_tls_pin_exception';
import { InterconnectTlsUnreachableException } from '../interconnect/tls/interconnect_tls_unreachable_exception';
import { makeReaderCertificate, type SimulatedReaderCertificate } from '../simulator/device/simulated_tls_endpoint';
import { InterconnectPinnedTlsConnector } from './interconnect_pinned_tls_connector';

// A real worker thread with a real `node:tls` socket against an echo server on loopback.
let certificate: SimulatedReaderCertificate;
let server: Server;
let port: number;

beforeAll(async () => {
  certificate = await makeReaderCertificate('Echo reader');
  server = createServer({ key: certificate.keyPem, cert: certificate.certificatePem }, (socket) => socket.pipe(socket));
  server.on('tlsClientError', () => undefined);
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The close callback waits for open connections to end, so a test that left its channel open
  // could hold up this hook.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const LOOPBACK = [127, 0, 0, 1];

describe('InterconnectPinnedTlsConnector in a worker thread', () => {
  it('moves 1 MiB to the device and back through the pinned link', async () => {
    const channel = await new InterconnectPinnedTlsConnector(3000).connect(LOOPBACK, port, certificate.spkiSha256);
    try {
      // Storing into bytes keeps the value modulo 256, so index 37 holds 259 - 256 = 3.
      const sent = new Uint8Array(1 << 20).map((_, i) => i * 7);
      const received = new Uint8Array(sent.length);
      let filled = 0;
      // Reading starts before the writes and runs beside them. With nobody taking the echo, full
      // buffers could stall the server and then the writer.
      const reading = (async () => {
        while (filled < received.length) {
          const chunk = await channel.read(65_536);
          // An early end of the stream leaves the loop, and the length check below then reports
          // the shortfall.
          if (chunk === undefined) break;
          received.set(chunk, filled);
          filled += chunk.length;
        }
      })();
      // Eleven writes: ten of 100,000 bytes and a last one of 48,576.
      for (let at = 0; at < sent.length; at += 100_000) await channel.write(sent.subarray(at, at + 100_000));
      await reading;
      expect(filled).toBe(sent.length);
      expect(Buffer.compare(received, sent)).toBe(0);
    } finally {
      await channel.close();
    }
  }, 20_000);

  it('refuses a certificate whose key does not match the pin', async () => {
    const pin = certificate.spkiSha256.slice();
    // Flipping one bit keeps the pin at 32 valid bytes, so it passes the connector's argument
    // check and fails only on comparison with the certificate.
    pin[0] = pin[0]! ^ 1;
    await expect(new InterconnectPinnedTlsConnector(3000).connect(LOOPBACK, port, pin)).rejects.toBeInstanceOf(InterconnectTlsPinException);
  }, 20_000);

  it('reports a refused connection as unreachable with the OS error code', async () => {
    // Binding and then closing a server yields a port that was free a moment ago, so the connect
    // is refused.
    const closed: TcpServer = createTcpServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const free = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await new InterconnectPinnedTlsConnector(3000).connect(LOOPBACK, free, certificate.spkiSha256).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InterconnectTlsUnreachableException);
    // 111 is ECONNREFUSED on Linux; other systems number it differently.
    expect((error as InterconnectTlsUnreachableException).osErrorCode).toBe(111);
  }, 20_000);
});
