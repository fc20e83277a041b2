import type { Unsubscribe } from '../disposer';
import { EXIT_KEY, HOST_PORT_KEY, isControlMessage } from './platform_worker';
import type { PlatformWorker, WorkerLauncher, WorkerStartOptions } from './platform_worker';
import { relayHostMessenger } from './port_messenger';
import { webPort } from './worker_scope';

/**
 * Starts module Web Workers. A worker reaches the host only through the page: its messenger's
 * frames cross a message port that the page relays to its own host messenger.
 */
export class WebWorkerLauncher implements WorkerLauncher {
  start(entry: URL, options: WorkerStartOptions = {}): PlatformWorker {
    return adoptWebWorker(new Worker(entry, { type: 'module', name: options.name }), options);
  }
}

/** Wraps a worker the caller made (a bundler wants `new Worker(new URL(...))` written out). */
export function adoptWebWorker(worker: Worker, options: Omit<WorkerStartOptions, 'name'> = {}): PlatformWorker {
  let stopRelay: Unsubscribe | undefined;
  if (options.hostMessenger) {
    const channel = new MessageChannel();
    worker.postMessage({ [HOST_PORT_KEY]: channel.port2 }, [channel.port2]);
    stopRelay = relayHostMessenger(webPort(channel.port1), options.hostMessenger);
  }
  const messageListeners = new Set<(message: unknown) => void>();
  const exitListeners = new Set<(error?: Error) => void>();
  let exited = false;
  const exit = (error?: Error) => {
    if (exited) return;
    exited = true;
    stopRelay?.();
    worker.terminate();
    for (const listener of [...exitListeners]) listener(error);
    exitListeners.clear();
  };
  worker.addEventListener('message', (event: MessageEvent) => {
    if (isControlMessage(event.data, EXIT_KEY)) exit();
    else for (const listener of [...messageListeners]) listener(event.data);
  });
  // a Web Worker lives on after an uncaught error; ours ends, as a worker thread does
  worker.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    exit(new Error(`Worker failed: ${event.message || 'an uncaught error'}`));
  });
  worker.addEventListener('messageerror', () => exit(new Error('Worker failed: a message could not be read')));
  return {
    post: (message, transfer = []) => {
      if (!exited) worker.postMessage(message, [...transfer]);
    },
    onMessage(listener) {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
    onExit(listener) {
      if (exited) {
        queueMicrotask(() => listener());
        return () => undefined;
      }
      exitListeners.add(listener);
      return () => exitListeners.delete(listener);
    },
    async terminate() {
      exit();
    },
  };
}
