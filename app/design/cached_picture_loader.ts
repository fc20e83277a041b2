import { decodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import type { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { picturePace } from '../../platform/image_cache/picture_pace';
import type { PicturePace } from '../../platform/image_cache/picture_pace';
import { decodeSizedImage, releaseDecodedImage } from '../../platform/image_cache/sized_image_decoder';
import type { DecodedImage } from '../../platform/image_cache/sized_image_decoder';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { CachedPictureSource } from './cached_picture_source';

/** What one picture view asks for: the address, the key it is kept under, and how it is drawn. */
export interface CachedPictureRequest {
  readonly address: string;
  /** The address when absent. */
  readonly cacheKey?: string;
  /** Decoded no larger than this box in device pixels; at its own size when absent. */
  readonly decodeSize?: { readonly width?: number; readonly height?: number };
  /** A vector picture is shown as it is, never decoded to pixels here. */
  readonly vector?: boolean;
}

/** What the view draws: a decoded raster picture or a vector picture's object address, for the address it belongs to. */
export type CachedPictureShown = { readonly kind: 'raster'; readonly image: DecodedImage; readonly address: string } | { readonly kind: 'vector'; readonly url: string; readonly address: string };

export interface CachedPictureState {
  /** The picture on screen: the previous one stays while a new address loads. */
  readonly shown: CachedPictureShown | undefined;
  readonly loading: boolean;
  /** The latest load failed; nothing is shown then. */
  readonly failed: boolean;
}

export interface CachedPictureDependencies {
  readonly source: CachedPictureSource;
  readonly decoded?: DecodedImageCache;
  readonly decode?: (bytes: Uint8Array, box: { readonly width?: number; readonly height?: number }) => Promise<DecodedImage>;
  /** Holds loads and arrivals while a list moves fast; the page's when absent. */
  readonly pace?: PicturePace;
}

// the decoded entries made for each key, so that evicting an address lets all of its sizes go
const decodedKeysByKey = new Map<string, Set<string>>();

interface HeldLoad {
  readonly run: () => void;
  /** Drops it from the pace's queue; none while it is out of the queue. */
  cancel: (() => void) | undefined;
}

const IDLE: CachedPictureState = Object.freeze({ shown: undefined, loading: false, failed: false });

/**
 * The state of one picture view. Each new request raises the generation, so an answer that comes
 * after a newer request changes nothing; the decoded picture is kept in the decoded image cache,
 * which owns it, so views of one picture share it.
 */
export class CachedPictureLoader extends ChangeNotifier {
  private request: CachedPictureRequest | undefined;
  private generation = 0;
  private snapshot: CachedPictureState = IDLE;
  private readonly decoded: DecodedImageCache;
  private readonly decode: NonNullable<CachedPictureDependencies['decode']>;
  private readonly pace: PicturePace;
  /** The load held while a list moves fast, and how to drop it from the pace's queue. */
  private held: HeldLoad | undefined;
  /** The arrival held while a list moves fast. */
  private cancelLanding: (() => void) | undefined;
  private place: (() => Element | null | undefined) | undefined;

  constructor(private readonly dependencies: CachedPictureDependencies) {
    super();
    this.decoded = dependencies.decoded ?? decodedImageCache;
    this.decode = dependencies.decode ?? ((bytes, box) => decodeSizedImage(bytes, box));
    this.pace = dependencies.pace ?? picturePace();
  }

  get state(): CachedPictureState {
    return this.snapshot;
  }

  /** Where the picture sits, so that the nearest of the loads held while a list moved fast starts first. */
  setPlace(place: () => Element | null | undefined): void {
    this.place = place;
  }

  /** Asks for a picture, or none; the same request again changes nothing. */
  setRequest(request: CachedPictureRequest | undefined): void {
    if (sameRequest(request, this.request)) return;
    this.request = request;
    this.load();
  }

  /**
   * The shown image was let go before it could be painted: load it again. Another view's decode of
   * the same picture may have replaced it meanwhile; only an image still kept is decoded anew.
   */
  reload(): void {
    if (this.request) this.load(this.snapshot.shown);
  }

  // A held load leaves the queue while no view watches (an unmounted picture never loads), and
  // joins it again if one comes back (React's strict mode unmounts and mounts again).
  protected override onActive(): void {
    const held = this.held;
    if (held && !held.cancel) held.cancel = this.pace.start(held.run, () => this.place?.());
  }

  protected override onInactive(): void {
    if (!this.held) return;
    this.held.cancel?.();
    this.held.cancel = undefined;
  }

  private load(failed?: CachedPictureShown): void {
    const generation = ++this.generation;
    this.held?.cancel?.();
    this.held = undefined;
    this.cancelLanding?.();
    this.cancelLanding = undefined;
    const request = this.request;
    if (!request) {
      this.setState(IDLE);
      return;
    }
    const key = request.cacheKey ?? request.address;
    const decodedKey = `cached-picture:${key}@${request.vector ? 'vector' : `${request.decodeSize?.width ?? 0}x${request.decodeSize?.height ?? 0}`}`;
    if (failed?.kind === 'raster') this.decoded.evictImage(decodedKey, failed.image);
    else if (failed) this.decoded.evict(decodedKey);
    const ready = this.fromMemory(request, decodedKey);
    if (ready) {
      this.setState({ shown: ready, loading: false, failed: false });
      return;
    }
    this.setState({ shown: this.snapshot.shown, loading: true, failed: false });
    this.hold(() => this.fetch(request, key, decodedKey, generation));
  }

  /** Runs `run` now, or once no list moves fast; a newer request or the last view gone drops it. */
  private hold(run: () => void): void {
    const held: HeldLoad = {
      run: () => {
        if (this.held === held) this.held = undefined;
        run();
      },
      cancel: undefined,
    };
    this.held = held;
    held.cancel = this.pace.start(held.run, () => this.place?.());
  }

  private fetch(request: CachedPictureRequest, key: string, decodedKey: string, generation: number): void {
    // the picture is kept at once; only its coming on screen waits while a list moves fast
    const arrive = (next: CachedPictureState) => {
      this.cancelLanding = this.pace.land(() => {
        this.cancelLanding = undefined;
        if (generation === this.generation) this.setState(next);
      });
    };
    // a failed picture shows its error view, not the previous picture
    const fail = () => {
      if (generation === this.generation) arrive({ shown: undefined, loading: false, failed: true });
    };
    const kept = () => {
      remember(key, decodedKey);
      const shown = this.fromMemory(request, decodedKey);
      arrive({ shown, loading: false, failed: shown === undefined });
    };
    const decode = async (bytes: Uint8Array) => {
      try {
        const image = await this.decode(bytes, request.decodeSize ?? {});
        if (generation !== this.generation) {
          releaseDecodedImage(image);
          return;
        }
        this.decoded.shareImage(decodedKey, image);
        kept();
      } catch {
        fail();
      }
    };
    void (async () => {
      let bytes: Uint8Array;
      try {
        bytes = await this.dependencies.source.load(request.address, key);
      } catch {
        fail();
        return;
      }
      if (generation !== this.generation) return;
      if (request.vector) {
        this.decoded.put(decodedKey, URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' })));
        kept();
        return;
      }
      // the decode (the worker's round trip and the image's object address) waits too while a list moves fast
      this.hold(() => void decode(bytes));
    })();
  }

  private fromMemory(request: CachedPictureRequest, decodedKey: string): CachedPictureShown | undefined {
    if (request.vector) {
      const url = this.decoded.get(decodedKey);
      return url === undefined ? undefined : { kind: 'vector', url, address: request.address };
    }
    const image = this.decoded.getImage(decodedKey);
    return image === undefined ? undefined : { kind: 'raster', image, address: request.address };
  }

  private setState(next: CachedPictureState): void {
    const now = this.snapshot;
    if (now.shown === next.shown && now.loading === next.loading && now.failed === next.failed) return;
    this.snapshot = Object.freeze(next);
    this.notifyListeners();
  }
}

function remember(key: string, decodedKey: string): void {
  let keys = decodedKeysByKey.get(key);
  if (!keys) decodedKeysByKey.set(key, (keys = new Set()));
  keys.add(decodedKey);
}

/**
 * Forgets one picture: its decoded copies in every size, and what its source keeps of it. A view
 * that shows it keeps its frame until it asks again.
 */
export async function evictCachedPicture(source: CachedPictureSource, address: string, cacheKey?: string, decoded: DecodedImageCache = decodedImageCache): Promise<void> {
  const key = cacheKey ?? address;
  for (const decodedKey of decodedKeysByKey.get(key) ?? []) decoded.evict(decodedKey);
  decodedKeysByKey.delete(key);
  await source.evict(key);
}

function sameRequest(a: CachedPictureRequest | undefined, b: CachedPictureRequest | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.address === b.address && a.cacheKey === b.cacheKey && a.vector === b.vector && a.decodeSize?.width === b.decodeSize?.width && a.decodeSize?.height === b.decodeSize?.height;
}
