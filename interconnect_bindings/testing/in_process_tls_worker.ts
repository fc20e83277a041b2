import type { Unsubscribe } from '../../platform/disposer';
import { TlsError } from '../../platform/tls/tls_error';
import type { TlsConnectOptions, TlsConnector, TlsSocket, TlsSocketListener } from '../../platform/tls/tls_socket';
import type { PlatformWorker } from '../../platform/worker/platform_worker';
import type { WorkerScope } from '../../platform/worker/worker_scope';
import { runInterconnectTlsWorker } from '../interconnect_tls_worker';

/** A TLS socket that a test drives: it pushes the peer's bytes and sees what was written. */
export class ScriptedTlsSocket implements TlsSocket {
  readonly written: Uint8Array[] = [];
  paused = false;
  closed = false;
  noDelay: boolean | undefined;
  pauses = 0;
  /** Makes the next writes fail with this error. */
  writeFailure: Error | undefined;
  private listener: TlsSocketListener | undefined;

  constructor(readonly peerCertificate: Uint8Array) {}

  listen(listener: TlsSocketListener): Unsubscribe {
    this.listener = listener;
    return () => (this.listener = undefined);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.written.push(bytes.slice());
  }

  pause(): void {
    this.paused = true;
    this.pauses++;
  }

  resume(): void {
    this.paused = false;
  }

  setNoDelay(enabled: boolean): void {
    this.noDelay = enabled;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  /** Bytes from the peer. */
  push(bytes: Uint8Array): void {
    this.listener?.onData(bytes);
  }

  end(): void {
    this.listener?.onEnd();
  }

  fail(message: string): void {
    this.listener?.onError(new TlsError('network', message));
  }
}

/** A connector that presents `certificate` to the caller's check, as a real handshake does. */
export class ScriptedTlsConnector implements TlsConnector {
  readonly sockets: ScriptedTlsSocket[] = [];
  /** When set, `connect` fails with it instead. */
  failure: Error | undefined;
  options: TlsConnectOptions | undefined;

  constructor(private readonly certificate: Uint8Array) {}

  async connect(options: TlsConnectOptions): Promise<TlsSocket> {
    this.options = options;
    if (this.failure) throw this.failure;
    if ((await options.checkCertificate(this.certificate)) !== true) throw new TlsError('certificateRejected', 'Cannot connect: the certificate was refused');
    const socket = new ScriptedTlsSocket(this.certificate);
    this.sockets.push(socket);
    return socket;
  }
}

/**
 * The TLS worker's body run in this thread behind the `PlatformWorker` shape: messages cross in a
 * later task, as between threads, so tests see the same order and flow control.
 */
export function inProcessTlsWorker(connector: TlsConnector): PlatformWorker & { readonly terminated: boolean } {
  const toWorker = new Set<(message: unknown) => void>();
  const toMain = new Set<(message: unknown) => void>();
  const exits = new Set<(error?: Error) => void>();
  let exited = false;
  const later = (listeners: Set<(message: unknown) => void>, message: unknown) =>
    setTimeout(() => {
      if (!exited) for (const listener of [...listeners]) listener(message);
    }, 0);
  const exit = () => {
    if (exited) return;
    exited = true;
    for (const listener of [...exits]) listener();
  };
  const scope: WorkerScope = {
    post: (message) => later(toMain, message),
    onMessage(listener) {
      toWorker.add(listener);
      return () => toWorker.delete(listener);
    },
    hostMessenger: () => {
      throw new Error('Cannot reach a host from an in-process worker');
    },
    close: exit,
  };
  runInterconnectTlsWorker(scope, connector);
  return {
    get terminated() {
      return exited;
    },
    post: (message) => later(toWorker, message),
    onMessage(listener) {
      toMain.add(listener);
      return () => toMain.delete(listener);
    },
    onExit(listener) {
      exits.add(listener);
      return () => exits.delete(listener);
    },
    async terminate() {
      exit();
    },
  };
}
