/*
 * Starts Node worker threads and wraps each in the platform's worker interface. If the caller
 * gives a host messenger, a message channel is made: one end travels to the worker in the first
 * message, the other is relayed to that messenger until the thread exits. The thread's `exit`
 * event is the single place where the relay stops and exit listeners run, whether the worker
 * closed, failed or was terminated.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { MessageChannel, Worker } from 'node:worker_threads';
import type { Unsubscribe } from '../disposer';
import { EXIT_KEY, HOST_PORT_KEY, isControlMessage } from './platform_worker';
import type { PlatformWorker, WorkerLauncher, WorkerStartOptions } from './platform_worker';
import { relayHostMessenger } from './port_messenger';
import { nodePort } from './worker_scope';

/** A worker module written in TypeScript runs behind the tsx loader, as the simulator and tests do. */
function bootstrapOf(entry: URL): { code: string | URL; eval: boolean } {
  // Matches ".ts", ".tsx", ".mts" and ".cts" endings; "worker.mjs", for example, does not match
  // and starts directly.
  if (!/\.[mc]?tsx?$/.test(entry.pathname)) return { code: entry, eval: false };
  // the loader's ESM build: its CommonJS build registers hooks by a path that does not resolve in a worker
  const loader = pathToFileURL(join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'esm', 'api', 'index.mjs')).href;
  // The loader has to be registered before the entry is imported, hence the chained imports.
  // `register` is looked up on the module and then on its default export.
  return { code: `import(${JSON.stringify(loader)}).then((tsx) => { (tsx.register ?? tsx.default.register)(); return import(${JSON.stringify(entry.href)}); })`, eval: true };
}

/** Starts `worker_threads` workers. */
export class NodeWorkerLauncher implements WorkerLauncher {
  start(entry: URL, options: WorkerStartOptions = {}): PlatformWorker {
    const { code, eval: isEval } = bootstrapOf(entry);
    const worker = new Worker(code, { eval: isEval, name: options.name });
    let stopRelay: Unsubscribe | undefined;
    if (options.hostMessenger) {
      const { port1, port2 } = new MessageChannel();
      // Posted before `start` returns, so it precedes whatever the caller posts. A port cannot be
      // cloned, only transferred, so it is in the list too.
      worker.postMessage({ [HOST_PORT_KEY]: port2 }, [port2]);
      stopRelay = relayHostMessenger(nodePort(port1), options.hostMessenger);
    }
    const messageListeners = new Set<(message: unknown) => void>();
    const exitListeners = new Set<(error?: Error) => void>();
    let failure: Error | undefined;
    let exited = false;
    worker.on('message', (message: unknown) => {
      // Kept from the listeners; the end is reported by the `exit` event that follows.
      if (isControlMessage(message, EXIT_KEY)) return;
      for (const listener of [...messageListeners]) listener(message);
    });
    // Node emits `error` before `exit`, so the failure is held until then.
    worker.on('error', (error: Error) => (failure = error));
    worker.on('exit', () => {
      exited = true;
      stopRelay?.();
      for (const listener of [...exitListeners]) listener(failure);
      exitListeners.clear();
    });
    return {
      post: (message, transfer = []) => worker.postMessage(message, transfer as never),
      onMessage(listener) {
        messageListeners.add(listener);
        return () => messageListeners.delete(listener);
      },
      onExit(listener) {
        if (exited) {
          // A late listener is still told, but only after `onExit` has returned.
          queueMicrotask(() => listener(failure));
          return () => undefined;
        }
        exitListeners.add(listener);
        return () => exitListeners.delete(listener);
      },
      async terminate() {
        if (exited) return;
        await worker.terminate();
      },
    };
  }
}
