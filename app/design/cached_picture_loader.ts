import { decodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import type { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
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
}

// the decoded entries made for each key, so that evicting an address lets all of its sizes go
const decodedKeysByKey = new Map<string, Set<string>>();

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

  constructor(private readonly dependencies: CachedPictureDependencies) {
    super();
    this.decoded = dependencies.decoded ?? decodedImageCache;
    this.decode = dependencies.decode ?? ((bytes, box) => decodeSizedImage(bytes, box));
  }

  get state(): CachedPictureState {
    return this.snapshot;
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

  private load(failed?: CachedPictureShown): void {
    const generation = ++this.generation;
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
    void (async () => {
      try {
        const bytes = await this.dependencies.source.load(request.address, key);
        if (generation !== this.generation) return;
        if (request.vector) {
          this.decoded.put(decodedKey, URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' })));
        } else {
          const image = await this.decode(bytes, request.decodeSize ?? {});
          if (generation !== this.generation) {
            releaseDecodedImage(image);
            return;
          }
          this.decoded.shareImage(decodedKey, image);
        }
        remember(key, decodedKey);
        const shown = this.fromMemory(request, decodedKey);
        this.setState({ shown, loading: false, failed: shown === undefined });
      } catch {
        if (generation !== this.generation) return;
        // a failed picture shows its error view, not the previous picture
        this.setState({ shown: undefined, loading: false, failed: true });
      }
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
