import { ArgumentError } from '../errors';
import { basicAuthorization, canAnswerDigest, digestAuthorization, parseChallenges } from './http_auth';
import type { AuthChallenge, HttpChallenge, HttpCredentials } from './http_auth';
import { HttpError } from './http_error';
import { HttpHeaders } from './http_headers';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

/** Asked once per request that meets a challenge; no credentials leaves the 401 as the answer. */
export type HttpAuthenticator = (challenge: HttpChallenge) => Promise<HttpCredentials | undefined> | HttpCredentials | undefined;

export interface HttpClientOptions {
  readonly authenticate?: HttpAuthenticator;
  /** Applied to requests that set none. */
  readonly connectTimeoutMs?: number;
  readonly idleTimeoutMs?: number;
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
 * HTTP over a transport: answers Basic and Digest challenges through the authenticator, applies
 * the byte cap and ranges, and leaves redirects to the caller, who checks each hop.
 * Ours rather than an HTTP client package: those sit on fetch or XHR, and the page's requests go through the host.
 */
export class HttpClient {
  constructor(
    private readonly transport: HttpTransport,
    private readonly options: HttpClientOptions = {},
  ) {}

  /** @throws HttpError for transport failures and a declared body over `maxBodyBytes`. */
  async send(request: HttpClientRequest): Promise<HttpResponse> {
    let headers = request.headers instanceof HttpHeaders ? request.headers : HttpHeaders.of(request.headers ?? {});
    if (request.range) headers = headers.with('range', rangeHeader(request.range.start, request.range.end));
    const base: HttpRequest = {
      method: request.method,
      url: request.url,
      headers,
      body: request.body,
      connectTimeoutMs: request.connectTimeoutMs ?? this.options.connectTimeoutMs,
      idleTimeoutMs: request.idleTimeoutMs ?? this.options.idleTimeoutMs,
      signal: request.signal,
    };
    let response = await this.transport.send(base);
    const authenticate = request.authenticate ?? this.options.authenticate;
    if (response.status === 401 && authenticate) response = await this.answerChallenge(base, response, authenticate);
    return capped(response, request.maxBodyBytes);
  }

  private async answerChallenge(request: HttpRequest, response: HttpResponse, authenticate: HttpAuthenticator): Promise<HttpResponse> {
    const challenges = parseChallenges(response.headers.getAll('www-authenticate'));
    const challenge = challenges.find(canAnswerDigest) ?? challenges.find((c) => c.scheme === 'basic');
    if (!challenge) return response;
    const credentials = await authenticate({ scheme: challenge.scheme as 'basic' | 'digest', realm: challenge.params.get('realm') ?? '', url: request.url });
    if (!credentials) return response;
    response.cancel();
    const retry = (offered: AuthChallenge, count: number) =>
      this.transport.send({ ...request, headers: (request.headers ?? new HttpHeaders()).with('authorization', authorizationFor(offered, credentials, request, count)) });
    let answer = await retry(challenge, 1);
    if (answer.status === 401 && challenge.scheme === 'digest') {
      // a stale nonce is not a wrong password: answer the fresh nonce once with the same credentials
      const fresh = parseChallenges(answer.headers.getAll('www-authenticate')).find(canAnswerDigest);
      if (fresh && fresh.params.get('stale')?.toLowerCase() === 'true') {
        answer.cancel();
        answer = await retry(fresh, 1);
      }
    }
    return answer;
  }
}

function authorizationFor(challenge: AuthChallenge, credentials: HttpCredentials, request: HttpRequest, nonceCount: number): string {
  if (challenge.scheme === 'basic') return basicAuthorization(credentials);
  const url = new URL(request.url);
  return digestAuthorization(challenge, credentials, { method: request.method, uri: `${url.pathname}${url.search}`, body: request.body, nonceCount });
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
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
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
