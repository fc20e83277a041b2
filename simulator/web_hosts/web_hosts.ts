import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Server as HttpsServer } from 'node:https';
import { createConnection, createServer as createNetServer } from 'node:net';
import type { AddressInfo, Server as NetServer, Socket } from 'node:net';
import { createSecureContext, createServer as createTlsServer } from 'node:tls';
import type { Server as TlsServer, TLSSocket } from 'node:tls';
import type { HostAddressMap } from '../../platform/http/host_address_map';
import { checkEndpoints } from './check_endpoints';
import { epubSamples } from './epub_samples';
import { feedbackStorage } from './feedback_storage';
import { makerPages } from './maker_pages';
import { opdsCatalogues } from './opds_catalogues';
import { workOrderApplication } from './service_web_pages';
import { TestCertificateAuthority } from './test_certificate_authority';
import type { IssuedCertificate } from './test_certificate_authority';
import { CERTIFICATE_NAMES, WEB_HOST_NAMES } from './web_host_names';
import type { WebHostHandler } from './web_host_handler';

/** One entry of the TLS echo server's log: bytes a client sent before it closed. */
export interface TlsEchoConnection {
  readonly id: number;
  received: number;
  closed: boolean;
}

/** The simulated outside world on loopback, and what a client needs to reach it. */
export interface WebHosts {
  /** PEM of the test authority: the extra trusted root of the simulator's clients. */
  readonly trustedRootPem: string;
  /** Every served name (and the closed one) to 127.0.0.1 and the server's port. */
  readonly addresses: HostAddressMap;
  /** The same names for plain http: the hosts' pages without TLS (the closed one refuses). */
  readonly plainAddresses: HostAddressMap;
  readonly httpsPort: number;
  /** Plain HTTP over the same handlers; the names registered as plain resolve to it. */
  readonly httpPort: number;
  /** A TLS server that echoes what it receives; its certificate is `tlsEchoCertificate`. */
  readonly tlsEchoPort: number;
  readonly tlsEchoCertificate: IssuedCertificate;
  /** A loopback port that nothing listens on. */
  readonly closedPort: number;
  /** A loopback port that accepts connections and never says a word. */
  readonly silentPort: number;
  /** A plain TCP port that answers whatever it receives with a status line that is not HTTP. */
  readonly garbledPort: number;
  readonly tlsEchoLog: readonly TlsEchoConnection[];
  close(): Promise<void>;
}

const handlers = new Map<string, WebHostHandler>();
const plainNames = new Set<string>();

/**
 * Adds (or replaces) the handler of a named host; names under the certificate's domains need
 * nothing else. A `plain` host is reached over HTTP: its name resolves to the HTTP listener.
 */
export function registerWebHost(name: string, handler: WebHostHandler, options: { readonly plain?: boolean } = {}): void {
  const key = name.toLowerCase();
  handlers.set(key, handler);
  if (options.plain) plainNames.add(key);
  else plainNames.delete(key);
}

registerWebHost(WEB_HOST_NAMES.makerDomestic, makerPages);
registerWebHost(WEB_HOST_NAMES.makerDomesticTest, makerPages);
registerWebHost(WEB_HOST_NAMES.makerOverseas, makerPages);
registerWebHost(WEB_HOST_NAMES.makerOverseasTest, makerPages);
registerWebHost(WEB_HOST_NAMES.samples, epubSamples);
registerWebHost(WEB_HOST_NAMES.untrusted, makerPages);
registerWebHost(WEB_HOST_NAMES.makerOwnDomain, makerPages);
registerWebHost(WEB_HOST_NAMES.foreignPages, makerPages);
registerWebHost(WEB_HOST_NAMES.opds, opdsCatalogues);
registerWebHost(WEB_HOST_NAMES.opdsPlain, opdsCatalogues, { plain: true });
registerWebHost(WEB_HOST_NAMES.opdsMirror, opdsCatalogues);
registerWebHost(WEB_HOST_NAMES.workOrder, workOrderApplication);
registerWebHost(WEB_HOST_NAMES.feedbackStorage, feedbackStorage);

let shared: Promise<WebHosts> | undefined;

/** The simulator's web hosts, started on first use and shared by every connection. */
export function webHosts(): Promise<WebHosts> {
  shared ??= startWebHosts();
  return shared;
}

/** Stops the shared web hosts, if they were started. */
export async function stopWebHosts(): Promise<void> {
  const running = shared;
  shared = undefined;
  if (running) await (await running).close();
}

/** Starts a fresh set of web hosts with a new test authority (tests that want their own). */
export async function startWebHosts(): Promise<WebHosts> {
  const authority = await TestCertificateAuthority.create();
  const serverCertificate = await authority.issue(CERTIFICATE_NAMES);
  const untrusted = await TestCertificateAuthority.selfSigned([WEB_HOST_NAMES.untrusted]);
  const echoCertificate = await authority.issue(['tls-echo.web.test', '127.0.0.1']);
  const trusted = createSecureContext({ cert: serverCertificate.certificatePem, key: serverCertificate.keyPem });
  const stranger = createSecureContext({ cert: untrusted.certificatePem, key: untrusted.keyPem });

  const tlsEchoLog: TlsEchoConnection[] = [];
  const echoSockets = new Set<Socket>();
  // entries begin at the TCP connection, so a client that drops the handshake is logged too
  const byPort = new Map<number, TlsEchoConnection>();
  const echo: TlsServer = createTlsServer({ cert: echoCertificate.certificatePem, key: echoCertificate.keyPem }, (socket: TLSSocket) => {
    const entry = byPort.get(socket.remotePort ?? -1);
    socket.on('data', (chunk: Buffer) => {
      if (entry) entry.received += chunk.length;
      socket.write(chunk);
    });
    socket.on('end', () => socket.end());
    socket.on('error', () => undefined);
  });
  echo.on('tlsClientError', () => undefined);
  echo.on('connection', (socket: Socket) => {
    const entry: TlsEchoConnection = { id: (tlsEchoLog.at(-1)?.id ?? 0) + 1, received: 0, closed: false };
    tlsEchoLog.push(entry);
    if (tlsEchoLog.length > 200) tlsEchoLog.shift();
    const port = socket.remotePort ?? -1;
    byPort.set(port, entry);
    echoSockets.add(socket);
    socket.on('close', () => {
      entry.closed = true;
      if (byPort.get(port) === entry) byPort.delete(port);
      echoSockets.delete(socket);
    });
  });

  const closedPort = await reserveClosedPort();
  const silentSockets = new Set<Socket>();
  const silent = createNetServer((socket) => {
    silentSockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => silentSockets.delete(socket));
  });
  const garbled = createNetServer((socket) => {
    silentSockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => silentSockets.delete(socket));
    socket.once('data', () => socket.end('HTTP/1.1 two hundred OK\r\ncontent-length: 2\r\n\r\nok'));
  });
  let context: Record<string, unknown> = {};
  // each set of web hosts answers facts about its own servers
  const check = checkEndpoints({ info: () => context, tlsLog: () => tlsEchoLog });

  const https: HttpsServer = createHttpsServer({
    cert: serverCertificate.certificatePem,
    key: serverCertificate.keyPem,
    SNICallback: (name, done) => done(null, name.toLowerCase() === WEB_HOST_NAMES.untrusted ? stranger : trusted),
  });
  const serve = (scheme: 'http' | 'https') => (request: IncomingMessage, response: ServerResponse) => {
    const name = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    const handler = name === WEB_HOST_NAMES.check ? check : handlers.get(name);
    if (!handler) {
      response.writeHead(421, { 'content-type': 'text/plain' }).end(`The simulator serves no host named ${name}`);
      return;
    }
    let url: URL;
    try {
      url = new URL(request.url ?? '/', `${scheme}://${request.headers.host}`);
    } catch {
      response.writeHead(400).end();
      return;
    }
    Promise.resolve(handler(request, response, url)).catch((error: Error) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(`Simulated host failed: ${error.message}`);
    });
  };
  https.on('request', serve('https'));
  const http: HttpServer = createHttpServer(serve('http'));
  https.on('tlsClientError', () => undefined);

  const httpsPort = await listen(https);
  const httpPort = await listen(http);
  const tlsEchoPort = await listen(echo);
  const silentPort = await listen(silent);
  const garbledPort = await listen(garbled);
  context = { tlsEchoPort, closedPort, silentPort, tlsEchoCertificate: Buffer.from(echoCertificate.der).toString('base64') };
  // none of the servers should keep a finished test run or simulator alive
  https.unref();
  http.unref();
  echo.unref();
  silent.unref();
  garbled.unref();

  const addresses = new Map<string, { address: string; port: number }>();
  for (const name of [...handlers.keys(), WEB_HOST_NAMES.check]) addresses.set(name, { address: '127.0.0.1', port: plainNames.has(name) ? httpPort : httpsPort });
  addresses.set(WEB_HOST_NAMES.closed, { address: '127.0.0.1', port: closedPort });
  addresses.set(WEB_HOST_NAMES.garbled, { address: '127.0.0.1', port: garbledPort });
  const plainAddresses = new Map([...addresses].map(([name, target]) => [name, target.port === httpsPort ? { address: '127.0.0.1', port: httpPort } : target]));

  return {
    trustedRootPem: authority.certificatePem,
    addresses: new HostAddressView(addresses, httpsPort, httpPort),
    plainAddresses: new HostAddressView(plainAddresses, httpPort, httpPort),
    httpsPort,
    httpPort,
    tlsEchoPort,
    tlsEchoCertificate: echoCertificate,
    closedPort,
    silentPort,
    garbledPort,
    tlsEchoLog,
    async close() {
      https.closeAllConnections();
      http.closeAllConnections();
      for (const socket of [...silentSockets, ...echoSockets]) socket.destroy();
      await Promise.all([https, http, echo, silent, garbled].map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    },
  };
}

/** The name map, which also answers names registered after the start. */
class HostAddressView extends Map<string, { address: string; port: number }> {
  constructor(
    initial: Map<string, { address: string; port: number }>,
    private readonly httpsPort: number,
    private readonly httpPort: number,
  ) {
    super(initial);
  }

  override get(name: string): { address: string; port: number } | undefined {
    // hosts registered later
    return super.get(name) ?? (handlers.has(name) ? { address: '127.0.0.1', port: plainNames.has(name) ? this.httpPort : this.httpsPort } : undefined);
  }

  override has(name: string): boolean {
    return this.get(name) !== undefined;
  }
}

function listen(server: HttpServer | HttpsServer | TlsServer | NetServer): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

// A port freed after `listen(0)` goes back to the ephemeral range, where a server of any process
// running beside the tests can take it before a test connects. Servers started with port 0 never get
// a privileged port, so the first of these that refuses stays refused.
const CLOSED_PORT_CANDIDATES = [1, 3, 5, 7, 9, 11, 13, 17, 19];

async function reserveClosedPort(): Promise<number> {
  for (const port of CLOSED_PORT_CANDIDATES) {
    if (await refuses(port)) return port;
  }
  throw new Error(`No closed port among ${CLOSED_PORT_CANDIDATES.join(', ')} on 127.0.0.1`);
}

function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}
