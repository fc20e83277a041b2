import type { BinaryMessenger } from '../channels/binary_messenger';
import type { Unsubscribe } from '../disposer';

/**
 * A worker that shares no memory with its starter: only messages pass, and byte buffers listed
 * as transferred move without a copy (the sender's views become empty).
 */
export interface PlatformWorker {
  post(message: unknown, transfer?: readonly Transferable[]): void;
  onMessage(listener: (message: unknown) => void): Unsubscribe;
  /** The worker ended: it closed itself, failed (the error is given) or was terminated. Once. */
  onExit(listener: (error?: Error) => void): Unsubscribe;
  /** Stops the worker at once; resolves when it is gone. Idempotent. */
  terminate(): Promise<void>;
}

export interface WorkerStartOptions {
  /** Shown in debuggers. */
  readonly name?: string;
  /** Relayed to the worker, which reaches it as `workerScope().hostMessenger()`. */
  readonly hostMessenger?: BinaryMessenger;
}

/** Starts workers from a module address (a ".ts" module in tests and the simulator). */
export interface WorkerLauncher {
  start(entry: URL, options?: WorkerStartOptions): PlatformWorker;
}

/** The key of the starter's first message when it relays a host messenger: its value is the port. */
export const HOST_PORT_KEY = '__platformHostPort';
/** The key of the worker's last message when it closes itself. */
export const EXIT_KEY = '__platformWorkerExit';

export function isControlMessage(message: unknown, key: string): message is Record<string, unknown> {
  return typeof message === 'object' && message !== null && key in message;
}
