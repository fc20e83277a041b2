import { FormatError } from '../../platform/errors';
import { FileSystemError } from '../../platform/files/file_system_error';
import { StateError } from '../../platform/errors';
import { readImageSize } from '../../platform/image_cache/image_size';
import { releaseDecodedImage } from '../../platform/image_cache/sized_image_decoder';
import type { DecodedImage } from '../../platform/image_cache/sized_image_decoder';
import { log } from '../../platform/log';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { ReadingBookCoverSources } from './reading_book_cover_sources';
import { BACKDROP_DECODE_SIZE, NATIVE_COVER_SIZE, ZERO_SIZE, readingBookCoverDecodeSize } from './reading_book_cover_sizing';
import type { CoverFit, CoverSize } from './reading_book_cover_sizing';

/** What one cover view shows: a cover address (none: the host draws one from the title). */
export interface ReadingBookCoverInputs {
  readonly address: string | undefined;
  readonly title: string | undefined;
  readonly fit: CoverFit;
  readonly backdrop: boolean;
}

/** Full resolution, as a capture asks for it. */
export type CoverRequestSize = CoverSize | 'full';

/**
 * What one cover view draws: nothing at all (`empty`: a zero request size), else the decoded
 * image once one is ready (a shown image stays while a new size loads), and the failure of the
 * latest load, if it failed.
 */
export interface ReadingBookCoverState {
  readonly empty: boolean;
  readonly image: DecodedImage | undefined;
  readonly failure: unknown;
}

// Known pixel sizes of cover files, so a decoded image already cached needs no read of its file.
const intrinsicSizes = new Map<string, CoverSize>();
const MAX_KNOWN_SIZES = 1000;
const FAILURE_LOG_INTERVAL_MS = 2000;
let lastFailureLogMs = -Infinity;

const sameSize = (a: CoverRequestSize | undefined, b: CoverRequestSize) => a === b || (typeof a === 'object' && typeof b === 'object' && a.width === b.width && a.height === b.height);
const isZero = (size: CoverRequestSize) => size !== 'full' && (size.width <= 0 || size.height <= 0);

/**
 * The state of one cover view: which file and decoded image it shows for its inputs and size.
 * Every request (a new layout size, a capture, new inputs) raises the generation, so a load that
 * finishes later changes nothing. A cover without address gets one more host request after a
 * missing or undecodable file. The decoded-image cache is watched while a view watches the
 * loader; when the last view leaves, loads under way are dropped and the next layout asks again.
 */
export class ReadingBookCoverLoader extends ChangeNotifier {
  private inputs: ReadingBookCoverInputs = { address: undefined, title: undefined, fit: 'cover', backdrop: false };
  private sourceFile: string | undefined;
  private intrinsic: CoverSize | undefined;
  private imageValue: DecodedImage | undefined;
  /** The decoded image cache's key of `imageValue`. */
  private imageKey = '';
  private failureValue: unknown;
  private current: Promise<void> = Promise.resolve();
  private generation = 0;
  private desired: CoverSize = ZERO_SIZE;
  private requestedSize: CoverRequestSize | undefined;
  private requested = false;
  private captureCount = 0;
  private snapshot: ReadingBookCoverState = Object.freeze({ empty: false, image: undefined, failure: undefined });
  private stopClearWatch: (() => void) | undefined;

  constructor(private readonly sources: ReadingBookCoverSources) {
    super();
  }

  /** What the view draws; the same object until one of its parts changes. */
  get state(): ReadingBookCoverState {
    this.sync();
    return this.snapshot;
  }

  /** The decoded image to paint, none while loading or after a failure. */
  get image(): DecodedImage | undefined {
    return this.imageValue;
  }

  get failure(): unknown {
    return this.failureValue;
  }

  /** Nothing is drawn or loaded for a zero request size. */
  get isEmpty(): boolean {
    return this.requestedSize !== undefined && isZero(this.requestedSize);
  }

  get requestSize(): CoverRequestSize | undefined {
    return this.requestedSize;
  }

  setInputs(next: ReadingBookCoverInputs): void {
    const before = this.inputs;
    this.inputs = next;
    if (next.address !== before.address || next.title !== before.title) {
      this.generation++;
      this.requested = false;
      this.sourceFile = undefined;
      this.intrinsic = undefined;
      this.imageValue = undefined;
      this.failureValue = undefined;
    } else if (next.fit !== before.fit || next.backdrop !== before.backdrop) {
      this.generation++;
      this.requested = false;
    }
  }

  /** The decode size the latest layout wants; during a capture the capture's size is asked instead. */
  layout(desired: CoverSize): void {
    this.desired = desired;
    this.request(this.captureCount > 0 ? this.captureSize() : desired);
  }

  /** Holds the cover at full resolution (120 by 180 for a backdrop) until the returned action, which acts once. */
  acquireCapture(): () => void {
    this.captureCount++;
    this.request(this.captureSize(), true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.captureCount--;
      if (this.captureCount === 0 && !this.isDisposed) {
        this.notify();
        this.request(this.desired);
      }
    };
  }

  /**
   * Waits until no newer load has started, then succeeds when an image is ready.
   * @throws StateError "Book cover is no longer mounted"; Error "Book cover is not ready: …".
   */
  async ensureReady(): Promise<void> {
    for (;;) {
      if (this.isDisposed) throw new StateError('Book cover is no longer mounted');
      const load = this.current;
      await load;
      if (load === this.current) break;
    }
    if (this.isDisposed) throw new StateError('Book cover is no longer mounted');
    if (this.failureValue === undefined && this.imageValue) return;
    throw new Error(`Book cover is not ready: ${this.failureValue === undefined ? 'null' : String(this.failureValue)}`);
  }

  /** The shown image was let go before it could be painted: decode it again at the size last asked. */
  redecode(): void {
    if (this.isDisposed || !this.imageValue) return;
    // another cover's decode of the same picture may have replaced it: that one is shown then
    this.sources.decoded.evictImage(this.imageKey, this.imageValue);
    this.imageValue = undefined;
    this.requested = false;
    if (this.requestedSize !== undefined) this.request(this.requestedSize);
    else this.notify();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.generation++;
    super.dispose();
  }

  protected override onActive(): void {
    // an emptied decoded-image cache: load again what shows
    this.stopClearWatch = this.sources.decoded.onClear(() => {
      this.imageValue = undefined;
      this.requested = false;
      this.generation++;
      this.notify();
    });
  }

  protected override onInactive(): void {
    this.stopClearWatch?.();
    this.stopClearWatch = undefined;
    // loads under way are no one's now; a view that comes back lays out and asks again
    this.generation++;
    this.requested = false;
  }

  /** Requests `size` unless it is the size already requested (and, with `retryFailure`, no failure is stored). */
  request(size: CoverRequestSize, retryFailure = false): void {
    if (this.isDisposed) return;
    if (this.requested && sameSize(this.requestedSize, size) && (!retryFailure || this.failureValue === undefined)) return;
    this.requested = true;
    this.requestedSize = size;
    this.failureValue = undefined;
    const generation = ++this.generation;
    if (isZero(size)) {
      this.imageValue = undefined;
      this.current = Promise.resolve();
      this.notify();
      return;
    }
    this.current = this.load(size, generation);
  }

  private captureSize(): CoverRequestSize {
    return this.inputs.backdrop ? BACKDROP_DECODE_SIZE : 'full';
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  /** Whether the decoded image for `desired` is already in memory, so showing it costs no work. */
  isInMemory(desired: CoverSize): boolean {
    const { address, fit, backdrop } = this.inputs;
    if (address === undefined || desired.width <= 0 || desired.height <= 0) return false;
    const intrinsic = this.intrinsic ?? intrinsicSizes.get(address);
    if (!intrinsic) return false;
    const target = readingBookCoverDecodeSize(intrinsic, backdrop ? BACKDROP_DECODE_SIZE : desired, backdrop ? 'contain' : fit);
    return this.sources.decoded.getImage(decodedKey(address, target)) !== undefined;
  }

  private async load(size: CoverRequestSize, generation: number): Promise<void> {
    const { address, title, fit, backdrop } = this.inputs;
    const attempts = address === undefined ? 2 : 1;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        // a downloaded cover decoded at this size before needs neither its file nor the cache's index
        const known = address !== undefined ? (this.intrinsic ?? intrinsicSizes.get(address)) : undefined;
        if (known) {
          const target = size === 'full' ? known : readingBookCoverDecodeSize(known, size, backdrop ? 'contain' : fit);
          const cachedKey = decodedKey(address!, target);
          const cached = this.sources.decoded.getImage(cachedKey);
          if (cached !== undefined) {
            this.intrinsic = known;
            this.imageValue = cached;
            this.imageKey = cachedKey;
            this.notify();
            return;
          }
        }
        const file = (attempt === 1 ? this.sourceFile : undefined) ?? (address !== undefined ? await this.sources.remoteFile(address) : await this.sources.nativeCover(title));
        if (!this.isCurrent(generation)) return;
        // downloaded covers are known by their address, host-drawn ones by their file
        const source = address ?? file;
        let bytes: Uint8Array | undefined;
        let intrinsic = (attempt === 1 ? this.intrinsic : undefined) ?? intrinsicSizes.get(source) ?? (address === undefined ? NATIVE_COVER_SIZE : undefined);
        if (!intrinsic) {
          bytes = await this.sources.readFile(file);
          if (!this.isCurrent(generation)) return;
          intrinsic = readImageSize(bytes);
          if (!intrinsic) throw new BookCoverDecodeError('Book cover cannot be decoded: the file is no image');
          rememberSize(source, intrinsic);
        }
        const target = size === 'full' ? intrinsic : readingBookCoverDecodeSize(intrinsic, size, backdrop ? 'contain' : fit);
        const key = decodedKey(source, target);
        let image: DecodedImage | undefined = this.sources.decoded.getImage(key);
        if (!image) {
          try {
            bytes ??= await this.sources.readFile(file);
            if (!this.isCurrent(generation)) return;
            image = await this.sources.decode(bytes, target);
          } catch (error) {
            if (error instanceof FileSystemError) throw error;
            this.sources.decoded.evict(key);
            if (attempt === attempts) throw new BookCoverDecodeError(`Book cover cannot be decoded: ${String(error)}`, { cause: error });
            continue;
          }
          if (!this.isCurrent(generation)) {
            releaseDecodedImage(image);
            return;
          }
          image = this.sources.decoded.shareImage(key, image);
        }
        this.sourceFile = file;
        this.intrinsic = intrinsic;
        this.imageValue = image;
        this.imageKey = key;
        this.notify();
        return;
      } catch (error) {
        // a missing host file or a path that is not absolute is worth one more host request
        if (address === undefined && attempt === 1 && (error instanceof FileSystemError || error instanceof FormatError)) continue;
        if (!this.isCurrent(generation)) return;
        this.failureValue = error;
        this.notify();
        const now = performance.now();
        if (now - lastFailureLogMs >= FAILURE_LOG_INTERVAL_MS) {
          lastFailureLogMs = now;
          log.debug(`Book cover request failed: ${String(error)}`);
        }
        return;
      }
    }
  }

  private notify(): void {
    if (this.isDisposed) return;
    this.notifyListeners();
  }

  /** A new snapshot when a part the view draws changed since the last one. */
  private sync(): void {
    const { empty, image, failure } = this.snapshot;
    const now = this.isEmpty;
    if (empty !== now || image !== this.imageValue || failure !== this.failureValue) this.snapshot = Object.freeze({ empty: now, image: this.imageValue, failure: this.failureValue });
  }
}

/** A cover file whose pixels cannot be decoded. */
export class BookCoverDecodeError extends Error {
  override readonly name = 'BookCoverDecodeError';
}

function decodedKey(source: string, size: CoverSize): string {
  return `reading-book-cover|${source}|${size.width}x${size.height}`;
}

function rememberSize(file: string, size: CoverSize): void {
  intrinsicSizes.set(file, size);
  if (intrinsicSizes.size > MAX_KNOWN_SIZES) intrinsicSizes.delete(intrinsicSizes.keys().next().value!);
}
