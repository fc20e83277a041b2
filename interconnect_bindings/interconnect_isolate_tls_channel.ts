import type { Unsubscribe } from '../platform/disposer';
import { StateError } from '../platform/errors';
import { TlsError } from '../platform/tls/tls_error';
import type { PlatformWorker } from '../platform/worker/platform_worker';
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import type { InterconnectByteChannel } from '../interconnect/ports/interconnect_byte_channel';
import { InterconnectTlsPinException } from '../interconnect/tls/interconnect_tls_pin_exception';
import { InterconnectTlsUnreachableException } from '../interconnect/tls/interconnect_tls_unreachable_exception';
import { INTERCONNECT_TLS_BATCH_BYTES, type InterconnectTlsPort, type InterconnectTlsWorkerStart, isInterconnectTlsPort } from './interconnect_tls_worker_messages';
import { deferred } from '../platform/deferred';
import type { Deferred } from '../platform/deferred';

const READ_BYTES_MAX = 65_536;
const WRITE_BYTES_MAX = 131_072;
/** Writes sent and not yet confirmed before `write` waits for the oldest. */
const WRITES_UNCONFIRMED_MAX = 2;
const CLOSE_CONFIRM_MS = 2000;


/**
 * The TLS link to the device as a byte channel of carrier TLS, with its socket in a worker that
 * shares no memory with it. Inbound bytes queue here in arrival order and are acknowledged to the
 * worker in steps of 64 KiB or whenever the queue empties, which bounds what the worker holds back.
 * At most one read and one write are in progress; they may overlap.
 */
export class InterconnectIsolateTlsChannel implements InterconnectByteChannel {
  readonly carrier = Carrier.TLS;
  private worker: PlatformWorker | undefined;
  private port: InterconnectTlsPort | undefined;
  private readonly listening: Unsubscribe[] = [];
  private readonly ready = deferred<void>();
  private readonly workerClosed = deferred<void>();
  private queue: (Uint8Array | undefined)[] = [];
  private chunk = 0;
  private offset = 0;
  private consumed = 0;
  private ended = false;
  private closed = false;
  private reading = false;
  private writing = false;
  private receiveFailure: string | undefined;
  private wake: (() => void) | undefined;
  private readonly pendingWrites = new Map<number, Deferred<void>>();
  private inFlight: Promise<void>[] = [];
  private writeFailure: unknown;
  private hasWriteFailure = false;
  private writeIds = 0;
  private closing: Promise<void> | undefined;

  constructor(
    /** Grows with every TLS channel of the process. */
    readonly generation: number,
    private readonly launch: () => Promise<PlatformWorker>,
  ) {}

  /**
   * Starts the worker and waits, at most twice the connect limit, until it is connected with the
   * pin checked. On any failure the worker is killed before the failure is raised.
   * @throws InterconnectTlsPinException; TlsError (a handshake failure); InterconnectTlsUnreachableException
   * (a socket failure, "TLS handshake timed out", "TLS worker exited"); StateError for another kind.
   */
  async start(host: string, port: number, pin: readonly number[], connectTimeoutMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const worker = await this.launch();
      this.worker = worker;
      this.listening.push(
        worker.onMessage((message) => this.onMessage(message)),
        worker.onExit(() => this.onExit()),
      );
      const start: InterconnectTlsWorkerStart = [host, port, [...pin], connectTimeoutMs];
      worker.post(start);
      await new Promise<void>((resolve, reject) => {
        timer = setTimeout(() => reject(new InterconnectTlsUnreachableException('TLS handshake timed out')), 2 * connectTimeoutMs);
        this.ready.promise.then(resolve, reject);
      });
    } catch (error) {
      await this.worker?.terminate().catch(() => undefined);
      this.stopListening();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Up to `max` bytes of the current inbound chunk (a read never spans two chunks), waiting until
   * some arrive; undefined once closed, or at the end of the link once the queue is drained. The
   * bytes are a view of the block the worker moved here, which nothing else holds: the reader
   * may keep it, and nobody changes it.
   * @throws RangeError "invalid TLS read size"; StateError "concurrent TLS read", "TLS receive failed: ...".
   */
  async read(max: number): Promise<Uint8Array | undefined> {
    if (!Number.isInteger(max) || max < 1 || max > READ_BYTES_MAX) throw new RangeError('invalid TLS read size');
    if (this.reading) throw new StateError('concurrent TLS read');
    if (this.closed) return undefined;
    this.reading = true;
    try {
      for (;;) {
        const current = this.queue[this.chunk];
        if (current !== undefined) return this.take(current, max);
        if (this.closed || this.ended) return undefined;
        if (this.receiveFailure !== undefined) throw new StateError(`TLS receive failed: ${this.receiveFailure}`);
        await new Promise<void>((resolve) => (this.wake = resolve));
      }
    } finally {
      this.reading = false;
    }
  }

  /**
   * Hands the bytes to the worker: bytes that fill their buffer whole are moved there, which
   * leaves the caller's array empty; a view of a larger buffer is copied. Returns before they are
   * confirmed, with at most two writes unconfirmed, so an earlier write's failure is raised by a
   * later one.
   * @throws StateError "TLS write unavailable", "TLS write failed: ...", "TLS closed during write",
   * "TLS worker exited"; RangeError "invalid TLS write size".
   */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed || this.writing || this.port === undefined) throw new StateError('TLS write unavailable');
    if (bytes.length < 1 || bytes.length > WRITE_BYTES_MAX) throw new RangeError('invalid TLS write size');
    if (this.hasWriteFailure) throw this.writeFailure;
    this.writing = true;
    try {
      const id = ++this.writeIds;
      const completion = deferred<void>();
      this.pendingWrites.set(id, completion);
      this.inFlight.push(
        completion.promise.then(
          () => undefined,
          (error: unknown) => {
            if (this.hasWriteFailure) return;
            this.hasWriteFailure = true;
            this.writeFailure = error;
          },
        ),
      );
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
      const moved = whole ? bytes : bytes.slice();
      this.port.postMessage(['write', id, moved], [moved.buffer as ArrayBuffer]);
      while (this.inFlight.length > WRITES_UNCONFIRMED_MAX) {
        await this.inFlight[0];
        this.inFlight.shift();
      }
      if (this.hasWriteFailure) throw this.writeFailure;
      if (this.closed) throw new StateError('TLS closed during write');
    } finally {
      this.writing = false;
    }
  }

  /**
   * Closes once; every call answers the same result. Waits at most 2 s for the worker to confirm,
   * then kills it: closing never fails on the worker's account.
   */
  close(): Promise<void> {
    this.closing ??= this.runClose();
    return this.closing;
  }

  private async runClose(): Promise<void> {
    this.closed = true;
    this.queue = [];
    this.chunk = 0;
    this.offset = 0;
    this.wakeReader();
    this.port?.postMessage(['close']);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.workerClosed.promise, new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOSE_CONFIRM_MS)))]);
    clearTimeout(timer);
    this.failPendingWrites(new StateError('TLS closed during write'));
    await this.worker?.terminate().catch(() => undefined);
    this.stopListening();
  }

  private take(current: Uint8Array, max: number): Uint8Array {
    const count = Math.min(max, current.length - this.offset);
    const bytes = current.subarray(this.offset, this.offset + count);
    this.offset += count;
    if (this.offset >= current.length) {
      this.queue[this.chunk] = undefined;
      this.chunk++;
      this.offset = 0;
      if (this.chunk >= this.queue.length) {
        this.queue = [];
        this.chunk = 0;
      }
    }
    this.consumed += count;
    if (this.consumed >= INTERCONNECT_TLS_BATCH_BYTES || this.queue.length === 0) {
      this.port?.postMessage(['ack', this.consumed]);
      this.consumed = 0;
    }
    return bytes;
  }

  private onMessage(message: unknown): void {
    if (this.port === undefined && isInterconnectTlsPort(message)) {
      this.port = message;
      message.addEventListener('message', (event: MessageEvent) => this.onWorkerMessage(event.data));
      message.start();
      return;
    }
    this.onWorkerMessage(message);
  }

  private onWorkerMessage(message: unknown): void {
    if (!Array.isArray(message) || typeof message[0] !== 'string') {
      this.onExit();
      return;
    }
    const [name, first, second, third] = message as unknown[];
    switch (name) {
      case 'ready':
        this.ready.resolve();
        return;
      case 'connectError':
        this.ready.reject(connectFailure(first, second, third));
        return;
      case 'data':
        if (!this.closed && first instanceof Uint8Array && first.length > 0) {
          this.queue.push(first);
          this.wakeReader();
        }
        return;
      case 'eof':
        this.ended = true;
        this.wakeReader();
        return;
      case 'error':
        this.receiveFailure = String(first);
        this.wakeReader();
        return;
      case 'written':
        this.settleWrite(first, undefined);
        return;
      case 'writeError':
        this.settleWrite(first, new StateError(`TLS write failed: ${String(second)}`));
        return;
      case 'closed':
        this.workerClosed.resolve();
        return;
      default:
        return;
    }
  }

  /** The worker ended, or sent what only a broken worker sends. */
  private onExit(): void {
    this.ready.reject(new InterconnectTlsUnreachableException('TLS worker exited'));
    this.ended = true;
    this.failPendingWrites(new StateError('TLS worker exited'));
    this.workerClosed.resolve();
    this.wakeReader();
  }

  private settleWrite(id: unknown, failure: Error | undefined): void {
    if (typeof id !== 'number') return;
    const completion = this.pendingWrites.get(id);
    if (completion === undefined) return;
    this.pendingWrites.delete(id);
    if (failure === undefined) completion.resolve();
    else completion.reject(failure);
  }

  private failPendingWrites(error: Error): void {
    for (const completion of this.pendingWrites.values()) completion.reject(error);
    this.pendingWrites.clear();
  }

  private wakeReader(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  private stopListening(): void {
    for (const stop of this.listening.splice(0)) stop();
    this.port?.close();
  }
}

function connectFailure(kind: unknown, text: unknown, osErrorCode: unknown): Error {
  const message = typeof text === 'string' ? text : String(text);
  switch (kind) {
    case 'pin':
      return new InterconnectTlsPinException();
    case 'handshake':
      return new TlsError('tls', message);
    case 'socket':
      return new InterconnectTlsUnreachableException(message, Number.isSafeInteger(osErrorCode) ? (osErrorCode as number) : undefined);
    default:
      return new StateError(message);
  }
}
