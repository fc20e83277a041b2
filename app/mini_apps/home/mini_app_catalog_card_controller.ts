import type { Clock } from '../../../platform/clock';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { MiniAppCatalogItem } from '../mini_app_catalog_item';
import type { MiniAppDetail } from '../mini_app_detail';
import type { MiniAppsDominantColorCache } from '../mini_apps_dominant_color_cache';
import { miniAppsSameImageResource, miniAppsStableImageCacheKey } from '../mini_apps_image_keys';
import { miniAppsValidImageUrl } from '../mini_apps_image_sizes';
import { miniAppsCoverLooksUsable } from '../transition/mini_apps_cover_usability';
import { miniAppDetailAssetsPlan, miniAppDetailAssetsPrewarmQueue, prewarmMiniAppDetailAssets } from './mini_app_detail_assets_prewarm';
import type { MiniAppDetailAssetsPrewarmQueue, MiniAppDetailAssetsWarmPorts } from './mini_app_detail_assets_prewarm';

/** A card waits this long for its prepared detail before it gives up. */
export const MINI_APP_CARD_PREPARE_TIMEOUT_MS = 10_000;

/** One card's own state, replaced whole. */
export interface MiniAppCatalogCardState {
  /** Waiting for the prepared detail: the view pill spins. */
  readonly isPreparing: boolean;
  /** The artwork showed a picture or its fallback; until then a skeleton covers the card. */
  readonly isPresentationReady: boolean;
  /** A tap is being handled; further taps are ignored. */
  readonly isOpening: boolean;
  readonly dominantColor: number | undefined;
  /** Stable key of the picture whose colour is held or asked for. */
  readonly colorKey: string | undefined;
}

export interface MiniAppCatalogCardInputs {
  readonly item: MiniAppCatalogItem;
  /** Opens the detail; settles when the detail was closed. */
  readonly onOpen: (coverUsable: boolean, detail: MiniAppDetail | undefined) => Promise<void>;
  readonly onClick: () => void;
  readonly prepareDetail?: ((item: MiniAppCatalogItem) => Promise<MiniAppDetail | undefined>) | undefined;
  readonly onPrepareFailed?: (() => void) | undefined;
}

/** What a card asks of the world beyond its colour: whether its cover is its own artwork, and the warm-up of its detail's pictures. */
export interface MiniAppCatalogCardPorts {
  /** Settles with the answer; a failure leaves the answer unknown. */
  readonly coverUsable: (coverUrl: string | undefined, iconUrl: string | undefined) => Promise<boolean>;
  readonly warm: MiniAppDetailAssetsWarmPorts;
  /** The process's queue unless given. */
  readonly queue?: MiniAppDetailAssetsPrewarmQueue;
}

const INITIAL: MiniAppCatalogCardState = Object.freeze({ isPreparing: false, isPresentationReady: false, isOpening: false, dominantColor: undefined, colorKey: undefined });

/** Whether two items show the same card: the same app, images and detail presence. */
export function miniAppCatalogCardSameInputs(a: MiniAppCatalogItem, b: MiniAppCatalogItem): boolean {
  const firstShot = (item: MiniAppCatalogItem) => item.detail?.previews.urls[0];
  return (
    a.appId === b.appId &&
    miniAppsSameImageResource(a.coverUrl, b.coverUrl) &&
    miniAppsSameImageResource(a.iconUrl, b.iconUrl) &&
    (a.detail !== undefined) === (b.detail !== undefined) &&
    miniAppsSameImageResource(firstShot(a), firstShot(b))
  );
}

/**
 * A catalogue card's taps, readiness and colour: one tap at a time, a prepared detail awaited at
 * most 10 seconds on the clock, a colour asked once per picture and dropped when it comes late.
 */
export class MiniAppCatalogCardController extends ChangeNotifier {
  private current = INITIAL;
  private inputs: MiniAppCatalogCardInputs;
  /** Mounted: a view listens. Answers that come while nothing listens are dropped. */
  private alive = false;
  /** The pending cover check, started once per item. */
  private coverUsabilityRequest: Promise<boolean> | undefined;
  /**
   * The check's answer whether the cover is artwork of its own; none until known. Only a tap reads
   * it, so it is kept beside the state: its arrival draws nothing.
   */
  private coverUsable: boolean | undefined;
  /** The signature of the pictures last queued for warming. */
  private prewarmSignature: string | undefined;

  constructor(
    inputs: MiniAppCatalogCardInputs,
    private readonly clock: Clock,
    private readonly colors: Pick<MiniAppsDominantColorCache, 'colorFor'>,
    private readonly ports: MiniAppCatalogCardPorts,
  ) {
    super();
    this.inputs = inputs;
  }

  get state(): MiniAppCatalogCardState {
    return this.current;
  }

  /** New inputs: another app or other images start the card over; a re-signed cover keeps everything. */
  follow(inputs: MiniAppCatalogCardInputs): void {
    const same = miniAppCatalogCardSameInputs(this.inputs.item, inputs.item);
    this.inputs = inputs;
    if (same) return;
    this.coverUsabilityRequest = undefined;
    this.coverUsable = undefined;
    this.prewarmSignature = undefined;
    this.set({ ...INITIAL, isPreparing: this.current.isPreparing, isOpening: this.current.isOpening });
  }

  /** The artwork showed `url` (none: its fallback). */
  artworkReady(url: string | undefined): void {
    if (!this.alive) return;
    const key = miniAppsStableImageCacheKey(url);
    const changed = key !== undefined && key !== this.current.colorKey;
    if (!this.current.isPresentationReady || changed) this.set({ ...this.current, isPresentationReady: true, ...(changed ? { dominantColor: undefined, colorKey: key } : {}) });
    if (changed) {
      void this.colors.colorFor(url).then((color) => {
        if (!this.alive || color === undefined || this.current.colorKey !== key || color === this.current.dominantColor) return;
        this.set({ ...this.current, dominantColor: color });
      });
    }
    this.askCoverUsability();
    this.scheduleDetailAssetsWarmUp();
  }

  /** Whether the cover is artwork of its own, asked once per item; the tap uses the answer once it came. */
  private askCoverUsability(): void {
    if (this.coverUsabilityRequest !== undefined) return;
    const { item } = this.inputs;
    const request = this.ports.coverUsable(item.coverUrl, item.iconUrl);
    this.coverUsabilityRequest = request;
    request.then(
      (usable) => {
        if (this.alive && this.coverUsabilityRequest === request) this.coverUsable = usable;
      },
      () => undefined,
    );
  }

  /** Queues the warm-up of the pictures the detail shows first, once per set of pictures, for an item that carries its detail. */
  private scheduleDetailAssetsWarmUp(): void {
    const plan = miniAppDetailAssetsPlan(this.inputs.item);
    if (!this.alive || plan === undefined || plan.signature === this.prewarmSignature) return;
    this.prewarmSignature = plan.signature;
    const isCurrent = () => this.alive && this.prewarmSignature === plan.signature;
    (this.ports.queue ?? miniAppDetailAssetsPrewarmQueue).enqueue(() => (isCurrent() ? prewarmMiniAppDetailAssets(plan, this.ports.warm, isCurrent) : 0));
  }

  /** The card's tap: the detail prepared when the item lacks it, then the open. A failed open passes on. */
  async tap(): Promise<void> {
    if (this.current.isOpening) return;
    this.set({ ...this.current, isOpening: true });
    const { item, prepareDetail, onPrepareFailed } = this.inputs;
    this.inputs.onClick();
    let detail = item.detail;
    try {
      if (detail === undefined && prepareDetail) {
        this.set({ ...this.current, isPreparing: true });
        detail = await this.prepareWithin(prepareDetail, item);
        if (!this.alive) return;
        this.set({ ...this.current, isPreparing: false });
        if (detail === undefined) {
          onPrepareFailed?.();
          return;
        }
      }
      const coverUsable = this.coverUsable ?? miniAppsCoverLooksUsable(item.coverUrl, item.iconUrl);
      if (!this.alive) return;
      await this.inputs.onOpen(coverUsable, detail);
    } finally {
      if (this.alive) this.set({ ...this.current, isOpening: false, isPreparing: false });
    }
  }

  protected override onActive(): void {
    this.alive = true;
  }

  protected override onInactive(): void {
    this.alive = false;
  }

  private prepareWithin(prepare: NonNullable<MiniAppCatalogCardInputs['prepareDetail']>, item: MiniAppCatalogItem): Promise<MiniAppDetail | undefined> {
    return new Promise((resolve) => {
      const cancel = this.clock.setTimeout(() => resolve(undefined), MINI_APP_CARD_PREPARE_TIMEOUT_MS);
      prepare(item).then(
        (detail) => {
          cancel();
          resolve(detail);
        },
        () => {
          cancel();
          resolve(undefined);
        },
      );
    });
  }

  private set(next: MiniAppCatalogCardState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}

/** The artwork's picture and its one fallback: the cover, else the icon; the icon only when it is another text. */
export function miniAppCardArtworkUrls(item: MiniAppCatalogItem): { readonly url: string | undefined; readonly fallback: string | undefined } {
  const cover = miniAppsValidImageUrl(item.coverUrl);
  const icon = miniAppsValidImageUrl(item.iconUrl);
  const url = cover ?? icon;
  return { url, fallback: url !== undefined && url === cover && icon !== undefined && icon !== cover ? icon : undefined };
}
