/*
 * Gives code inside a worker one interface to its starter, in Node threads and Web Workers alike.
 * `workerScope` detects the platform once, hides it behind a small raw interface and builds the
 * shared scope on top. Incoming messages are split there: the one that carries the host port sets
 * up the relay, the others go to listeners or wait for the first one. Host calls made before the
 * port arrives are queued in a deferred messenger and replayed in order once it is attached.
 */
import type { MessagePort as NodeMessagePort } from 'node:worker_threads';
import type * as WorkerThreads from 'node:worker_threads';
import type { BinaryMessageHandler, BinaryMessenger } from '../channels/binary_messenger';
import type { Unsubscribe } from '../disposer';
import { StateError } from '../errors';
import { EXIT_KEY, HOST_PORT_KEY, isControlMessage } from './platform_worker';
import { PortMessenger } from './port_messenger';
import type { PortLike } from './port_messenger';

/** The worker's side of its starter: messages in and out, and the host through the relay. */
export interface WorkerScope {
  post(message: unknown, transfer?: readonly Transferable[]): void;
  onMessage(listener: (message: unknown) => void): Unsubscribe;
  /**
   * The host messenger that the starter relays. Usable at once: calls wait for the relay's port.
   * @throws StateError later, from its calls, when the starter relays none.
   */
  hostMessenger(): BinaryMessenger;
  /** Ends the worker; the starter's exit listeners run. */
  close(): void;
}

interface RawScope {
  post(message: unknown, transfer: Transferable[]): void;
  listen(onMessage: (message: unknown) => void): void;
  toPort(port: unknown): PortLike;
  exit(): void;
}

let shared: WorkerScope | undefined;

/**
 * The scope of the worker this code runs in (a Node worker thread or a Web Worker). Call it
 * while the worker module first runs, so no early message is missed.
 */
export function workerScope(): WorkerScope {
  // One scope per worker: a second one would keep its own queue of early messages and its own
  // relay on the same port.
  shared ??= createScope(detectRawScope());
  return shared;
}

function detectRawScope(): RawScope {
  // Tells Node from the browser at run time without a static import of a Node module, which a
  // browser could not load. The `node:worker_threads` imports above are types only and vanish when
  // compiled.
  const getBuiltin = typeof process !== 'undefined' ? (process as { getBuiltinModule?: (id: string) => unknown }).getBuiltinModule : undefined;
  if (getBuiltin) {
    const threads = getBuiltin('node:worker_threads') as typeof WorkerThreads;
    const parent = threads.parentPort;
    // `parentPort` is null on Node's main thread.
    if (!parent) throw new StateError('Cannot reach the starter: this code does not run in a worker');
    return {
      post: (message, transfer) => parent.postMessage(message, transfer as never),
      listen: (onMessage) => parent.on('message', onMessage),
      toPort: (port) => nodePort(port as NodeMessagePort),
      exit: () => {
        parent.close();
        process.exit(0);
      },
    };
  }
  const scope = globalThis as unknown as { postMessage(message: unknown, transfer: Transferable[]): void; addEventListener(type: 'message', listener: (event: MessageEvent) => void): void; close(): void };
  // A window has a `postMessage` function too, so the absence of a `document` is what marks a
  // worker.
  if (typeof scope.postMessage !== 'function' || typeof (globalThis as { document?: unknown }).document !== 'undefined') {
    throw new StateError('Cannot reach the starter: this code does not run in a worker');
  }
  return {
    post: (message, transfer) => scope.postMessage(message, transfer),
    listen: (onMessage) => scope.addEventListener('message', (event) => onMessage(event.data)),
    toPort: (port) => webPort(port as MessagePort),
    exit: () => scope.close(),
  };
}

function createScope(raw: RawScope): WorkerScope {
  const listeners = new Set<(message: unknown) => void>();
  const early: unknown[] = [];
  let relay: PortMessenger | undefined;
  let deferred: DeferredMessenger | undefined;
  raw.listen((message) => {
    if (isControlMessage(message, HOST_PORT_KEY)) {
      relay = new PortMessenger(raw.toPort(message[HOST_PORT_KEY]));
      deferred?.attach(relay);
      return;
    }
    // Applies whenever nobody listens, so messages are also kept after the last listener has
    // unsubscribed.
    if (listeners.size === 0) early.push(message); // kept for the first listener
    else for (const listener of [...listeners]) listener(message);
  });
  return {
    post: (message, transfer = []) => raw.post(message, [...transfer]),
    onMessage(listener) {
      listeners.add(listener);
      // `splice(0)` empties the queue before the first delivery, so each kept message is handed
      // over once, to this listener alone, and in order of arrival.
      for (const message of early.splice(0)) listener(message);
      return () => listeners.delete(listener);
    },
    hostMessenger() {
      deferred ??= new DeferredMessenger();
      // Covers the port having arrived before the first call; otherwise the listener above
      // attaches the relay later. Every call returns the same messenger.
      if (relay) deferred.attach(relay);
      return deferred;
    },
    close() {
      // The relay closes first so that pending host calls reject, and the exit message has to be
      // posted before `exit`, after which nothing more can be sent.
      relay?.close();
      raw.post({ [EXIT_KEY]: true }, []);
      raw.exit();
    },
  };
}

/** Holds sends and handlers until the relay's port arrives. */
class DeferredMessenger implements BinaryMessenger {
  private target: BinaryMessenger | undefined;
  private readonly queued: (() => void)[] = [];

  attach(target: BinaryMessenger): void {
    // The first target stays: `hostMessenger` attaches again on each call once the relay exists,
    // and the repeats must do nothing.
    if (this.target) return;
    // Set before the queue runs, since the queued functions read it.
    this.target = target;
    for (const run of this.queued.splice(0)) run();
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.target) return this.target.send(channel, message);
    // The caller's promise settles with the outcome of the replayed send. If no port ever arrives,
    // it stays pending.
    return new Promise((resolve, reject) => this.queued.push(() => this.target!.send(channel, message).then(resolve, reject)));
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (this.target) this.target.setMessageHandler(channel, handler);
    else this.queued.push(() => this.target!.setMessageHandler(channel, handler));
  }
}

export function nodePort(port: NodeMessagePort): PortLike {
  return {
    post: (message, transfer) => port.postMessage(message, transfer as never),
    listen(onMessage) {
      // In Node, adding a `message` listener also starts the port.
      port.on('message', onMessage);
      return () => port.off('message', onMessage);
    },
    close: () => port.close(),
  };
}

export function webPort(port: MessagePort): PortLike {
  return {
    post: (message, transfer) => port.postMessage(message, transfer),
    listen(onMessage) {
      // Kept in a constant because removal needs the very function that was added.
      const listener = (event: MessageEvent) => onMessage(event.data);
      port.addEventListener('message', listener);
      // With `addEventListener` a browser port delivers nothing until it is started; only
      // assigning `onmessage` starts it implicitly.
      port.start();
      return () => port.removeEventListener('message', listener);
    },
    close: () => port.close(),
  };
}
