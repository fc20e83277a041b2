import { MessageChannel } from 'node:worker_threads';
import type { BinaryMessenger } from '../platform/channels/binary_messenger';
import { relayHostMessenger } from '../platform/worker/port_messenger';
import type { PlatformWorker } from '../platform/worker/platform_worker';
import { NodeWorkerLauncher } from '../platform/worker/worker_launcher_node';
import { nodePort } from '../platform/worker/worker_scope';
import type { ReaderThreadReply, ReaderThreadRequest, ReaderThreadStats } from './simulated_reader_thread_messages';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Unsent<R> = R extends readonly [infer Name, number, ...infer Rest] ? readonly [Name, ...Rest] : never;

/**
 * The simulated radio and its readers on a worker thread of their own: their TLS endpoints run
 * there, and so does the host's native device API, which answers the module over `host`; the
 * host's LAN tunnel has a thread of its own. Only the module's side of a transfer is then left
 * on the caller's thread.
 */
export class SimulatedReaderThread {
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;
  private stopRelay: (() => void) | undefined;

  private constructor(private readonly worker: PlatformWorker) {
    worker.onMessage((message) => {
      const [kind, id, value] = message as ReaderThreadReply;
      const entry = this.pending.get(id);
      this.pending.delete(id);
      if (kind === 'done') entry?.resolve(value);
      else entry?.reject(new Error(String(value)));
    });
    worker.onExit((error) => {
      for (const entry of this.pending.values()) entry.reject(error ?? new Error('Cannot reach the reader thread: it exited'));
      this.pending.clear();
    });
  }

  /** Starts the thread with `readers` in range, answering the native device API on `host`. */
  static async start(host: BinaryMessenger, readers: readonly string[]): Promise<SimulatedReaderThread> {
    const thread = new SimulatedReaderThread(new NodeWorkerLauncher().start(new URL('./simulated_reader_thread_worker.ts', import.meta.url), { name: 'simulated reader' }));
    const { port1, port2 } = new MessageChannel();
    const installed = new Promise<void>((resolve) => {
      const onInstalled = (message: unknown) => {
        if (typeof message !== 'object' || message === null || !('installed' in message)) return;
        port1.off('message', onInstalled);
        resolve();
      };
      port1.on('message', onInstalled);
    });
    thread.stopRelay = relayHostMessenger(nodePort(port1), host);
    try {
      await thread.request(['start', port2, readers], [port2]);
      await installed;
    } catch (error) {
      await thread.close();
      throw error;
    }
    return thread;
  }

  /** Stores `bytes` as the reader's file at `path`, making its folders; the bytes move to the thread. */
  async putFile(reader: string, path: string, bytes: Uint8Array): Promise<void> {
    await this.request(['putFile', reader, path, bytes], [bytes.buffer as ArrayBuffer]);
  }

  async removeFile(reader: string, path: string): Promise<void> {
    await this.request(['removeFile', reader, path]);
  }

  stats(reader: string): Promise<ReaderThreadStats> {
    return this.request(['stats', reader]) as Promise<ReaderThreadStats>;
  }

  /** Takes the readers down and ends the thread. */
  async close(): Promise<void> {
    await this.request(['close']).catch(() => undefined);
    this.stopRelay?.();
    await this.worker.terminate();
  }

  private request(request: Unsent<ReaderThreadRequest>, transfer: Transferable[] = []): Promise<unknown> {
    const id = ++this.lastId;
    const [name, ...rest] = request;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.post([name, id, ...rest], transfer);
    });
  }
}
