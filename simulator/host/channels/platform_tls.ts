/*
 * Bridges TLS sockets between a module's channel calls and `node:tls`. A "connect" call opens the
 * socket and answers with the peer certificate; "start" then attaches the listeners that forward
 * bytes, end and error over a channel of that socket's own. The handlers of one install share two
 * maps: an id sits in `connecting` while the connection is being made, then in `sockets` until it
 * ends, fails or is closed. Using an id that has no open socket fails as 'closed', except in
 * "connect" and "close".
 */
import { ChannelValues } from '../../../platform/channels/channel_values';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { ArgumentError, FormatError } from '../../../platform/errors';
import { NodeTlsConnector } from '../../../platform/tls/tls_connector_node';
import { TLS_CHANNEL, tlsSocketChannel } from '../../../platform/tls/tls_connector_host';
import { TlsError } from '../../../platform/tls/tls_error';
import type { TlsSocket } from '../../../platform/tls/tls_socket';
import { webHosts } from '../../web_hosts/web_hosts';
import type { HostChannelDefinition } from '../channel_registry';

/**
 * A TlsError keeps its failure as the error code, with the OS code or null in the details;
 * argument and format faults become 'badArguments', and other errors pass through unchanged.
 */
async function answer<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it leave
    // untranslated.
    return await run();
  } catch (error) {
    if (error instanceof TlsError) throw new PlatformException(error.failure, error.message, { osErrorCode: error.osErrorCode ?? null });
    if (error instanceof ArgumentError || error instanceof FormatError) throw new PlatformException('badArguments', error.message);
    throw error;
  }
}

/**
 * Answers "platform/tls" with `node:tls`. The host takes no view of the certificate: it hands the
 * bytes to the module, whose check decides, and holds the socket still until "start".
 */
export function platformTlsChannel(): HostChannelDefinition {
  return {
    channels: [TLS_CHANNEL],
    install({ messenger }) {
      const channel = new MethodChannel(TLS_CHANNEL, messenger);
      const sockets = new Map<string, TlsSocket>();
      const connecting = new Map<string, AbortController>();
      // One lookup serves the whole install: a "connect" that arrives before the hosts are known
      // waits on this promise.
      const connector = webHosts().then((hosts) => new NodeTlsConnector({ hosts: hosts.addresses }));
      const socketOf = (id: string) => {
        const socket = sockets.get(id);
        if (!socket) throw new TlsError('closed', `Cannot use TLS socket ${id}: it is not open`);
        return socket;
      };
      channel.setMethodCallHandler((call) =>
        answer(async () => {
          const args = ChannelValues.of(call.arguments, `${TLS_CHANNEL}.${call.method} arguments`);
          const id = args.text('id');
          switch (call.method) {
            case 'connect': {
              // Both maps are checked because a pending id is not yet in `sockets`. No await lies
              // between this check and the `set` below, so two calls with the same id cannot both
              // pass.
              if (sockets.has(id) || connecting.has(id)) throw new PlatformException('badArguments', `Cannot connect socket ${id}: the id is in use`);
              const abort = new AbortController();
              connecting.set(id, abort);
              try {
                const socket = await (
                  await connector
                ).connect({
                  host: args.text('host'),
                  port: args.int('port'),
                  serverName: args.optionalText('serverName'),
                  timeoutMs: args.int('timeoutMs'),
                  noDelay: args.has('noDelay') ? args.bool('noDelay', false) : undefined,
                  checkCertificate: () => true, // the module decides on the bytes it is handed
                  signal: abort.signal,
                });
                // Entered before the finally block drops the id from `connecting`, so the id never
                // looks free in between.
                sockets.set(id, socket);
                return { certificate: socket.peerCertificate };
              } finally {
                connecting.delete(id);
              }
            }
            case 'start': {
              const socket = socketOf(id);
              const events = new MethodChannel(tlsSocketChannel(id), messenger);
              const send = (method: string, value: unknown) => void events.invokeMethod(method, value).catch(() => undefined);
              socket.listen({
                onData: (bytes) => send('data', bytes),
                onEnd: () => {
                  // Removed before the event goes out, so a module that reacts to "end" finds the
                  // id free again.
                  sockets.delete(id);
                  send('end', null);
                },
                onError: (error) => {
                  sockets.delete(id);
                  send('error', { code: error.failure, message: error.message, osErrorCode: error.osErrorCode ?? null });
                },
              });
              return null;
            }
            case 'write':
              await socketOf(id).write(args.bytes('bytes'));
              return null;
            case 'pause':
              socketOf(id).pause();
              return null;
            case 'resume':
              socketOf(id).resume();
              return null;
            case 'setNoDelay':
              socketOf(id).setNoDelay(args.bool('enabled', true));
              return null;
            case 'close': {
              // Covers each phase: a pending connect is aborted, an open socket is closed, and an
              // unknown id is simply answered null.
              connecting.get(id)?.abort();
              const socket = sockets.get(id);
              sockets.delete(id);
              await socket?.close();
              return null;
            }
            default:
              return notImplemented(call, TLS_CHANNEL);
          }
        }),
      );
      return () => {
        channel.setMethodCallHandler(null);
        // `connecting` needs no clearing here, as each pending connect removes its own entry when
        // it settles.
        for (const abort of connecting.values()) abort.abort();
        for (const socket of sockets.values()) void socket.close();
        sockets.clear();
      };
    },
  };
}
