/*
 * Plays the device's media side for tests. Calls pass through one private answer method, which
 * logs the operation, then takes the next scripted answer or falls back to a default success.
 * Uploads need more control, so their default is an object whose progress and ending the test sets
 * by hand.
 */
import { deferred } from '../../../../../platform/deferred';
import type { DeviceTarget } from '../../../contracts/device_target';
import type { DeskMediaPort } from '../contracts/desk_media_port';
import type { DeskMediaUpload } from '../contracts/desk_media_upload';

type Operation = 'ensureDirectory' | 'upload' | 'importImage' | 'putText' | 'hasImage' | 'discard';

/** An upload the test drives: it sets the bytes sent and ends it. */
export class ScriptedDeskMediaUpload implements DeskMediaUpload {
  sentBytes = 0;
  cancelled = false;
  /**
   * Must stand before `done`, because field initialisers run in order and `done` reads its
   * promise.
   */
  private readonly end = deferred<void>();
  readonly done = this.end.promise;

  constructor(
    readonly path: string,
    readonly size: number,
  ) {}

  sent(): number {
    return this.sentBytes;
  }

  /**
   * Settles `done`; `sentBytes` stays as the test left it, so progress has to be set separately.
   */
  finish(failure?: Error): void {
    if (failure === undefined) this.end.resolve();
    else this.end.reject(failure);
  }

  /**
   * Raises the flag and leaves `done` pending; a test that awaits `done` after a cancel has to
   * call `finish` as well.
   */
  cancel(): Promise<void> {
    this.cancelled = true;
    return Promise.resolve();
  }
}

/**
 * A media port that logs each call as "operation path-or-asset-hex" and answers from queues the
 * test fills per operation (a value, an error to throw, or a promise); an empty queue answers
 * success, `hasImage` false, and `upload` a new `ScriptedDeskMediaUpload` kept in `uploads`.
 */
export class ScriptedDeskMediaPort implements DeskMediaPort {
  readonly calls: string[] = [];
  readonly uploads: ScriptedDeskMediaUpload[] = [];
  private readonly queues = new Map<Operation, unknown[]>();

  script(operation: Operation, ...answers: unknown[]): void {
    // Appends to what is already queued, so several calls for one operation add up in order.
    this.queues.set(operation, [...(this.queues.get(operation) ?? []), ...answers]);
  }

  ensureDirectory(_target: DeviceTarget, path: string): Promise<void> {
    return this.answer('ensureDirectory', path, undefined);
  }

  upload(_target: DeviceTarget, path: string, bytes: Uint8Array): Promise<DeskMediaUpload> {
    const upload = new ScriptedDeskMediaUpload(path, bytes.length);
    return this.answer<DeskMediaUpload>('upload', path, upload).then((answer) => {
      // A scripted answer replaces the fresh upload, which is then not listed; `uploads` holds
      // those that callers really received.
      if (answer === upload) this.uploads.push(upload);
      return answer;
    });
  }

  importImage(_target: DeviceTarget, _asset: Uint8Array, path: string): Promise<void> {
    return this.answer('importImage', path, undefined);
  }

  putText(_target: DeviceTarget, text: string): Promise<void> {
    // Logs the text itself, not the asset's hex.
    return this.answer('putText', text, undefined);
  }

  hasImage(_target: DeviceTarget, asset: Uint8Array): Promise<boolean> {
    return this.answer('hasImage', hexOf(asset), false);
  }

  discard(_target: DeviceTarget, path: string): Promise<void> {
    return this.answer('discard', path, undefined);
  }

  private answer<T>(operation: Operation, subject: string, fallback: T): Promise<T> {
    this.calls.push(`${operation} ${subject}`);
    const queue = this.queues.get(operation) ?? [];
    if (queue.length === 0) return Promise.resolve(fallback);
    // Each answer is used once and the last does not repeat: after `script('hasImage', true)` the
    // first call gives true and the second the default false.
    const next = queue.shift();
    if (next instanceof Error) return Promise.reject(next);
    // A scripted promise is adopted, so the call stays pending until the test settles it. The cast
    // is unchecked; the test must queue values of the operation's type.
    return Promise.resolve(next as T | Promise<T>);
  }
}

/**
 * Padding keeps two digits per byte: [10, 255] gives "0aff", where unpadded output would be "aff".
 */
const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
