import type { ZvLocalizations } from '../localization/zv_localizations';
import type { StockWatchlistItem } from './stock_watchlist_item';
import type { TemplateSyncItem } from './template_sync_item';
import type { VisionApi } from './vision_api';
import type { VisionDetailState } from './vision_detail_state';
import type { VisionDevice } from './vision_device';
import type { VisionSource } from './vision_source';
import type { VisionSourceViewModel } from './vision_source_view_model';
import type { VisionSubscription } from './vision_subscription';

/** What the stock add page is opened with. */
export interface StockAddPageRequest {
  readonly source: VisionSource;
  readonly initialMarketIndex: number;
  readonly existingItems: readonly StockWatchlistItem[];
}

/** What the plan-style sections ask of their page beside the detail page's own effects. */
export interface VisionDetailSectionEffects {
  readonly l10n: ZvLocalizations;
  showToast(text: string): void;
  /** Closes the page with `result`. */
  close(result: boolean | undefined): void;
  /** Pushes the stock add page; completes with the stock it returns, none on back. */
  openStockAddPage(request: StockAddPageRequest): Promise<StockWatchlistItem | undefined>;
  /** Pushes the weather place add page over `draft`; none on back. */
  openWeatherAddPage(draft: VisionSubscription): Promise<TemplateSyncItem | undefined>;
  /** Pushes the feed add page over `draft`; none on back. */
  openRssAddPage(draft: VisionSubscription): Promise<TemplateSyncItem | undefined>;
}

/**
 * The detail page as its sections' operations see it: the one state, replaced through
 * `patchState`, whether the page still shows, and the page's client, device and readers.
 */
export interface VisionDetailSectionHost {
  readonly state: VisionDetailState;
  readonly isActive: boolean;
  readonly item: VisionSourceViewModel;
  readonly api: VisionApi;
  readonly device: VisionDevice | undefined;
  readonly effects: VisionDetailSectionEffects;
  patchState(changes: Partial<VisionDetailState>): void;
  loadCurrentSource(): Promise<VisionSource>;
  requiresInitialSaveFor(source: VisionSource): boolean;
  subscriptionFromResponse(answer: unknown, sourceId: string): VisionSubscription;
  refreshSubscriptionFromServer(reason: string): Promise<void>;
}
