import { concatBytes } from '@noble/hashes/utils.js';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { BatchedWriteHandle } from '../../platform/files/batched_write_handle';
import { dirName } from '../../platform/files/file_path';
import type { FileSystem, FileWriteHandle } from '../../platform/files/file_system';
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
import type { OpdsDownloadCancellation } from './opds_download_cancellation';
import { OpdsDownloadCancelledException } from './opds_download_cancelled_exception';
import { diagnosticErrorCode, diagnosticErrorDetails, diagnosticErrorType, diagnosticUri, isHttpProtocolFailure, isSocketFailure, opdsHttpLog } from './opds_http_diagnostics';
import { OpdsHttpStatusException } from './opds_http_status_exception';
import { OpdsResponseException } from './opds_response_exception';

/** Waits between download attempts, by the count of attempts in a row that added nothing. */
export const DOWNLOAD_RETRY_WAITS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000];
/** The fifth attempt in a row that adds nothing to the file ends the download. */
export const DOWNLOAD_STALLED_ATTEMPTS = 5;
export const DOWNLOAD_CONNECT_TIMEOUT_MS = 60_000;
const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([408, 429, 500, 502, 503, 504]);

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
  /** Where downloads are written. */
  readonly files: FileSystem;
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
  private readonly files: FileSystem;
  private readonly clock: Clock;

  constructor(options: OpdsHttpClientOptions) {
    this.transport = options.transport;
    this.files = options.files;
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
   * Downloads the book at `url` to `destination` through "<destination>.part", resuming from what
   * is on disk only under a validator learnt in this call, retrying socket, protocol and time-out
   * failures, statuses 408, 429, 500, 502, 503 and 504 and short bodies with waits of 2, 4, 8 and
   * 16 s until five attempts in a row add nothing. `onProgress` gets the bytes of the file so far
   * and the expected total (-1 when unknown). The working file never outlives the call.
   * @returns the destination path.
   * @throws OpdsDownloadCancelledException once `cancellation` is cancelled, whatever else failed;
   * otherwise the last attempt's failure (OpdsHttpStatusException, OpdsResponseException,
   * HttpError, FileSystemError).
   */
  async download(url: string, destination: string, cancellation: OpdsDownloadCancellation, credentials: OpdsCredentials | undefined, onProgress: (received: number, total: number) => void): Promise<string> {
    const working = `${destination}.part`;
    const extension = extensionForLog(destination);
    const state: DownloadState = { expectedTotal: -1, answeringUrl: undefined, validator: undefined };
    let progress: AttemptProgress | undefined;
    const dropClient = () => {
      const client = progress?.client;
      if (!client) return;
      cancellation.unbind(client.http);
      client.http.close();
      progress!.client = undefined;
    };
    try {
      await this.files.createDirectory(dirName(destination), { recursive: true });
      opdsHttpLog(`phase=download_start url=${diagnosticUri(url)} destinationExtension=${extension}`);
      let largestPersisted = 0;
      let stalled = 0;
      for (let attempt = 1; ; attempt++) {
        if (cancellation.cancelled) throw new OpdsDownloadCancelledException();
        const current: AttemptProgress = (progress = { client: undefined, received: 0, total: -1, resumeOffset: 0 });
        try {
          await this.attempt(url, working, cancellation, credentials, state, current, attempt, onProgress);
          // the rename replaces an earlier file in one step: there is no moment without a book
          await this.files.rename(working, destination);
          opdsHttpLog(`phase=download_complete bytes=${current.received} destinationExtension=${extension}`);
          dropClient();
          break;
        } catch (failure) {
          opdsHttpLog(
            `phase=download_attempt_error attempt=${attempt} receivedBytes=${current.received} totalBytes=${current.total} resumeOffset=${current.resumeOffset} cancelled=${cancellation.cancelled} type=${diagnosticErrorType(failure)} code=${diagnosticErrorCode(failure)} ${diagnosticErrorDetails(failure)}`,
          );
          if (cancellation.cancelled) throw new OpdsDownloadCancelledException();
          if (!isRetryable(failure)) throw failure;
          const persisted = state.validator ? ((await this.files.stat(working))?.sizeBytes ?? 0) : 0;
          if (persisted > largestPersisted) {
            stalled = 0;
            largestPersisted = persisted;
          } else {
            stalled++;
          }
          if (stalled >= DOWNLOAD_STALLED_ATTEMPTS) throw failure;
          const delayMs = DOWNLOAD_RETRY_WAITS_MS[Math.min(Math.max(stalled - 1, 0), DOWNLOAD_RETRY_WAITS_MS.length - 1)]!;
          opdsHttpLog(
            `phase=download_retry nextAttempt=${attempt + 1} persistedBytes=${persisted} stalledAttempts=${stalled} delaySeconds=${delayMs / 1000} type=${diagnosticErrorType(failure)} code=${diagnosticErrorCode(failure)}`,
          );
          await cancellation.waitForRetry(delayMs);
          dropClient();
        }
      }
    } catch (error) {
      dropClient();
      // once cancelled, the caller sees the cancellation whatever else went wrong
      const failure = cancellation.cancelled && !(error instanceof OpdsDownloadCancelledException) ? new OpdsDownloadCancelledException() : error;
      opdsHttpLog(`phase=download_error type=${diagnosticErrorType(failure)} code=${diagnosticErrorCode(failure)}`);
      await this.deleteIfPresent(working);
      throw failure;
    }
    await this.deleteIfPresent(working);
    return destination;
  }

  /** One attempt up to a complete working file, which the caller publishes; `progress.client` is its client, still bound. */
  private async attempt(
    url: string,
    working: string,
    cancellation: OpdsDownloadCancellation,
    credentials: OpdsCredentials | undefined,
    state: DownloadState,
    progress: AttemptProgress,
    attempt: number,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    progress.resumeOffset = state.validator ? ((await this.files.stat(working))?.sizeBytes ?? 0) : 0;
    const client = (progress.client = this.client(credentials, { connectTimeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS }));
    cancellation.bind(client.http);
    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    if (progress.resumeOffset > 0) {
      headers.range = `bytes=${progress.resumeOffset}-`;
      headers['if-range'] = state.validator!.value;
    }
    const { response, url: finalUrl } = await this.open(client, url, headers, undefined);
    const contentRange = response.headers.get('content-range');
    const declared = declaredLength(response);
    opdsHttpLog(
      `phase=download_response attempt=${attempt} status=${response.status} url=${diagnosticUri(finalUrl)} contentLength=${declared ?? -1} resumeOffset=${progress.resumeOffset} range=${contentRange !== undefined}`,
    );
    this.checkSuccess(response);
    let mode: 'append' | 'truncate';
    if (response.status === 206) {
      const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(contentRange ?? '');
      const [first, last, complete] = range ? [Number(range[1]), Number(range[2]), Number(range[3])] : [undefined, undefined, undefined];
      const validatorHeader = state.validator ? response.headers.get(state.validator.header) : undefined;
      const continuesFile =
        progress.resumeOffset > 0 &&
        first === progress.resumeOffset &&
        complete !== undefined &&
        last === complete - 1 &&
        (state.expectedTotal < 0 || state.expectedTotal === complete) &&
        finalUrl === state.answeringUrl &&
        (validatorHeader === undefined || validatorHeader === state.validator!.value);
      if (!continuesFile) {
        response.cancel();
        throw new OpdsResponseException('invalid_resume_response');
      }
      progress.total = complete;
      progress.received = progress.resumeOffset;
      mode = 'append';
    } else if (response.status !== 200) {
      response.cancel();
      throw new OpdsResponseException('invalid_download_response');
    } else {
      const etag = response.headers.get('etag');
      const lastModified = response.headers.get('last-modified');
      // a weak tag says "about the same", which cannot vouch for the bytes a range continues
      state.validator = etag !== undefined && !etag.startsWith('W/') ? { value: etag, header: 'etag' } : lastModified !== undefined ? { value: lastModified, header: 'last-modified' } : undefined;
      state.expectedTotal = declared ?? -1;
      state.answeringUrl = finalUrl;
      progress.total = state.expectedTotal;
      progress.received = 0;
      mode = 'truncate';
    }
    onProgress(progress.received, progress.total);
    await this.copyBody(response, working, mode, cancellation, progress, onProgress);
    if (cancellation.cancelled) throw new OpdsDownloadCancelledException();
    if (progress.total >= 0 && progress.total !== progress.received) throw new OpdsResponseException('incomplete_download');
  }

  /** Streams the body into the working file, checking the cancellation before each chunk. */
  private async copyBody(response: HttpResponse, working: string, mode: 'append' | 'truncate', cancellation: OpdsDownloadCancellation, progress: AttemptProgress, onProgress: (received: number, total: number) => void): Promise<void> {
    let file: FileWriteHandle;
    try {
      // gathered into large writes: one awaited write per network chunk was slower than the network
      file = new BatchedWriteHandle(await this.files.openWrite(working, { mode }));
    } catch (error) {
      response.cancel();
      throw error;
    }
    try {
      // leaving the loop early (a throw) cancels the rest of the body
      for await (const chunk of response.body) {
        if (cancellation.cancelled) throw new OpdsDownloadCancelledException();
        progress.received += chunk.length;
        onProgress(progress.received, progress.total);
        await file.write(chunk);
      }
    } catch (error) {
      await file.close().catch(() => undefined);
      throw error;
    }
    await file.flush();
    await file.close();
  }

  private async deleteIfPresent(path: string): Promise<void> {
    try {
      if (await this.files.stat(path)) await this.files.delete(path);
    } catch {
      // a working file that cannot be removed is left for the next download, which never resumes it
    }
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

/** What one download carries from attempt to attempt. */
interface DownloadState {
  /** The declared length of the last full answer; -1 when none was declared. */
  expectedTotal: number;
  /** The final address of the last full answer. */
  answeringUrl: string | undefined;
  /** A strong entity tag of the last full answer, or else its Last-Modified. */
  validator: { readonly value: string; readonly header: 'etag' | 'last-modified' } | undefined;
}

/** Where one attempt stands: its client while it holds one, and the numbers of its log lines. */
interface AttemptProgress {
  client: OpdsPlatformClient | undefined;
  received: number;
  total: number;
  resumeOffset: number;
}

/** Failures another attempt may mend: busy or failing servers, broken connections, silence, a short body. */
function isRetryable(error: unknown): boolean {
  if (error instanceof OpdsHttpStatusException) return RETRYABLE_STATUSES.has(error.statusCode);
  if (error instanceof OpdsResponseException) return error.code === 'incomplete_download';
  return isSocketFailure(error) || isHttpProtocolFailure(error) || (error instanceof HttpError && error.failure === 'timeout');
}

/** The destination's extension for the log: after the last ".", lower case; "none" when there is none. */
function extensionForLog(path: string): string {
  const at = path.lastIndexOf('.');
  const extension = at < 0 ? '' : path.slice(at + 1).toLowerCase();
  return extension === '' ? 'none' : extension;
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
function declaredLength(response: HttpResponse): number | undefined {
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
