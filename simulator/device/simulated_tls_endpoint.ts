import { createHash, webcrypto, X509Certificate } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { createServer, type Server, type TLSSocket } from 'node:tls';
import '../web_hosts/reflect_metadata_shim';
import * as x509 from '@peculiar/x509';
import type { SimulatedPipeEnd } from './simulated_pipe';
import type { SimulatedReader } from './simulated_reader';

const crypto = webcrypto as unknown as Crypto;
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
const DAY_MS = 24 * 60 * 60 * 1000;
const LOOPBACK = '127.0.0.1';
const READ_BYTES = 65_536;

/** The reader's own certificate: made fresh at every start, vouched for by no authority. */
export interface SimulatedReaderCertificate {
  readonly certificatePem: string;
  readonly keyPem: string;
  readonly der: Uint8Array;
  /** SHA-256 of the certificate's DER SubjectPublicKeyInfo: what the reader offers as its pin. */
  readonly spkiSha256: Uint8Array;
}

/** Makes a self-signed certificate with a new P-256 key for `name`. */
export async function makeReaderCertificate(name: string): Promise<SimulatedReaderCertificate> {
  const keys = (await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as CryptoKeyPair;
  const now = Date.now();
  const serial = crypto.getRandomValues(new Uint8Array(12));
  serial[0] = serial[0]! & 0x7f; // positive
  const certificate = await x509.X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: Buffer.from(serial).toString('hex'),
      name: `CN=${name}`,
      notBefore: new Date(now - DAY_MS),
      notAfter: new Date(now + 365 * DAY_MS),
      keys,
      signingAlgorithm: ALGORITHM,
      extensions: [new x509.SubjectAlternativeNameExtension([{ type: 'ip', value: LOOPBACK }])],
    },
    crypto,
  );
  const der = new Uint8Array(certificate.rawData);
  const pkcs8 = Buffer.from(await crypto.subtle.exportKey('pkcs8', keys.privateKey));
  const keyPem = `-----BEGIN PRIVATE KEY-----\n${pkcs8.toString('base64').replace(/.{64}/g, '$&\n').replace(/\n?$/, '\n')}-----END PRIVATE KEY-----\n`;
  const spki = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
  return { certificatePem: certificate.toString('pem'), keyPem, der, spkiSha256: new Uint8Array(createHash('sha256').update(spki).digest()) };
}

/**
 * The reader's TLS endpoint: a real TLS server on loopback with the reader's self-signed
 * certificate. Starting it points the reader's offer at it (127.0.0.1, its port, its key pin);
 * each accepted connection becomes the reader's TLS link, its bytes carried both ways.
 */
export class SimulatedTlsEndpoint {
  private readonly sockets = new Set<TLSSocket>();

  private constructor(
    private readonly server: Server,
    readonly certificate: SimulatedReaderCertificate,
    readonly port: number,
  ) {}

  static async start(reader: SimulatedReader, name = 'Simulated reader'): Promise<SimulatedTlsEndpoint> {
    const certificate = await makeReaderCertificate(name);
    const server = createServer({ key: certificate.keyPem, cert: certificate.certificatePem });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, LOOPBACK, () => {
        server.off('error', reject);
        resolve();
      });
    });
    // a simulator that is done must not be kept alive by a reader nobody talks to
    server.unref();
    const endpoint = new SimulatedTlsEndpoint(server, certificate, (server.address() as AddressInfo).port);
    reader.tlsAddress = new Uint8Array([127, 0, 0, 1]);
    reader.tlsPort = endpoint.port;
    reader.tlsPin = certificate.spkiSha256.slice();
    server.on('secureConnection', (socket) => endpoint.accept(reader, socket));
    // a client that refuses the certificate ends the handshake: nothing to do for the reader
    server.on('tlsClientError', () => undefined);
    return endpoint;
  }

  /** Stops accepting and drops every connection. */
  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(reader: SimulatedReader, socket: TLSSocket): void {
    let link: SimulatedPipeEnd;
    try {
      // the reader's own address and pin: the phone has already decided on the certificate
      link = reader.connectTls(reader.tlsAddress, reader.tlsPort, reader.tlsPin);
    } catch {
      socket.destroy();
      return;
    }
    this.sockets.add(socket);
    socket.setNoDelay(true);
    const end = () => {
      this.sockets.delete(socket);
      socket.destroy();
      void link.close();
    };
    socket.on('data', (chunk: Buffer) => {
      link.write(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)).catch(end);
    });
    socket.on('end', end);
    socket.on('close', end);
    socket.on('error', end);
    void (async () => {
      for (;;) {
        const bytes = await link.read(READ_BYTES);
        if (bytes === undefined || socket.destroyed) break;
        if (!socket.write(bytes)) await drained(socket);
      }
      end();
    })();
  }
}

/** Resolves when the socket can take more, or is gone. */
function drained(socket: TLSSocket): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      socket.off('drain', done);
      socket.off('close', done);
      resolve();
    };
    socket.on('drain', done);
    socket.on('close', done);
  });
}
