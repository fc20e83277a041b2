/*
 * Opens TLS connections by asking the host over method channels: a shared one carries the
 * commands, and each socket has its own, named by a random id, for the host's events. A connect
 * listens on that channel first, sends the request, then runs the caller's check on the
 * certificate in the answer; a failure on the way closes the socket again. Events that arrive
 * before listen are held and replayed in order, after which the host is told to start.
 */
import type { BinaryMessenger } from '../channels/binary_messenger';
import { ChannelValues } from '../channels/channel_values';
import { MethodChannel } from '../channels/method_channel';
import { MissingPluginException, PlatformException } from '../channels/platform_exception';
import type { Unsubscribe } from '../disposer';
import { ArgumentError, StateError } from '../errors';
import { TLS_FAILURES, TlsError } from './tls_error';
import type { TlsFailure } from './tls_error';
import type { TlsConnectOptions, TlsConnector, TlsSocket, TlsSocketListener } from './tls_socket';

export const TLS_CHANNEL = 'platform/tls';

/** The channel on which the host delivers one socket's events ("data", "end", "error"). */
export function tlsSocketChannel(id: string): string {
  return `${TLS_CHANNEL}/${id}`;
}

/**
 * Twelve random bytes as 24 hex digits. Each byte is padded to two, so 10 gives "0a" and the
 * length stays fixed.
 */
function socketId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Turns a host error into a TlsError. A code that is not in TLS_FAILURES counts as 'network' and
 * still appears in the message if the host sent none; an osErrorCode that is not a safe integer is
 * dropped.
 */
function errorFromHost(values: { code: string; message: string | null; details: unknown }, where: string): TlsError {
  const failure: TlsFailure = (TLS_FAILURES as readonly string[]).includes(values.code) ? (values.code as TlsFailure) : 'network';
  let osErrorCode: number | undefined;
  if (values.details instanceof Map && Number.isSafeInteger(values.details.get('osErrorCode'))) osErrorCode = values.details.get('osErrorCode') as number;
  return new TlsError(failure, values.message ?? `Cannot use the TLS connection to ${where}: host error ${values.code}`, osErrorCode);
}

/**
 * Maps what a channel call threw: 'badArguments' becomes an ArgumentError, other platform errors a
 * TlsError, and anything else is returned unchanged for the caller to throw.
 */
function toTlsError(error: unknown, where: string): unknown {
  if (error instanceof PlatformException) {
    if (error.code === 'badArguments') return new ArgumentError(error.hostMessage ?? `Cannot connect to ${where}: the host refused the arguments`);
    return errorFromHost({ code: error.code, message: error.hostMessage, details: error.details }, where);
  }
  return error;
}

/**
 * `TlsConnector` over the host's "platform/tls" channel. The host connects and hands over the
 * peer's certificate; the module's check decides, and nothing flows until it has accepted.
 */
export class HostTlsConnector implements TlsConnector {
  private readonly channel: MethodChannel;

  constructor(private readonly messenger: BinaryMessenger) {
    this.channel = new MethodChannel(TLS_CHANNEL, messenger);
  }

  async connect(options: TlsConnectOptions): Promise<TlsSocket> {
    // Ports 1 and 65535 pass; 0, 65536 and 80.5 are refused before anything is sent to the host.
    if (!Number.isInteger(options.port) || options.port < 1 || options.port > 65535) throw new ArgumentError(`Cannot connect to port ${options.port}`);
    if (!Number.isFinite(options.timeoutMs) || options.timeoutMs <= 0) throw new ArgumentError(`Cannot connect within ${options.timeoutMs} ms`);
    if (typeof options.checkCertificate !== 'function') throw new ArgumentError('Cannot connect without a certificate check');
    const where = `${options.host}:${options.port}`;
    if (options.signal?.aborted) throw new TlsError('aborted', `Cannot connect to ${where}: aborted`);
    const id = socketId();
    // events may come as soon as the host has the socket: listen before asking for it
    const socket = new HostTlsSocket(this.channel, this.messenger, id, where);
    // Closing by id tells the host to give up a connect that is still under way; the signal is
    // checked again after each await below.
    const onAbort = () => void socket.close();
    options.signal?.addEventListener('abort', onAbort, { once: true });
    try {
      // The time is rounded up to whole milliseconds, so 0.4 is sent as 1 and not as 0.
      const answer = await this.channel
        .invokeMethod('connect', { id, host: options.host, port: options.port, serverName: options.serverName ?? null, timeoutMs: Math.ceil(options.timeoutMs), noDelay: options.noDelay ?? null })
        .catch((error: unknown) => {
          throw toTlsError(error, where);
        });
      if (options.signal?.aborted) throw new TlsError('aborted', `Cannot connect to ${where}: aborted`);
      const certificate = ChannelValues.of(answer, `${TLS_CHANNEL}.connect answer`).optionalBytes('certificate');
      if (!certificate) throw new TlsError('tls', `Cannot connect to ${where}: peer certificate unavailable`);
      let accepted = false;
      try {
        // The check gets a copy, so it cannot alter the bytes kept as peerCertificate. Just the
        // value true accepts: a truthy answer such as 1, or a check that throws, refuses the
        // certificate.
        accepted = (await options.checkCertificate(certificate.slice())) === true;
      } catch {
        accepted = false;
      }
      if (!accepted) throw new TlsError('certificateRejected', `Cannot connect to ${where}: the certificate was refused`);
      if (options.signal?.aborted) throw new TlsError('aborted', `Cannot connect to ${where}: aborted`);
      socket.peerCertificate = certificate;
      return socket;
    } catch (error) {
      // The host may already hold a socket under this id, so it is told to close it before the
      // error goes on. After an abort the socket is closed already and this does nothing.
      await socket.close();
      throw error;
    } finally {
      // From here on the signal no longer affects the connection, so a later abort leaves the
      // returned socket open.
      options.signal?.removeEventListener('abort', onAbort);
    }
  }
}

/**
 * One connection as seen from this side. finished means the end or an error has been reported,
 * closed that close was called here; a finished socket still has to be closed so that the host
 * hears of it.
 */
class HostTlsSocket implements TlsSocket {
  peerCertificate: Uint8Array = new Uint8Array();
  private readonly events: MethodChannel;
  private listener: TlsSocketListener | undefined;
  private held: (readonly [string, unknown])[] = [];
  private finished = false;
  private closed = false;
  private started = false;

  constructor(
    private readonly channel: MethodChannel,
    messenger: BinaryMessenger,
    private readonly id: string,
    private readonly where: string,
  ) {
    this.events = new MethodChannel(tlsSocketChannel(id), messenger);
    // Until a listener is set, events wait in held instead of being lost.
    this.events.setMethodCallHandler((call) => {
      if (this.closed) return null;
      if (!this.listener) this.held.push([call.method, call.arguments]);
      else this.deliver(call.method, call.arguments);
      return null;
    });
  }

  /**
   * Takes one listener for the socket's whole life: started stays true after unsubscribing, so a
   * second listen throws.
   */
  listen(listener: TlsSocketListener): Unsubscribe {
    if (this.listener || this.started) throw new StateError('Cannot listen to the TLS socket twice');
    this.listener = listener;
    this.started = true;
    // Held events go out before 'start' is sent, so they come ahead of the data it lets through.
    // If 'start' fails, the listener gets that as its error, unless an end or error was reported
    // before.
    for (const [method, args] of this.held.splice(0)) this.deliver(method, args);
    void this.call('start').catch((error: unknown) => this.finish(error instanceof TlsError ? error : new TlsError('network', `Cannot read from ${this.where}: ${String(error)}`)));
    return () => {
      this.listener = undefined;
    };
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new TlsError('closed', `Cannot write to ${this.where}: the socket is closed`);
    await this.call('write', { bytes });
  }

  /**
   * Sent without waiting for the answer; a failure is swallowed so that it does not surface as an
   * unhandled rejection.
   */
  pause(): void {
    void this.call('pause').catch(() => undefined);
  }

  resume(): void {
    void this.call('resume').catch(() => undefined);
  }

  setNoDelay(enabled: boolean): void {
    void this.call('setNoDelay', { enabled }).catch(() => undefined);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // The handler goes first, so no event reaches the listener while the host closes. A failed
    // 'close' is ignored, and a second call returns at once without waiting for the first.
    this.events.setMethodCallHandler(null);
    await this.channel.invokeMethod('close', { id: this.id }).catch(() => undefined);
  }

  private async call(method: string, extra: Record<string, unknown> = {}): Promise<void> {
    try {
      await this.channel.invokeMethod(method, { id: this.id, ...extra });
    } catch (error) {
      if (error instanceof MissingPluginException) throw error;
      throw toTlsError(error, this.where);
    }
  }

  private deliver(method: string, args: unknown): void {
    if (this.finished || this.closed) return;
    switch (method) {
      case 'data':
        // A payload that is not a Uint8Array is dropped without an error.
        if (args instanceof Uint8Array) this.listener?.onData(args);
        return;
      case 'end':
        this.finish('end');
        return;
      case 'error': {
        // Missing or mistyped fields fall back: no code means 'network', and no message lets
        // errorFromHost write one.
        const values = args instanceof Map ? args : new Map();
        const code = typeof values.get('code') === 'string' ? (values.get('code') as string) : 'network';
        const message = typeof values.get('message') === 'string' ? (values.get('message') as string) : null;
        const osErrorCode = values.get('osErrorCode');
        this.finish(errorFromHost({ code, message, details: new Map([['osErrorCode', osErrorCode]]) }, this.where));
        return;
      }
      default:
        return; // events of later hosts that this module does not know
    }
  }

  /**
   * Reports the outcome once. The flag is set before the callback runs, so a repeated end or error
   * is ignored, as is one that comes after close.
   */
  private finish(outcome: TlsError | 'end'): void {
    if (this.finished || this.closed) return;
    this.finished = true;
    this.events.setMethodCallHandler(null);
    if (outcome === 'end') this.listener?.onEnd();
    else this.listener?.onError(outcome);
  }
}
