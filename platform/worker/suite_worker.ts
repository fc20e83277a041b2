// The worker that the shared worker suite starts: it echoes bytes, ends on request, and reaches
// the TLS echo server through the host messenger its starter relays.
import { HostTlsConnector } from '../tls/tls_connector_host';
import { workerScope } from './worker_scope';

type Command =
  | { readonly type: 'echo'; readonly bytes: Uint8Array }
  | { readonly type: 'close' }
  | { readonly type: 'fail' }
  | { readonly type: 'tls'; readonly port: number; readonly certificate: Uint8Array; readonly text: string };

/**
 * Taken while the module first runs, so that messages arriving before the listener below is set
 * are kept for it.
 */
const scope = workerScope();

scope.onMessage((message) => {
  const command = message as Command;
  switch (command.type) {
    case 'echo': {
      const bytes = command.bytes;
      scope.post({ type: 'echo', bytes }, [bytes.buffer]);
      // The transfer above detached the buffer, so `byteLength` reads 0 here whatever the length
      // was before; the starter can tell a move from a copy by it.
      scope.post({ type: 'afterEcho', keptBytes: bytes.byteLength });
      return;
    }
    case 'close':
      scope.close();
      return;
    case 'fail':
      // Thrown from a timer, outside the message listener, so nothing catches it and it reaches
      // the worker as an uncaught error.
      setTimeout(() => {
        throw new Error('worker fault');
      });
      return;
    case 'tls':
      void tlsRoundTrip(command).then(
        (text) => scope.post({ type: 'tls', text }),
        (error: Error) => scope.post({ type: 'tls', error: `${error.name}: ${error.message}` }),
      );
      return;
  }
});

async function tlsRoundTrip(command: Extract<Command, { type: 'tls' }>): Promise<string> {
  const expected = command.certificate;
  const socket = await new HostTlsConnector(scope.hostMessenger()).connect({
    host: '127.0.0.1',
    port: command.port,
    timeoutMs: 3000,
    // Accepts the server only if its certificate matches the expected one byte for byte.
    checkCertificate: (der) => der.length === expected.length && der.every((b, i) => b === expected[i]),
  });
  try {
    const received = await new Promise<string>((resolve, reject) => {
      let text = '';
      socket.listen({
        onData: (bytes) => {
          text += new TextDecoder().decode(bytes);
          // The echo may come in several pieces, so text is gathered until it is as long as what
          // was sent. If the connection ends earlier, the shorter text is the result.
          if (text.length >= command.text.length) resolve(text);
        },
        onEnd: () => resolve(text),
        onError: reject,
      });
      void socket.write(new TextEncoder().encode(command.text)).catch(reject);
    });
    return received;
  } finally {
    await socket.close();
  }
}

// Posted last, when the command listener is already in place.
scope.post({ type: 'ready' });
