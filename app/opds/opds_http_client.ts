import { concatBytes } from '@noble/hashes/utils.js';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import type { HttpChallenge, HttpCredentials } from '../../platform/http/http_auth';
import { HttpClient } from '../../platform/http/http_client';
import { HttpError } from '../../platform/http/http_error';
import type { HttpHeaders } from '../../platform/http/http_headers';
import type { HttpResponse, HttpTransport } from '../../platform/http/http_transport';
import { parseUriReference } from '../core/uri_reference';
import { OPDS_CONNECTION_CANCELLED, OpdsBridgeException } from './opds_bridge_exception';
import { OpdsConnectionGate } from './opds_connection_gate';
import type { OpdsConnectionScope } from './opds_connection_gate';
import type { OpdsCredentials } from './opds_credentials';
import { OpdsDocument } from './opds_document';
import { diagnosticErrorCode, diagnosticErrorType, diagnosticUri, opdsHttpLog } from './opds_http_diagnostics';
import { OpdsHttpStatusException } from './opds_http_status_exception';
import { OpdsResponseException } from './opds_response_exception';

/** The most a catalogue document may hold, declared or received. */
export const OPDS_DOCUMENT_MAX_BYTES = 4_194_304;
export const OPDS_MAX_REDIRECTS = 10;
export const OPDS_CONNECT_TIMEOUT_MS = 20_000;
export const OPDS_IDLE_TIMEOUT_MS = 30_000;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
// the registered names of ISO-8859-1: servers send "ISO-8859-1" far more often than "latin1"
const LATIN1_CHARSETS: ReadonlySet<string> = new Set(['latin1', 'iso-8859-1', 'iso_8859-1', 'l1', 'cp819', 'ibm819', 'csisolatin1']);
const LOOKS_LIKE_HTML = /^\s*(?:<!doctype\s+html\b|<html\b)/i;
/** A redirect's body is read this far for the connection's sake, then dropped. */
const DRAIN_LIMIT_BYTES = 64 * 1024;

export interface OpdsHttpClientOptions {
  /** Carries every request; each load gets a platform client of its own over it. */
  readonly transport: HttpTransport;
  /** Times the connect and idle limits; default the system clock. */
  readonly clock?: Clock;
  /** The gate of document loads; default one of its own. */
  readonly gate?: OpdsConnectionGate;
}

/** A platform client for one load or one download attempt, and whether it inflates bodies. */
export interface OpdsPlatformClient {
  readonly http: HttpClient;
  readonly decompress: boolean;
}

/** The response that ended a request chain and the address that gave it. */
export interface OpdsResponse {
  readonly response: HttpResponse;
  readonly url: string;
}

/**
 * Fetches catalogue documents and OpenSearch descriptions from servers the user configured:
 * answers a challenge only for the credentials' origin and once per origin, scheme and realm,
 * follows at most ten redirects and never from https to http, refuses HTML pages and documents
 * over 4 MiB, and logs addresses and errors only redacted. Creating it opens nothing.
 */
export class OpdsHttpClient {
  readonly gate: OpdsConnectionGate;
  private readonly transport: HttpTransport;
  private readonly clock: Clock;

  constructor(options: OpdsHttpClientOptions) {
    this.transport = options.transport;
    this.clock = options.clock ?? systemClock;
    this.gate = options.gate ?? new OpdsConnectionGate();
  }

  /**
   * The document at `url` with the address that finally answered.
   * @throws OpdsHttpStatusException, OpdsResponseException, OpdsBridgeException
   * "OPDS_CONNECTION_CANCELLED" when the gate cancelled the load, HttpError for transport failures.
   */
  async loadDocument(url: string, credentials?: OpdsCredentials): Promise<OpdsDocument> {
    const client = this.client(credentials, { decompress: true });
    const scope = this.gate.begin();
    opdsHttpLog(`phase=request_start method=GET url=${diagnosticUri(url)} auth=${credentials ? 'configured' : 'none'}`);
    try {
      const { response, url: finalUrl } = await this.open(client, url, undefined, scope);
      const contentType = response.headers.get('content-type');
      const declared = declaredLength(response);
      opdsHttpLog(`phase=response status=${response.status} url=${diagnosticUri(finalUrl)} contentType=${mimeTypeOf(contentType) || 'unknown'} contentLength=${declared ?? -1}`);
      this.checkSuccess(response);
      if (declared !== undefined && declared > OPDS_DOCUMENT_MAX_BYTES) {
        response.cancel();
        throw new OpdsResponseException('document_too_large');
      }
      const bytes = await readDocument(response, scope);
      const text = decodeDocument(bytes, contentType);
      if (LOOKS_LIKE_HTML.test(text.replace('\uFEFF', ''))) throw new OpdsResponseException('html_response');
      opdsHttpLog(`phase=document_complete bytes=${bytes.length} url=${diagnosticUri(finalUrl)}`);
      if (scope.cancelled) throw new OpdsBridgeException(OPDS_CONNECTION_CANCELLED);
      return new OpdsDocument(text, finalUrl);
    } catch (error) {
      opdsHttpLog(`phase=request_error type=${diagnosticErrorType(error)} code=${diagnosticErrorCode(error)}`);
      throw error;
    } finally {
      scope.close();
      client.http.close();
    }
  }

  /** Cancels every open document load: each fails at its next check. */
  cancelPendingConnections(): void {
    this.gate.cancelAll();
  }

  /**
   * A new platform client: 20 s to the response head (or `connectTimeoutMs`), 30 s between body
   * chunks, and, for credentials with a user name, an authenticator that answers only challenges
   * from the credentials' origin, each (origin, scheme, realm) once. The caller closes it.
   */
  private client(credentials: OpdsCredentials | undefined, options: { readonly decompress?: boolean; readonly connectTimeoutMs?: number } = {}): OpdsPlatformClient {
    const authenticate = credentials && credentials.username !== '' ? originAuthenticator(credentials) : undefined;
    const http = new HttpClient(this.transport, { connectTimeoutMs: options.connectTimeoutMs ?? OPDS_CONNECT_TIMEOUT_MS, idleTimeoutMs: OPDS_IDLE_TIMEOUT_MS, clock: this.clock, authenticate });
    return { http, decompress: options.decompress ?? false };
  }

  /**
   * One GET with redirects followed here: at most 11 requests, the scope checked before each and
   * after its answer, every redirect body drained.
   * @throws OpdsResponseException "invalid_url", "invalid_redirect", "insecure_redirect";
   * HttpError "protocol" for a redirect with two Location values; the scope's cancellation.
   */
  private async open(client: OpdsPlatformClient, url: string, headers: HttpHeaders | Readonly<Record<string, string>> | undefined, scope: OpdsConnectionScope | undefined): Promise<OpdsResponse> {
    let current = url;
    for (let request = 1; ; request++) {
      if (!isFetchableAddress(current)) throw new OpdsResponseException('invalid_url');
      scope?.prepare();
      const response = await client.http.send({ method: 'GET', url: current, headers, decompress: client.decompress });
      if (scope?.cancelled) {
        response.cancel();
        throw new OpdsBridgeException(OPDS_CONNECTION_CANCELLED);
      }
      if (!REDIRECT_STATUSES.has(response.status)) return { response, url: current };
      const locations = response.headers.getAll('location');
      if (locations.length > 1) {
        response.cancel();
        throw new HttpError('protocol', `Cannot follow the redirect ${response.status}: it names ${locations.length} locations`);
      }
      if (locations.length === 0 || request > OPDS_MAX_REDIRECTS) {
        await drain(response);
        throw new OpdsResponseException('invalid_redirect');
      }
      const next = URL.canParse(locations[0]!, current) ? new URL(locations[0]!, current).href : locations[0]!;
      opdsHttpLog(`phase=redirect status=${response.status} from=${diagnosticUri(current)} to=${diagnosticUri(next)}`);
      if (schemeOf(current) === 'https' && schemeOf(next) === 'http') {
        await drain(response);
        throw new OpdsResponseException('insecure_redirect');
      }
      await drain(response);
      current = next;
    }
  }

  /**
   * @throws OpdsHttpStatusException for a status outside 200 to 299; OpdsResponseException
   * "html_response" for an HTML or XHTML content type.
   */
  private checkSuccess(response: HttpResponse): void {
    if (response.status < 200 || response.status > 299) {
      response.cancel();
      throw new OpdsHttpStatusException(response.status);
    }
    const subtype = mimeTypeOf(response.headers.get('content-type')).split('/')[1] ?? '';
    if (subtype === 'html' || subtype === 'xhtml+xml') {
      response.cancel();
      throw new OpdsResponseException('html_response');
    }
  }
}

/**
 * Answers a challenge only from the credentials' origin (default ports 443 and 80), and each
 * (origin, scheme, realm) once per client: a second 401 for it reaches the caller.
 */
function originAuthenticator(credentials: OpdsCredentials): (challenge: HttpChallenge) => HttpCredentials | undefined {
  const home = originOf(credentials.originUrl);
  const tried = new Set<string>();
  return (challenge) => {
    const origin = originOf(challenge.url);
    if (home === undefined || origin !== home) return undefined;
    const triple = `${origin} ${challenge.scheme.toLowerCase()} ${challenge.realm}`;
    if (tried.has(triple)) return undefined;
    tried.add(triple);
    return { username: credentials.username, password: credentials.password };
  };
}

/** Scheme, host (without case) and port (default ports filled in); undefined for an address that does not parse. */
function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  const scheme = parsed.protocol.slice(0, -1);
  return `${scheme}://${parsed.hostname.toLowerCase()}:${parsed.port || (scheme === 'https' ? '443' : '80')}`;
}

function schemeOf(url: string): string | undefined {
  return URL.canParse(url) ? new URL(url).protocol.slice(0, -1) : undefined;
}

/**
 * An http or https address with a host as written, in a form the platform can send. The host is
 * read by the generic syntax: the web's parser would take "https:///x" as the host "x".
 */
function isFetchableAddress(url: string): boolean {
  const reference = parseUriReference(url);
  const scheme = reference?.scheme?.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && (reference?.host ?? '') !== '' && URL.canParse(url);
}

/** The content type's MIME type in lower case, without parameters; empty when there is none. */
function mimeTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1]!.toLowerCase() : '';
}

/** The declared length, or undefined when there is none or it is not a number. */
export function declaredLength(response: HttpResponse): number | undefined {
  const value = response.headers.get('content-length')?.trim();
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

/** The body, checked against the scope and the document limit after every chunk. */
async function readDocument(response: HttpResponse, scope: OpdsConnectionScope): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let held = 0;
  // leaving the loop early (a throw) cancels the rest of the body
  for await (const chunk of response.body) {
    if (scope.cancelled) throw new OpdsBridgeException(OPDS_CONNECTION_CANCELLED);
    if (held + chunk.length > OPDS_DOCUMENT_MAX_BYTES) throw new OpdsResponseException('document_too_large');
    chunks.push(chunk);
    held += chunk.length;
  }
  return concatBytes(...chunks);
}

/** Latin-1 for its registered names, UTF-8 with replacement characters for everything else. */
function decodeDocument(bytes: Uint8Array, contentType: string | undefined): string {
  if (!LATIN1_CHARSETS.has(charsetOf(contentType))) return new TextDecoder('utf-8').decode(bytes);
  // byte for code point: the decoder's "latin1" label would read windows-1252
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += 8192) parts.push(String.fromCharCode(...bytes.subarray(at, at + 8192)));
  return parts.join('');
}

/** Reads and drops a redirect's body, up to a bound: a hostile endless body must not hold the chain. */
async function drain(response: HttpResponse): Promise<void> {
  let read = 0;
  try {
    for await (const chunk of response.body) {
      read += chunk.length;
      if (read > DRAIN_LIMIT_BYTES) break;
    }
  } catch {
    // the redirect's own failure decides nothing: the chain goes on or fails for its reason
  } finally {
    response.cancel();
  }
}
