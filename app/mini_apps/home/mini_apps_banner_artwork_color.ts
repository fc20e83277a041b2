import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { MiniAppsDominantColorCache } from '../mini_apps_dominant_color_cache';
import { miniAppsSameImageResource, miniAppsStableImageCacheKey } from '../mini_apps_image_keys';

/** What a banner artwork holds of its cover's colour. */
export interface MiniAppsBannerArtworkColorState {
  /** The cover's stable cache key; none without a cover. */
  readonly cacheKey: string | undefined;
  /** The key whose colour was last asked for. */
  readonly resolvedKey: string | undefined;
  /** 0xAARRGGBB; none until known. */
  readonly color: number | undefined;
}

/**
 * The dominant colour of one banner's cover: a colour the cache already knows at once, else one
 * request per cover resource once the picture is ready. A re-signed address of the same picture
 * keeps it; a late answer for another cover is dropped.
 */
export class MiniAppsBannerArtworkColor extends ChangeNotifier {
  private current: MiniAppsBannerArtworkColorState;
  private coverUrl: string | undefined;
  private storyId: string;

  constructor(
    coverUrl: string | undefined,
    storyId: string,
    private readonly colors: Pick<MiniAppsDominantColorCache, 'peek' | 'colorFor'>,
  ) {
    super();
    this.coverUrl = coverUrl;
    this.storyId = storyId;
    this.current = this.reset(coverUrl);
  }

  get state(): MiniAppsBannerArtworkColorState {
    return this.current;
  }

  /** New inputs: another resource or another story starts over. */
  follow(coverUrl: string | undefined, storyId: string): void {
    const changed = storyId !== this.storyId || !miniAppsSameImageResource(coverUrl, this.coverUrl);
    this.coverUrl = coverUrl;
    this.storyId = storyId;
    if (!changed) return;
    this.current = this.reset(coverUrl);
    this.notifyListeners();
  }

  /** The cover picture is showing: ask for its colour, once per resource. */
  ready(): void {
    const { cacheKey, resolvedKey } = this.current;
    if (cacheKey === undefined || cacheKey === resolvedKey) return;
    this.current = Object.freeze({ ...this.current, resolvedKey: cacheKey });
    void this.colors.colorFor(this.coverUrl).then((color) => {
      if (!this.hasListeners || color === undefined || this.current.cacheKey !== cacheKey || color === this.current.color) return;
      this.current = Object.freeze({ ...this.current, color });
      this.notifyListeners();
    });
  }

  private reset(coverUrl: string | undefined): MiniAppsBannerArtworkColorState {
    return Object.freeze({ cacheKey: miniAppsStableImageCacheKey(coverUrl), resolvedKey: undefined, color: this.colors.peek(coverUrl) });
  }
}
