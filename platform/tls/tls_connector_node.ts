/*
 * Opens TLS connections with node:tls and lets the caller's check decide on the certificate. A
 * connect races the handshake and that check against the time-out, the abort signal and socket
 * errors; the first to settle wins, and a failure destroys the socket. On success the raw socket
 * passes to a wrapper that reports data and one final outcome to a single listener. Bytes and
 * outcomes that come before listen are kept until then.
 */
import { isIP } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import type { TLSSocket } from 'node:tls';
import type { Unsubscribe } from '../disposer';
import { ArgumentError, StateError } from '../errors';
import type { HostAddressMap } from '../http/host_address_map';
import { mappedLookup, networkFailureOf } from '../http/http_transport_node';
import { TlsError } from './tls_error';
import type { TlsConnectOptions, TlsConnector, TlsSocket, TlsSocketListener } from './tls_socket';

/** Sorts a socket failure; before the handshake ends, any failure after the TCP connect is a TLS one. */
function toTlsError(error: unknown, where: string, inHandshake: boolean): TlsError {
  // An error that is sorted already keeps its kind.
  if (error instanceof TlsError) return error;
  const errno = (error as NodeJS.ErrnoException | undefined)?.errno;
  // Node gives errno as a negative number, so a refused connection on Linux, -111, is stored as
  // 111.
  const osErrorCode = typeof errno === 'number' ? Math.abs(errno) : undefined;
  const failure = networkFailureOf(error);
  // The four kinds named here stand in either phase; any other result becomes 'tls' during the
  // handshake and 'network' outside it.
  const kind = failure === 'refused' || failure === 'nameNotFound' || failure === 'timeout' || failure === 'tls' ? failure : inHandshake ? 'tls' : 'network';
  const detail = (error as NodeJS.ErrnoException | undefined)?.code ?? (error as Error | undefined)?.message ?? String(error);
  return new TlsError(kind, `Cannot connect to ${where}: ${detail}`, osErrorCode, { cause: error });
}

function checkEndpoint(options: TlsConnectOptions): void {
  if (!Number.isInteger(options.port) || options.port < 1 || options.port > 65535) throw new ArgumentError(`Cannot connect to port ${options.port}`);
  if (!Number.isFinite(options.timeoutMs) || options.timeoutMs <= 0) throw new ArgumentError(`Cannot connect within ${options.timeoutMs} ms`);
  if (typeof options.checkCertificate !== 'function') throw new ArgumentError('Cannot connect without a certificate check');
}

/** `TlsConnector` over `node:tls`: no authority trusted, the caller's check decides. */
export class NodeTlsConnector implements TlsConnector {
  constructor(private readonly options: { readonly hosts?: HostAddressMap } = {}) {}

  connect(options: TlsConnectOptions): Promise<TlsSocket> {
    try {
      checkEndpoint(options);
    } catch (error) {
      // Bad arguments arrive as a rejection, not as a synchronous throw, so callers handle one
      // kind of failure.
      return Promise.reject(error);
    }
    const where = `${options.host}:${options.port}`;
    // An already aborted signal fires no further abort event, so it has to be checked here.
    if (options.signal?.aborted) return Promise.reject(new TlsError('aborted', `Cannot connect to ${where}: aborted`));
    // The map can replace the port as well; its key is the host name in lower case. The lookup
    // given to tlsConnect uses the same map.
    const mapped = this.options.hosts?.get(options.host.toLowerCase());
    return new Promise<TlsSocket>((resolve, reject) => {
      const socket = tlsConnect({
        host: options.host,
        port: mapped?.port ?? options.port,
        servername: options.serverName ?? (isIP(options.host) === 0 ? options.host : undefined),
        // the certificate is checked below by the caller, against its own expectation (a key pin)
        rejectUnauthorized: false,
        lookup: mappedLookup(this.options.hosts),
      });
      let tcpConnected = false;
      let settled = false;
      const cleanup = () => {
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
        socket.off('error', onError);
      };
      // Every failure ends here. settled lets the first one through, so a time-out that follows an
      // abort does nothing.
      const fail = (error: TlsError) => {
        if (settled) return;
        settled = true;
        cleanup();
        socket.destroy();
        reject(error);
      };
      const onAbort = () => fail(new TlsError('aborted', `Cannot connect to ${where}: aborted`));
      const onError = (error: Error) => fail(toTlsError(error, where, tcpConnected));
      // The timer runs until cleanup, so the limit covers the certificate check as well as the
      // handshake.
      const timer = setTimeout(() => fail(new TlsError('timeout', `Cannot connect to ${where} within ${options.timeoutMs} ms`)), options.timeoutMs);
      options.signal?.addEventListener('abort', onAbort, { once: true });
      socket.on('error', onError);
      // Splits the two phases for onError: an error that networkFailureOf does not sort is
      // 'network' before this event and 'tls' after it.
      socket.once('connect', () => (tcpConnected = true));
      socket.once('secureConnect', () => {
        const raw = socket.getPeerX509Certificate()?.raw;
        if (!raw) {
          fail(new TlsError('tls', `Cannot connect to ${where}: peer certificate unavailable`));
          return;
        }
        // Copies the bytes out of Node's buffer, which may be a view into a larger one.
        const certificate = new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength).slice();
        // Starting from a resolved promise turns a check that throws synchronously into a
        // rejection, which then counts as a refusal.
        Promise.resolve()
          .then(() => options.checkCertificate(certificate))
          .catch(() => false)
          .then((accepted) => {
            // The time-out, an abort or a socket error may have settled the connect while the
            // check ran.
            if (settled) return;
            if (accepted !== true) {
              fail(new TlsError('certificateRejected', `Cannot connect to ${where}: the certificate was refused`));
              return;
            }
            settled = true;
            // cleanup removes the error listener and the NodeTlsSocket constructor adds its own in
            // the same turn. An await between them would leave a moment in which an 'error' event
            // has no listener, and Node would throw it.
            cleanup();
            if (options.noDelay !== undefined) socket.setNoDelay(options.noDelay);
            resolve(new NodeTlsSocket(socket, certificate, where));
          });
      });
    });
  }
}

class NodeTlsSocket implements TlsSocket {
  private listener: TlsSocketListener | undefined;
  private finished = false;
  /**
   * The outcome that came before any listener, kept for listen to deliver.
   */
  private early: TlsError | 'end' | undefined;
  private closed = false;
  private paused = false;

  constructor(
    private readonly socket: TLSSocket,
    readonly peerCertificate: Uint8Array,
    private readonly where: string,
  ) {
    // without a data listener the socket does not flow: bytes wait in it until `listen`
    socket.on('error', (error) => this.finish(toTlsError(error, where, false)));
    socket.on('end', () => this.finish('end'));
    // Covers a socket that closes without an 'end'; after an end or an error, finish ignores it.
    socket.on('close', () => this.finish('end'));
  }

  listen(listener: TlsSocketListener): Unsubscribe {
    if (this.listener) throw new StateError('Cannot listen to the TLS socket twice');
    this.listener = listener;
    const onData = (chunk: Buffer) => {
      // The chunk is passed on as a view of the same memory, without copying.
      if (!this.closed) this.listener?.onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    };
    this.socket.on('data', onData);
    // Adding the data listener starts the flow, so a pause asked for before listen is applied now.
    if (this.paused) this.socket.pause();
    // Delivered in a microtask, so listen has returned its unsubscribe function before the
    // listener hears the outcome.
    if (this.early) queueMicrotask(() => this.deliver(this.early!));
    return () => {
      this.socket.off('data', onData);
      this.listener = undefined;
    };
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.closed || this.socket.destroyed) return Promise.reject(new TlsError('closed', `Cannot write to ${this.where}: the socket is closed`));
    return new Promise((resolve, reject) => {
      this.socket.write(bytes, (error) => (error ? reject(toTlsError(error, this.where, false)) : resolve()));
    });
  }

  pause(): void {
    this.paused = true;
    if (this.listener) this.socket.pause();
  }

  resume(): void {
    this.paused = false;
    // Resuming without a data listener would make the stream flow and lose its bytes, so before
    // listen just the flag changes.
    if (this.listener) this.socket.resume();
  }

  setNoDelay(enabled: boolean): void {
    this.socket.setNoDelay(enabled);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // A destroyed socket may have emitted 'close' already, and waiting for it would then never
    // end.
    if (this.socket.destroyed) return;
    await new Promise<void>((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.destroy();
    });
  }

  private finish(outcome: TlsError | 'end'): void {
    if (this.finished) return;
    this.finished = true;
    if (this.listener) this.deliver(outcome);
    else this.early = outcome;
  }

  /**
   * Stays silent after close, so the 'close' event caused by our own destroy is not reported as an
   * end.
   */
  private deliver(outcome: TlsError | 'end'): void {
    if (this.closed) return;
    if (outcome === 'end') this.listener?.onEnd();
    else this.listener?.onError(outcome);
  }
}
