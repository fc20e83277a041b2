/*
 * Carries the module's HTTP requests out through Node and hands the answers back piece by piece.
 * "request" sends and returns status and headers, "read" then pulls one chunk of the body per call
 * until null, and "cancel" ends the exchange at any stage. The three meet in a map of exchanges
 * keyed by the id the module chose, private to each install. A cancel may arrive before its
 * request, so ids cancelled without an exchange are remembered for a while.
 */
import { ChannelValues } from '../../../platform/channels/channel_values';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { ArgumentError, FormatError } from '../../../platform/errors';
import { HttpError } from '../../../platform/http/http_error';
import { HttpHeaders } from '../../../platform/http/http_headers';
import type { HttpResponse } from '../../../platform/http/http_transport';
import { HTTP_CHANNEL } from '../../../platform/http/http_transport_host';
import { NodeHttpTransport } from '../../../platform/http/http_transport_node';
import { webHosts } from '../../web_hosts/web_hosts';
import type { HostChannelDefinition } from '../channel_registry';

/**
 * `response` and `body` stay unset until the headers have arrived; the controller exists from the
 * start, so a cancel can also stop a request still being sent.
 */
interface Exchange {
  readonly controller: AbortController;
  response?: HttpResponse;
  body?: AsyncIterator<Uint8Array>;
}

/** Turns our failures into the error answers of the host contract. */
async function answer<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // The failure name of the HTTP error becomes the code the module sees, while a
    // PlatformException thrown by a handler passes through below with the code it has.
    if (error instanceof HttpError) throw new PlatformException(error.failure, error.message);
    if (error instanceof ArgumentError || error instanceof FormatError) throw new PlatformException('badArguments', error.message);
    throw error;
  }
}

/**
 * Answers "platform/http" with Node's HTTP client. The simulated phone trusts the simulator's test
 * authority and resolves the simulated web hosts' names to loopback; everything else is as real.
 */
export function platformHttpChannel(): HostChannelDefinition {
  return {
    channels: [HTTP_CHANNEL],
    install({ messenger }) {
      const channel = new MethodChannel(HTTP_CHANNEL, messenger);
      const exchanges = new Map<string, Exchange>();
      const cancelled = new Set<string>();
      // One transport serves the whole install. It is kept as a promise so that the channel can
      // answer calls at once; each request waits for the web hosts itself.
      const transport = webHosts().then((hosts) => new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses }));
      channel.setMethodCallHandler((call) =>
        answer(async () => {
          const args = ChannelValues.of(call.arguments, `${HTTP_CHANNEL}.${call.method} arguments`);
          const id = args.text('id');
          switch (call.method) {
            case 'request': {
              // An id can be used again once its body was read to the end, its sending or reading
              // failed, or it was cancelled.
              if (exchanges.has(id)) throw new PlatformException('badArguments', `Cannot start request ${id}: it is running`);
              const exchange: Exchange = { controller: new AbortController() };
              // Registered before the first await, so a cancel that arrives while the request is
              // being sent finds the controller.
              exchanges.set(id, exchange);
              // `delete` answers true when a cancel came first. The signal is then already aborted
              // when `send` receives it, and the id is forgotten so that it does not hit a later
              // request.
              if (cancelled.delete(id)) exchange.controller.abort();
              const headers = new HttpHeaders(
                args.list('headers').map((pair) => {
                  if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') throw new FormatError('Cannot read the request headers: a header is not a pair of texts');
                  return [pair[0], pair[1]] as const;
                }),
              );
              try {
                const response = await (await transport).send({
                  method: args.text('method'),
                  url: args.text('url'),
                  headers,
                  body: args.optionalBytes('body'),
                  connectTimeoutMs: args.optionalInt('connectTimeoutMs'),
                  idleTimeoutMs: args.optionalInt('idleTimeoutMs'),
                  decompress: args.bool('decompress', false),
                  signal: exchange.controller.signal,
                });
                exchange.response = response;
                // One iterator is kept for the whole body, so each "read" goes on where the last
                // one stopped and the module sets the pace.
                exchange.body = response.body[Symbol.asyncIterator]();
                return { status: response.status, statusText: response.statusText, url: response.url, headers: response.headers.entries().map(([n, v]) => [n, v]) };
              } catch (error) {
                exchanges.delete(id);
                throw error;
              }
            }
            case 'read': {
              const exchange = exchanges.get(id);
              // Covers an unknown or finished id and also a request whose headers are not in yet.
              if (!exchange?.body) throw new PlatformException('aborted', `Cannot read request ${id}: it is not running`);
              try {
                const next = await exchange.body.next();
                if (next.done) {
                  // The end is told by null, and the exchange goes with it: one more "read" is
                  // answered with "aborted", not with a second null.
                  exchanges.delete(id);
                  return null;
                }
                return next.value;
              } catch (error) {
                exchanges.delete(id);
                throw error;
              }
            }
            case 'cancel': {
              const exchange = exchanges.get(id);
              // Taken out first, so a "read" that follows is refused.
              exchanges.delete(id);
              if (!exchange) {
                cancelled.add(id); // the cancel overtook its request, or came after its end
                // A cancel that came after its request's end is never claimed, so the set needs a
                // bound. Sets iterate in insertion order: adding the 257th id drops the oldest and
                // leaves 256.
                if (cancelled.size > 256) cancelled.delete(cancelled.values().next().value!);
              }
              // Aborting stops a request still being sent, cancelling the response ends one whose
              // body is being read; whichever does not exist is skipped.
              exchange?.controller.abort();
              exchange?.response?.cancel();
              return null;
            }
            default:
              return notImplemented(call, HTTP_CHANNEL);
          }
        }),
      );
      return () => {
        channel.setMethodCallHandler(null);
        for (const exchange of exchanges.values()) {
          exchange.controller.abort();
          exchange.response?.cancel();
        }
        exchanges.clear();
        // The transport may still be starting, so it is disposed once it is there; uninstalling
        // does not wait for that.
        void transport.then((t) => t.dispose());
      };
    },
  };
}
