/*
 * Carries HTTP requests over a method channel to the host and pulls the body back one chunk per
 * call. `send` draws an id that its "request", "read" and "cancel" calls share, which ties them to
 * one exchange. Both the request and the reads race against the signal's abort, so an abort ends
 * the wait without the host's answer. The body loop and `cancel` share the `cancelled` flag, and a
 * read goes out only when the consumer asks for the next chunk.
 */
import type { BinaryMessenger } from '../channels/binary_messenger';
import { ChannelValues } from '../channels/channel_values';
import { MethodChannel } from '../channels/method_channel';
import { PlatformException } from '../channels/platform_exception';
import { ArgumentError } from '../errors';
import { HTTP_FAILURES, HttpError } from './http_error';
import type { HttpFailure } from './http_error';
import { HttpHeaders } from './http_headers';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

export const HTTP_CHANNEL = 'platform/http';

function requestId(): string {
  // Twelve random bytes become 24 hex digits; the padding keeps a byte such as 10 as "0a", so the
  // length stays fixed.
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Host errors of "platform/http" carry an `HttpFailure` as their code. */
function toHttpError(error: unknown): unknown {
  // An `HttpError` raised here by an abort passes through unchanged, as does whatever else did not
  // come as a host error.
  if (!(error instanceof PlatformException)) return error;
  if (error.code === 'badArguments') return new ArgumentError(error.hostMessage ?? 'Cannot send the request: the host refused its arguments');
  // A code outside `HTTP_FAILURES` counts as "network", so callers only meet kinds they know.
  const failure: HttpFailure = (HTTP_FAILURES as readonly string[]).includes(error.code) ? (error.code as HttpFailure) : 'network';
  return new HttpError(failure, error.hostMessage ?? `Cannot fetch: host error ${error.code}`, { cause: error });
}

/** `HttpTransport` over the host's "platform/http" channel; the host's HTTP stack does the work. */
export class HostHttpTransport implements HttpTransport {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(HTTP_CHANNEL, messenger);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    const aborted = () => new HttpError('aborted', 'Cannot fetch: aborted', { cause: signal?.reason });
    if (signal?.aborted) throw aborted();
    const id = requestId();
    let cancelled = false;
    const cancel = () => {
      // The flag lets the host hear at most one "cancel", whether the signal, the caller or the
      // body loop comes first.
      if (cancelled) return;
      cancelled = true;
      signal?.removeEventListener('abort', cancel);
      void this.channel.invokeMethod('cancel', { id }).catch(() => undefined);
    };
    // an abort answers at once; the host's own answer to the cancelled call is then ignored
    const abortion = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(aborted()), { once: true }));
    // Between reads nothing races this promise, so without this handler an abort at that moment
    // would surface as an unhandled rejection.
    abortion.catch(() => undefined);
    signal?.addEventListener('abort', cancel, { once: true });

    let answer: unknown;
    try {
      answer = await Promise.race([
        this.channel.invokeMethod('request', {
          id,
          method: request.method,
          url: request.url,
          headers: (request.headers ?? new HttpHeaders()).entries().map(([name, value]) => [name, value]),
          body: request.body ?? null,
          connectTimeoutMs: request.connectTimeoutMs ?? null,
          idleTimeoutMs: request.idleTimeoutMs ?? null,
          decompress: request.decompress ?? false,
        }),
        abortion,
      ]);
    } catch (error) {
      signal?.removeEventListener('abort', cancel);
      throw toHttpError(error);
    }
    const values = ChannelValues.of(answer, `${HTTP_CHANNEL}.request answer`);
    const headers = new HttpHeaders(
      values.list('headers').map((pair) => {
        if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') throw new HttpError('network', 'Cannot read the host\'s response headers');
        return [pair[0], pair[1]] as const;
      }),
    );
    const channel = this.channel;
    return {
      status: values.int('status'),
      statusText: values.optionalText('statusText') ?? '',
      url: values.optionalText('url') ?? request.url,
      headers,
      cancel,
      body: {
        async *[Symbol.asyncIterator]() {
          let ended = false;
          try {
            for (;;) {
              // After `cancel()` the next step throws "aborted", so a dropped body cannot pass for
              // a complete one.
              if (cancelled) throw aborted();
              let chunk: unknown;
              try {
                chunk = await Promise.race([channel.invokeMethod('read', { id }), abortion]);
              } catch (error) {
                throw toHttpError(error);
              }
              if (chunk === null) {
                ended = true;
                return;
              }
              if (!(chunk instanceof Uint8Array)) throw new HttpError('network', 'Cannot read the body: the host sent something other than bytes');
              yield chunk;
            }
          } finally {
            // Only a null chunk sets `ended`; a break, a failure or an abort gets here without it,
            // and the host is told to drop the rest.
            if (ended) signal?.removeEventListener('abort', cancel);
            else cancel();
          }
        },
      },
    };
  }
}
