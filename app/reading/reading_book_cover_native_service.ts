import type { Clock } from '../../platform/clock';
import { systemClock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { FileSystem } from '../../platform/files/file_system';
import { FileSystemError } from '../../platform/files/file_system_error';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { FormatError } from '../../platform/errors';

export const READING_BOOK_COVER_CHANNEL = 'com.velmor/reading_book_cover';
/** The longest the host may take to draw a cover. */
export const READING_BOOK_COVER_TIMEOUT_MS = 20_000;

/** The host took longer than its limit to draw a cover. */
export class ReadingBookCoverTimeoutError extends Error {
  override readonly name = 'ReadingBookCoverTimeoutError';
}

export interface ReadingBookCoverNativeServiceOptions {
  readonly messenger?: BinaryMessenger;
  readonly files?: FileSystem;
  readonly timeoutMs?: number;
  readonly clock?: Clock;
}

/**
 * Covers the host draws from a book title ("getCover" on `com.velmor/reading_book_cover`), as the
 * path of a file it wrote. Requests for one title share the one in flight; a finished request is
 * forgotten, so a later call asks the host again.
 */
export class ReadingBookCoverNativeService {
  private static shared: ReadingBookCoverNativeService | undefined;
  private readonly channel: MethodChannel;
  private readonly files: FileSystem;
  private readonly timeoutMs: number;
  private readonly clock: Clock;
  // none is a key of its own
  private readonly inFlight = new Map<string | undefined, Promise<string>>();

  constructor(options: ReadingBookCoverNativeServiceOptions = {}) {
    const messenger = options.messenger ?? hostMessenger();
    this.channel = new MethodChannel(READING_BOOK_COVER_CHANNEL, messenger);
    this.files = options.files ?? new HostFileSystem(messenger);
    this.timeoutMs = options.timeoutMs ?? READING_BOOK_COVER_TIMEOUT_MS;
    this.clock = options.clock ?? systemClock;
  }

  static get instance(): ReadingBookCoverNativeService {
    ReadingBookCoverNativeService.shared ??= new ReadingBookCoverNativeService();
    return ReadingBookCoverNativeService.shared;
  }

  static setInstance(service: ReadingBookCoverNativeService | undefined): void {
    ReadingBookCoverNativeService.shared = service;
  }

  /**
   * The absolute path of the host's cover of `title`.
   * @throws ReadingBookCoverTimeoutError after 20 s; FileSystemError "Native book cover file is
   * missing" for a path without a file; FormatError for any other answer; host failures as raised.
   */
  getCover(title: string | undefined): Promise<string> {
    const running = this.inFlight.get(title);
    if (running) return running;
    const request = this.request(title).finally(() => this.inFlight.delete(title));
    this.inFlight.set(title, request);
    return request;
  }

  private async request(title: string | undefined): Promise<string> {
    let cancelTimer: Unsubscribe | undefined;
    const timeout = new Promise<never>((_, reject) => {
      cancelTimer = this.clock.setTimeout(() => reject(new ReadingBookCoverTimeoutError(`Cannot get the native book cover: no answer within ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    try {
      const answer = await Promise.race([this.channel.invokeMethod('getCover', new Map([['title', title ?? null]])), timeout]);
      if (typeof answer !== 'string' || answer === '' || !answer.startsWith('/')) throw new FormatError('Native book cover returned an invalid file path');
      const stat = await Promise.race([this.files.stat(answer), timeout]);
      if (!stat || stat.kind !== 'file') throw new FileSystemError('notFound', 'Native book cover file is missing', answer);
      return answer;
    } finally {
      cancelTimer?.();
    }
  }
}
