import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import type { ClientRequest, IncomingMessage, RequestOptions } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { lookup as dnsLookup } from 'node:dns';
import type { LookupAddress, LookupOptions } from 'node:dns';
import { isIP } from 'node:net';
import { pipeline } from 'node:stream';
import type { Readable, Transform } from 'node:stream';
import { createBrotliDecompress, createUnzip } from 'node:zlib';
import { createSecureContext, rootCertificates } from 'node:tls';
import type { SecureContext } from 'node:tls';
import { ArgumentError } from '../errors';
import { HttpError } from './http_error';
import type { HttpFailure } from './http_error';
import { HttpHeaders } from './http_headers';
import type { HostAddressMap } from './host_address_map';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

export interface NodeNetworkOptions {
  /** PEM certificates trusted beside the system's roots (the simulator's test authority). */
  readonly trustedRoots?: readonly string[];
  /** Names reached at other addresses; their certificates are still checked against the name. */
  readonly hosts?: HostAddressMap;
}

const TLS_CODE = /^(CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|ERR_TLS_|ERR_SSL_|HOSTNAME_MISMATCH|EPROTO$)/;

/** Sorts a `node:net`/`node:tls` failure into an `HttpFailure`. */
export function networkFailureOf(error: unknown): HttpFailure {
  const code = String((error as NodeJS.ErrnoException | undefined)?.code ?? '');
  if (code === 'ECONNREFUSED') return 'refused';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME' || code === 'EAI_FAIL') return 'nameNotFound';
  if (code === 'ETIMEDOUT') return 'timeout';
  if (TLS_CODE.test(code)) return 'tls';
  // Node's HTTP parser names its errors "HPE_...": the peer spoke, but not HTTP; zlib's "Z_...":
  // a compressed body that does not inflate
  if (code.startsWith('HPE_') || code.startsWith('Z_')) return 'protocol';
  return 'network';
}

function toHttpError(error: unknown, url: string): HttpError {
  if (error instanceof HttpError) return error;
  const failure = networkFailureOf(error);
  const detail = (error as NodeJS.ErrnoException | undefined)?.code ?? (error as Error | undefined)?.message ?? String(error);
  return new HttpError(failure, `Cannot fetch ${redacted(url)}: ${detail}`, { cause: error });
}

/** The address without user info and query, for error texts. */
function redacted(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(unreadable address)';
  }
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** A `lookup` for `node:net` that answers mapped names from the map and the rest from DNS. */
export function mappedLookup(hosts: HostAddressMap | undefined) {
  return (hostname: string, options: LookupOptions, callback: LookupCallback): void => {
    const mapped = hosts?.get(hostname.toLowerCase());
    const target = mapped?.address ?? hostname;
    // names under "invalid" never resolve: answered here, not after a resolver that may be slow to say so
    if (mapped === undefined && /(^|\.)invalid\.?$/i.test(hostname)) {
      callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND', hostname }), '');
      return;
    }
    const family = isIP(target);
    if (family !== 0) {
      if (options.all) callback(null, [{ address: target, family }]);
      else callback(null, target, family);
      return;
    }
    dnsLookup(target, options, callback as never);
  };
}

/** The inflater of a content coding that `decompress` reads; none for identity or a coding it does not know. */
function inflaterFor(coding: string | undefined): Transform | undefined {
  switch (coding?.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
    case 'deflate':
      return createUnzip(); // gzip or zlib, told apart by the header
    case 'br':
      return createBrotliDecompress();
    default:
      return undefined;
  }
}

/** `HttpTransport` over Node's own HTTP client: no redirects followed, certificates checked. */
export class NodeHttpTransport implements HttpTransport {
  private readonly httpAgent = new HttpAgent({ keepAlive: true });
  private readonly httpsAgent = new HttpsAgent({ keepAlive: true });
  // one context for every connection: built from the roots per request, each handshake would first
  // parse every system root again
  private readonly secureContext: SecureContext | undefined;

  constructor(private readonly options: NodeNetworkOptions = {}) {
    this.secureContext = options.trustedRoots?.length ? createSecureContext({ ca: [...rootCertificates, ...options.trustedRoots] }) : undefined;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return Promise.reject(new ArgumentError(`Cannot fetch ${redacted(request.url)}: it is not an address`));
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return Promise.reject(new ArgumentError(`Cannot fetch a ${url.protocol} address over HTTP`));
    const signal = request.signal;
    if (signal?.aborted) return Promise.reject(new HttpError('aborted', `Cannot fetch ${redacted(request.url)}: aborted`, { cause: signal.reason }));

    const secure = url.protocol === 'https:';
    const hostname = url.hostname.replace(/^\[|\]$/g, '');
    const mapped = this.options.hosts?.get(hostname.toLowerCase());
    const headers: Record<string, string[]> = {};
    for (const [name, value] of (request.headers ?? new HttpHeaders()).entries()) (headers[name] ??= []).push(value);
    headers.host ??= [url.host];
    if (request.body && !headers['content-length']) headers['content-length'] = [String(request.body.length)];
    if (request.decompress && !headers['accept-encoding']) headers['accept-encoding'] = ['gzip, deflate'];
    const options: RequestOptions & { servername?: string; secureContext?: SecureContext } = {
      method: request.method,
      host: hostname,
      port: mapped?.port ?? (url.port ? Number(url.port) : secure ? 443 : 80),
      path: `${url.pathname}${url.search}`,
      // node:http takes only a text for "host" (node:https lets a list through): single values as texts
      headers: Object.fromEntries(Object.entries(headers).map(([name, values]) => [name, values.length === 1 ? values[0]! : values])),
      agent: secure ? this.httpsAgent : this.httpAgent,
      lookup: mappedLookup(this.options.hosts) as RequestOptions['lookup'],
    };
    if (secure) {
      if (isIP(hostname) === 0) options.servername = hostname;
      if (this.secureContext) options.secureContext = this.secureContext;
    }

    return new Promise<HttpResponse>((resolve, reject) => {
      const req: ClientRequest = (secure ? httpsRequest : httpRequest)(options);
      let res: IncomingMessage | undefined;
      let settled = false;
      const fail = (error: HttpError) => {
        clearTimeout(connectTimer);
        req.destroy(error);
        res?.destroy(error);
        if (!settled) {
          settled = true;
          reject(error);
        }
      };
      const onAbort = () => fail(new HttpError('aborted', `Cannot fetch ${redacted(request.url)}: aborted`, { cause: signal?.reason }));
      signal?.addEventListener('abort', onAbort, { once: true });
      const release = () => signal?.removeEventListener('abort', onAbort);

      let connectTimer: ReturnType<typeof setTimeout> | undefined;
      if (request.connectTimeoutMs !== undefined) {
        connectTimer = setTimeout(() => fail(new HttpError('timeout', `Cannot connect to ${url.host} within ${request.connectTimeoutMs} ms`)), request.connectTimeoutMs);
        req.on('socket', (socket) => {
          if (req.reusedSocket) clearTimeout(connectTimer);
          else socket.once(secure ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer));
        });
      }
      if (request.idleTimeoutMs !== undefined) {
        req.setTimeout(request.idleTimeoutMs, () => fail(new HttpError('timeout', `Cannot fetch ${redacted(request.url)}: no data for ${request.idleTimeoutMs} ms`)));
      }
      req.on('error', (error) => {
        release();
        fail(toHttpError(error, request.url));
      });
      req.on('response', (message) => {
        clearTimeout(connectTimer);
        res = message;
        settled = true;
        const inflater = request.decompress ? inflaterFor(message.headers['content-encoding']) : undefined;
        const pairs: [string, string][] = [];
        for (let i = 0; i + 1 < message.rawHeaders.length; i += 2) {
          const name = message.rawHeaders[i]!;
          // an inflated body has neither its coding nor its compressed length
          if (inflater && /^content-(?:encoding|length)$/i.test(name)) continue;
          pairs.push([name, message.rawHeaders[i + 1]!]);
        }
        const cancel = () => {
          release();
          inflater?.destroy();
          message.destroy();
          req.destroy();
        };
        // the pipeline destroys the inflater with the message's failure, and the message with the inflater's
        const source: Readable = inflater ? pipeline(message, inflater, () => undefined) : message;
        resolve({
          status: message.statusCode ?? 0,
          statusText: message.statusMessage ?? '',
          url: request.url,
          headers: new HttpHeaders(pairs),
          cancel,
          body: {
            async *[Symbol.asyncIterator]() {
              try {
                for await (const chunk of source) {
                  const buffer = chunk as Buffer;
                  yield new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
                }
                if (!message.complete) throw new HttpError('network', `Cannot fetch ${redacted(request.url)}: the body was cut off`);
              } catch (error) {
                throw toHttpError(error, request.url);
              } finally {
                // a complete body leaves its connection to the agent for reuse
                if (message.complete) release();
                else cancel();
              }
            },
          },
        });
      });
      req.end(request.body);
    });
  }

  /** Closes idle connections; requests in flight run to their end. */
  dispose(): void {
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }
}
