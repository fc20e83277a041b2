import type { WorkerScope } from '../platform/worker/worker_scope';
import { TlsError } from '../platform/tls/tls_error';
import type { TlsConnector, TlsSocket } from '../platform/tls/tls_socket';
import { interconnectSpkiPinMatches } from './interconnect_certificate_spki';
import {
  INTERCONNECT_TLS_BATCH_BYTES,
  INTERCONNECT_TLS_HOLD_BACK_BYTES,
  type InterconnectTlsFromWorker,
  type InterconnectTlsToWorker,
  type InterconnectTlsWorkerStart,
} from './interconnect_tls_worker_messages';

/** Where the worker's messages for the channel go. */
type Send = (message: InterconnectTlsFromWorker) => void;

/**
 * Runs `task` on the next turn of the event loop, after the I/O already queued: `setImmediate`
 * where there is one (Node), else a message to itself. Not `setTimeout(0)`, which waits at least
 * a millisecond: on a credit-paced upload that wait before every small read halved the throughput.
 */
function nextTurn(task: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(task);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/**
 * The body of the TLS worker: takes the start list, sends its own port, connects to the device
 * trusting no authority (the certificate is accepted only when its key matches the pin), then
 * moves bytes between the socket and the channel with flow control. The worker never ends itself:
 * its channel kills it once it has closed or failed.
 */
export function runInterconnectTlsWorker(scope: WorkerScope, connector: TlsConnector): void {
  const stop = scope.onMessage((message) => {
    if (!isStart(message)) return;
    stop();
    void serve(scope, connector, message);
  });
}

async function serve(scope: WorkerScope, connector: TlsConnector, [host, port, pin, connectTimeoutMs]: InterconnectTlsWorkerStart): Promise<void> {
  const channel = new MessageChannel();
  const receive = channel.port1;
  scope.post(channel.port2, [channel.port2]);
  const send: Send = (message) => {
    const bytes = message[0] === 'data' ? message[1] : undefined;
    receive.postMessage(message, bytes === undefined ? [] : [bytes.buffer as ArrayBuffer]);
  };
  let pinRejected = false;
  let socket: TlsSocket;
  try {
    socket = await connector.connect({
      host,
      port,
      timeoutMs: connectTimeoutMs,
      checkCertificate: (certificate) => {
        const matches = interconnectSpkiPinMatches(certificate, pin);
        if (!matches) pinRejected = true;
        return matches;
      },
    });
  } catch (error) {
    send(connectError(error, pinRejected));
    receive.close();
    return;
  }
  if (!interconnectSpkiPinMatches(socket.peerCertificate, pin)) {
    await socket.close().catch(() => undefined);
    send(['connectError', pinRejected ? 'pin' : 'handshake', 'peer certificate unavailable or malformed']);
    receive.close();
    return;
  }
  socket.setNoDelay(false);
  new Pump(socket, send, receive).start();
  send(['ready']);
}

/** One connected socket and its channel. */
class Pump {
  private buffered: Uint8Array[] = [];
  private bufferedBytes = 0;
  private unacknowledged = 0;
  private scheduled = false;
  private paused = false;
  private done = false;
  private stopListening: (() => void) | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: TlsSocket,
    private readonly send: Send,
    private readonly receive: MessagePort,
  ) {}

  start(): void {
    this.stopListening = this.socket.listen({
      onData: (bytes) => this.onData(bytes),
      onEnd: () => {
        this.done = true;
        this.forward();
        this.send(['eof']);
      },
      onError: (error) => {
        this.done = true;
        this.forward();
        this.send(['error', error.message]);
      },
    });
    this.receive.addEventListener('message', (event: MessageEvent) => this.onMessage(event.data as InterconnectTlsToWorker));
    this.receive.start();
  }

  private onData(bytes: Uint8Array): void {
    this.buffered.push(bytes);
    this.bufferedBytes += bytes.length;
    if (this.bufferedBytes >= INTERCONNECT_TLS_BATCH_BYTES) {
      this.forward();
    } else if (!this.scheduled) {
      this.scheduled = true;
      nextTurn(() => this.forward());
    }
  }

  private forward(): void {
    this.scheduled = false;
    if (this.bufferedBytes === 0) return;
    // one owned block per message, so it can be moved to the channel rather than copied; a lone
    // chunk that fills its own buffer is moved as it is
    const first = this.buffered[0]!;
    let block: Uint8Array;
    if (this.buffered.length === 1 && first.byteOffset === 0 && first.byteLength === first.buffer.byteLength && first.buffer instanceof ArrayBuffer) {
      block = first;
    } else {
      block = new Uint8Array(this.bufferedBytes);
      let at = 0;
      for (const chunk of this.buffered) {
        block.set(chunk, at);
        at += chunk.length;
      }
    }
    this.buffered = [];
    this.bufferedBytes = 0;
    this.unacknowledged += block.length;
    this.send(['data', block]);
    if (this.unacknowledged >= INTERCONNECT_TLS_HOLD_BACK_BYTES && !this.paused && !this.done) {
      this.socket.pause();
      this.paused = true;
    }
  }

  private onMessage(message: InterconnectTlsToWorker): void {
    if (!Array.isArray(message)) return;
    switch (message[0]) {
      case 'write': {
        const [, id, bytes] = message;
        this.writes = this.writes.then(async () => {
          try {
            await this.socket.write(bytes);
            this.send(['written', id]);
          } catch (error) {
            this.send(['writeError', id, error instanceof Error ? error.message : String(error)]);
          }
        });
        return;
      }
      case 'ack':
        this.unacknowledged -= message[1];
        if (this.paused && this.unacknowledged < INTERCONNECT_TLS_HOLD_BACK_BYTES) {
          this.socket.resume();
          this.paused = false;
        }
        return;
      case 'close':
        this.done = true;
        this.stopListening?.();
        void this.socket.close().finally(() => {
          this.send(['closed']);
          this.receive.close();
        });
        return;
      default:
        return;
    }
  }
}

function connectError(error: unknown, pinRejected: boolean): InterconnectTlsFromWorker {
  if (error instanceof TlsError) {
    switch (error.failure) {
      case 'certificateRejected':
      case 'tls':
        return ['connectError', pinRejected ? 'pin' : 'handshake', error.message];
      case 'refused':
      case 'nameNotFound':
      case 'timeout':
      case 'network':
        return ['connectError', 'socket', error.message, error.osErrorCode ?? null];
      default:
        break;
    }
  }
  return ['connectError', 'other', error instanceof Error ? `${error.name}: ${error.message}` : String(error)];
}

function isStart(message: unknown): message is InterconnectTlsWorkerStart {
  return Array.isArray(message) && message.length === 4 && typeof message[0] === 'string' && typeof message[1] === 'number' && Array.isArray(message[2]) && typeof message[3] === 'number';
}
