import { connect, type TLSSocket } from 'node:tls';
import type { PlatformWorker } from '../platform/worker/platform_worker';
import { NodeWorkerLauncher } from '../platform/worker/worker_launcher_node';
import type { TcpForward } from '../simulator/host/channels/interconnect_native_api/tcp_forward';
import { startTcpForwardThread } from './tcp_forward_thread';
import { PLAIN_PIPE_PIECE_BYTES, plainPipeStep, type PlainTlsPipeReply, type PlainTlsPipeRequest } from './plain_tls_pipe_messages';

/**
 * A plain `node:tls` connection moving the same bytes as a transfer under the same windows: an
 * upload keeps at most a window beyond what the far end confirmed, one byte every half window as
 * the reader's credit does; a download's credit follows the module's rule, a new grant of a
 * window past what is written once half a window or less is left, written in steps of half a
 * window up to 64 KiB, one byte per step of grant. Its far socket runs on a worker thread
 * of its own, as the reader's does, so neither side of the pipe shares a thread with the other.
 */
export class PlainTlsPipe {
  private constructor(
    private readonly worker: PlatformWorker,
    private readonly socket: TLSSocket,
    private readonly bytes: Uint8Array,
    private readonly window: number,
    private readonly tunnel: TcpForward | undefined,
  ) {}

  /**
   * Connects to a far socket that holds a copy of `bytes`.
   * @throws RangeError unless `bytes` is a whole number of half windows, the last credit's worth.
   */
  static async start(bytes: Uint8Array, window: number, options: { readonly throughTunnel?: boolean } = {}): Promise<PlainTlsPipe> {
    const half = window / 2;
    const step = plainPipeStep(window);
    if (!Number.isInteger(half) || half < 1 || bytes.length % half !== 0 || window % step !== 0) throw new RangeError(`Cannot pipe ${bytes.length} bytes in half windows of ${half} bytes`);
    const worker = new NodeWorkerLauncher().start(new URL('./plain_tls_pipe_worker.ts', import.meta.url), { name: 'plain pipe far end' });
    let tunnel: TcpForward | undefined;
    try {
      const copy = bytes.slice();
      const listening = new Promise<number>((resolve, reject) => {
        const stop = worker.onMessage((message) => {
          stop();
          const reply = message as PlainTlsPipeReply;
          if (reply[0] === 'listening') resolve(reply[1]);
          else reject(new Error(`Cannot start the plain pipe: ${reply[1]}`));
        });
      });
      worker.post(['start', window, copy] satisfies PlainTlsPipeRequest, [copy.buffer]);
      const farPort = await listening;
      if (options.throughTunnel === true) tunnel = await startTcpForwardThread(farPort);
      const port = tunnel?.port ?? farPort;
      const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false });
      await new Promise<void>((resolve, reject) => socket.once('secureConnect', resolve).once('error', reject));
      socket.setNoDelay(true);
      return new PlainTlsPipe(worker, socket, bytes, window, tunnel);
    } catch (error) {
      await tunnel?.close();
      await worker.terminate();
      throw error;
    }
  }

  /** Uploads every byte and waits for the last credit, or downloads every byte. */
  move(direction: 'up' | 'down'): Promise<void> {
    return direction === 'up' ? this.upload() : this.download();
  }

  async close(): Promise<void> {
    this.socket.destroy();
    await this.tunnel?.close();
    await this.worker.terminate();
  }

  private upload(): Promise<void> {
    const { bytes, socket, window } = this;
    const half = window / 2;
    return new Promise<void>((resolve) => {
      let sent = 0;
      let confirmed = 0;
      const pump = () => {
        while (sent < bytes.length && sent - confirmed < window) {
          const piece = Math.min(PLAIN_PIPE_PIECE_BYTES, bytes.length - sent, window - (sent - confirmed));
          socket.write(bytes.subarray(sent, sent + piece));
          sent += piece;
        }
      };
      const onCredit = (credit: Buffer) => {
        confirmed += credit.length * half;
        if (confirmed >= bytes.length) {
          socket.off('data', onCredit);
          resolve();
        } else {
          pump();
        }
      };
      socket.on('data', onCredit);
      pump();
    });
  }

  private download(): Promise<void> {
    const { bytes, socket, window } = this;
    const size = bytes.length;
    const half = window / 2;
    const step = plainPipeStep(window);
    return new Promise<void>((resolve) => {
      let received = 0;
      let written = 0;
      let grant = Math.min(window, size);
      const onData = (chunk: Buffer) => {
        received += chunk.length;
        // the bytes are taken in the module's write steps, and credit follows its rule: a new
        // grant of a window past what is written once half a window or less is left
        while (received - written >= step || (received === size && written < size)) {
          written = Math.min(written + step, size);
          if (written < size && grant - written > half) continue;
          const next = Math.min(written + window, size);
          if (next > grant) socket.write(new Uint8Array((next - grant) / step));
          grant = next;
        }
        if (received >= size) {
          socket.off('data', onData);
          resolve();
        }
      };
      socket.on('data', onData);
      this.worker.post(['send'] satisfies PlainTlsPipeRequest);
    });
  }
}
