import type { HttpHeaders } from './http_headers';

export interface HttpRequest {
  /** "GET", "POST", "HEAD" ... */
  readonly method: string;
  /** An absolute http or https address. */
  readonly url: string;
  readonly headers?: HttpHeaders;
  readonly body?: Uint8Array;
  /** Until the connection (TLS included) stands; no limit when absent. */
  readonly connectTimeoutMs?: number;
  /** Longest silence while waiting for the headers or the next body bytes; no limit when absent. */
  readonly idleTimeoutMs?: number;
  /** Aborts the request, also while its body is read: failure "aborted". */
  readonly signal?: AbortSignal;
  /**
   * Asks for gzip and deflate (unless the headers name an "accept-encoding") and inflates the
   * body as it arrives; the response then has neither "content-encoding" nor "content-length".
   * Off by default: the body comes as sent.
   */
  readonly decompress?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** The address this response answers (redirects are never followed, so the request's). */
  readonly url: string;
  readonly headers: HttpHeaders;
  /**
   * The body as it arrives, once. Chunks are the caller's. Leaving the loop early cancels the
   * rest; transport failures throw `HttpError`.
   */
  readonly body: AsyncIterable<Uint8Array>;
  /** Drops the rest of the body and frees the connection. Idempotent. */
  cancel(): void;
}

/**
 * Sends one request and answers once the headers are in. Redirects come back as they are, so the
 * caller checks every hop; authentication challenges too (`HttpClient` answers them).
 * @throws HttpError for a transport failure; ArgumentError for an address that is not http(s).
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
