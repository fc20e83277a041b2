import { systemClock } from '../clock';
import type { Clock } from '../clock';
import { ArgumentError } from '../errors';
import { joinBytes } from '../join_bytes';
import { basicAuthorization, canAnswerDigest, digestAuthorization, parseChallenges } from './http_auth';
import type { AuthChallenge, HttpChallenge, HttpCredentials } from './http_auth';
import { HttpError } from './http_error';
import { HttpHeaders } from './http_headers';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

/**
 * Asked once per request that meets a challenge; no credentials leaves the 401 as the answer.
 * Credentials it gives are kept for the challenged area (below) and sent there unasked.
 */
export type HttpAuthenticator = (challenge: HttpChallenge) => Promise<HttpCredentials | undefined> | HttpCredentials | undefined;

export interface HttpClientOptions {
  readonly authenticate?: HttpAuthenticator;
  /** Until the response head; applied to requests that set none. */
  readonly connectTimeoutMs?: number;
  /** Between body chunks; applied to requests that set none. */
  readonly idleTimeoutMs?: number;
  /** Times both limits on this side of the transport; default the system clock. */
  readonly clock?: Clock;
}

export interface HttpClientRequest extends Omit<HttpRequest, 'headers'> {
  readonly headers?: HttpHeaders | Readonly<Record<string, string>>;
  /** The body may not be longer: a longer declared length fails at once, a longer stream when it passes. */
  readonly maxBodyBytes?: number;
  /** Asks for bytes `start` to `end` (inclusive; to the end when absent). */
  readonly range?: { readonly start: number; readonly end?: number };
  /** Overrides the client's authenticator for this request. */
  readonly authenticate?: HttpAuthenticator;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Credentials an authenticator gave, kept for the protected area they answered: the origin, the
 * realm and the challenged path up to its last "/". Digest keeps its last challenge and counts
 * its nonce's uses.
 */
interface ProtectedArea {
  readonly origin: string;
  readonly realm: string;
  readonly pathPrefix: string;
  readonly credentials: HttpCredentials;
  challenge: AuthChallenge;
  nonceCount: number;
}

/** One request in flight, from its send until its body ends or is dropped. */
interface Exchange {
  readonly controller: AbortController;
  release(): void;
}

/**
 * HTTP over a transport: answers Basic and Digest challenges through the authenticator and keeps
 * what it gave for the protected area, applies the byte cap and ranges, enforces the connect and
 * idle limits itself (a host that never answers still fails), and leaves redirects to the caller,
 * who checks each hop. `close()` ends every request of the client.
 * Ours rather than an HTTP client package: those sit on fetch or XHR, and the page's requests go through the host.
 */
export class HttpClient {
  private readonly clock: Clock;
  private readonly exchanges = new Set<Exchange>();
  private areas: ProtectedArea[] = [];
  private closed = false;

  constructor(
    private readonly transport: HttpTransport,
    private readonly options: HttpClientOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  /**
   * @throws HttpError for transport failures, a declared body over `maxBodyBytes`, a limit that
   * passed ("timeout") and a closed client ("aborted").
   */
  async send(request: HttpClientRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpError('aborted', 'Cannot send the request: the client is closed');
    let headers = request.headers instanceof HttpHeaders ? request.headers : HttpHeaders.of(request.headers ?? {});
    if (request.range) headers = headers.with('range', rangeHeader(request.range.start, request.range.end));
    const exchange = this.begin(request.signal);
    const base: HttpRequest = {
      method: request.method,
      url: request.url,
      headers,
      body: request.body,
      connectTimeoutMs: request.connectTimeoutMs ?? this.options.connectTimeoutMs,
      idleTimeoutMs: request.idleTimeoutMs ?? this.options.idleTimeoutMs,
      signal: exchange.controller.signal,
      decompress: request.decompress,
    };
    try {
      const area = headers.has('authorization') ? undefined : this.areaOf(base.url);
      let response = await this.exchangeOnce(area ? { ...base, headers: headers.with('authorization', this.authorizationFor(area, base)) } : base, exchange);
      const authenticate = request.authenticate ?? this.options.authenticate;
      if (response.status === 401 && authenticate) response = await this.answerChallenge(base, response, authenticate, area, exchange);
      return this.tracked(capped(response, request.maxBodyBytes), exchange, base.idleTimeoutMs);
    } catch (error) {
      exchange.release();
      throw error;
    }
  }

  /**
   * Fails every request of this client still in flight, body reads included ("aborted"), refuses
   * later sends and forgets the credentials kept. Idempotent.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.areas = [];
    for (const exchange of [...this.exchanges]) exchange.controller.abort(new HttpError('aborted', 'Cannot go on: the client was closed'));
    this.exchanges.clear();
  }

  private begin(signal: AbortSignal | undefined): Exchange {
    const controller = new AbortController();
    const forward = () => controller.abort(signal?.reason);
    if (signal?.aborted) forward();
    else signal?.addEventListener('abort', forward, { once: true });
    const exchange: Exchange = {
      controller,
      release: () => {
        signal?.removeEventListener('abort', forward);
        this.exchanges.delete(exchange);
      },
    };
    this.exchanges.add(exchange);
    return exchange;
  }

  /** One transport request, failed with "timeout" when its head has not come within the connect limit. */
  private async exchangeOnce(request: HttpRequest, exchange: Exchange): Promise<HttpResponse> {
    const limitMs = request.connectTimeoutMs;
    const sending = this.transport.send(request);
    if (limitMs === undefined) return sending;
    let timedOut = false;
    let stopTimer: (() => void) | undefined;
    const timeout = new Promise<never>((_, reject) => {
      stopTimer = this.clock.setTimeout(() => {
        timedOut = true;
        // settled before the abort, so that the race sees the time-out and not the abort it causes
        reject(new HttpError('timeout', `Cannot fetch ${addressForError(request.url)}: no answer within ${limitMs} ms`));
        exchange.controller.abort(new HttpError('timeout', 'Cannot wait any longer for the answer'));
      }, limitMs);
    });
    try {
      return await Promise.race([sending, timeout]);
    } finally {
      stopTimer?.();
      // an answer that comes after the limit is dropped
      if (timedOut) sending.then((late) => late.cancel(), () => undefined);
    }
  }

  private async answerChallenge(request: HttpRequest, response: HttpResponse, authenticate: HttpAuthenticator, sent: ProtectedArea | undefined, exchange: Exchange): Promise<HttpResponse> {
    const challenges = parseChallenges(response.headers.getAll('www-authenticate'));
    const challenge = challenges.find(canAnswerDigest) ?? challenges.find((c) => c.scheme === 'basic');
    if (!challenge) return response;
    const realm = challenge.params.get('realm') ?? '';
    // a stale nonce for kept Digest credentials is not a wrong password: they answer the fresh one
    const isStale = sent !== undefined && challenge.scheme === 'digest' && sent.challenge.scheme === 'digest' && sent.realm === realm && challenge.params.get('stale')?.toLowerCase() === 'true';
    const credentials = isStale ? sent.credentials : await authenticate({ scheme: challenge.scheme as 'basic' | 'digest', realm, url: request.url });
    if (!credentials) return response;
    if (this.closed) throw new HttpError('aborted', 'Cannot answer the challenge: the client is closed');
    response.cancel();
    const retry = (offered: AuthChallenge) =>
      this.exchangeOnce({ ...request, headers: (request.headers ?? new HttpHeaders()).with('authorization', authorization(offered, credentials, request, 1)) }, exchange);
    let used = challenge;
    let answer = await retry(challenge);
    if (answer.status === 401 && challenge.scheme === 'digest') {
      const fresh = parseChallenges(answer.headers.getAll('www-authenticate')).find(canAnswerDigest);
      if (fresh && fresh.params.get('stale')?.toLowerCase() === 'true') {
        answer.cancel();
        used = fresh;
        answer = await retry(fresh);
      }
    }
    if (answer.status !== 401) this.keep(request.url, realm, credentials, used);
    return answer;
  }

  private keep(url: string, realm: string, credentials: HttpCredentials, challenge: AuthChallenge): void {
    const where = areaAddress(url);
    if (!where) return;
    const area: ProtectedArea = { ...where, realm, credentials, challenge, nonceCount: 1 };
    this.areas = [...this.areas.filter((a) => a.origin !== area.origin || a.realm !== realm || a.pathPrefix !== area.pathPrefix), area];
  }

  /** The kept area that covers `url`, the most specific first; none for another origin or outside every area. */
  private areaOf(url: string): ProtectedArea | undefined {
    if (this.areas.length === 0) return undefined;
    const where = areaAddress(url);
    if (!where) return undefined;
    let best: ProtectedArea | undefined;
    for (const area of this.areas) {
      if (area.origin !== where.origin || !where.path.startsWith(area.pathPrefix)) continue;
      if (!best || area.pathPrefix.length > best.pathPrefix.length) best = area;
    }
    return best;
  }

  private authorizationFor(area: ProtectedArea, request: HttpRequest): string {
    if (area.challenge.scheme === 'digest') area.nonceCount++;
    return authorization(area.challenge, area.credentials, request, area.nonceCount);
  }

  /** The response with its body timed against the idle limit; the exchange ends with the body. */
  private tracked(response: HttpResponse, exchange: Exchange, idleTimeoutMs: number | undefined): HttpResponse {
    const clock = this.clock;
    const source = response.body;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      exchange.release();
    };
    return {
      status: response.status,
      statusText: response.statusText,
      url: response.url,
      headers: response.headers,
      cancel: () => {
        release();
        response.cancel();
      },
      body: {
        async *[Symbol.asyncIterator]() {
          const iterator = source[Symbol.asyncIterator]();
          let isReading = false;
          try {
            for (;;) {
              isReading = true;
              const next = idleTimeoutMs === undefined ? await iterator.next() : await nextWithin(iterator, idleTimeoutMs, clock, exchange, response.url);
              isReading = false;
              if (next.done) return;
              yield next.value;
            }
          } finally {
            release();
            // after a time-out the source is still settling its aborted read: not waited for
            const closing = iterator.return?.();
            if (isReading) closing?.catch(() => undefined);
            else await closing;
          }
        },
      },
    };
  }
}

/** The next chunk, failed with "timeout" (and the request aborted) when none comes within `limitMs`. */
function nextWithin(iterator: AsyncIterator<Uint8Array>, limitMs: number, clock: Clock, exchange: Exchange, url: string): Promise<IteratorResult<Uint8Array>> {
  return new Promise((resolve, reject) => {
    const stop = clock.setTimeout(() => {
      reject(new HttpError('timeout', `Cannot fetch ${addressForError(url)}: no body bytes for ${limitMs} ms`));
      exchange.controller.abort(new HttpError('timeout', 'Cannot wait any longer for the body'));
    }, limitMs);
    iterator.next().then(
      (next) => {
        stop();
        resolve(next);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}

function authorization(challenge: AuthChallenge, credentials: HttpCredentials, request: HttpRequest, nonceCount: number): string {
  if (challenge.scheme === 'basic') return basicAuthorization(credentials);
  const url = new URL(request.url);
  return digestAuthorization(challenge, credentials, { method: request.method, uri: `${url.pathname}${url.search}`, body: request.body, nonceCount });
}

/** Origin (scheme, host and port, default ports filled in) and path of an address, and the path up to its last "/". */
function areaAddress(url: string): { origin: string; path: string; pathPrefix: string } | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  const port = parsed.port || (parsed.protocol === 'https:' ? '443' : '80');
  const path = parsed.pathname || '/';
  return { origin: `${parsed.protocol}//${parsed.hostname.toLowerCase()}:${port}`, path, pathPrefix: path.slice(0, path.lastIndexOf('/') + 1) };
}

/** The address without user info and query, for error texts. */
function addressForError(url: string): string {
  if (!URL.canParse(url)) return '(unreadable address)';
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
}

/** The "Range" value for bytes `start` to `end` inclusive (to the end when absent). */
export function rangeHeader(start: number, end?: number): string {
  if (!Number.isSafeInteger(start) || start < 0 || (end !== undefined && (!Number.isSafeInteger(end) || end < start))) {
    throw new ArgumentError(`Cannot ask for bytes ${start} to ${end ?? 'the end'}`);
  }
  return `bytes=${start}-${end ?? ''}`;
}

/** A "Content-Range" of a 206: first and last byte and the total when known; undefined when unreadable. */
export function parseContentRange(value: string | undefined): { start: number; end: number; total: number | undefined } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value?.trim() ?? '');
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = Number(match[2]);
  const total = match[3] === '*' ? undefined : Number(match[3]);
  if (end < start || (total !== undefined && end >= total)) return undefined;
  return { start, end, total };
}

/** Where a redirect points, resolved against the response's address; undefined when it is not one. */
export function redirectTarget(response: HttpResponse): URL | undefined {
  if (!REDIRECTS.has(response.status)) return undefined;
  const location = response.headers.get('location');
  if (location === undefined) return undefined;
  try {
    return new URL(location, response.url);
  } catch {
    return undefined;
  }
}

/**
 * The whole body, at most `maxBytes` of it.
 * @throws HttpError "tooLarge" past the cap, and the body's own transport failures.
 */
export async function readBody(response: HttpResponse, maxBytes = Number.MAX_SAFE_INTEGER): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of capped(response, maxBytes).body) {
    chunks.push(chunk);
    total += chunk.length;
  }
  return joinBytes(chunks, total);
}

function capped(response: HttpResponse, maxBytes: number | undefined): HttpResponse {
  if (maxBytes === undefined) return response;
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    response.cancel();
    throw new HttpError('tooLarge', `Cannot accept a body of ${declared} bytes: the limit is ${maxBytes} bytes`);
  }
  const source = response.body;
  return {
    status: response.status,
    statusText: response.statusText,
    url: response.url,
    headers: response.headers,
    cancel: () => response.cancel(),
    body: {
      async *[Symbol.asyncIterator]() {
        let total = 0;
        for await (const chunk of source) {
          total += chunk.length;
          if (total > maxBytes) {
            response.cancel();
            throw new HttpError('tooLarge', `Cannot accept a body over ${maxBytes} bytes`);
          }
          yield chunk;
        }
      },
    },
  };
}
