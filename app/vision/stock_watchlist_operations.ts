import { log } from '../../platform/log';
import { stockWatchlistDraftEquals } from './plan_draft_signature';
import { rejectRefusedVisionAnswer } from './reject_refused_vision_answer';
import { stockAutoSyncEnabled, stockRawWithSyncConfig, stockSyncConfigWithAutoSync, stockSyncConfigWithCycle, stockSyncConfigWithTime, stockSyncCycleCodeFromSubscription, stockSyncTimeValue } from './stock_plan_settings';
import type { StockSyncCycleOption } from './stock_sync_cycle_option';
import { hasSelectedStockWatchlistItem, stockItemsFrom, stockPersonalConfigWithItems } from './stock_watchlist';
import { STOCK_MARKETS } from './stock_watchlist_item';
import type { StockWatchlistItem } from './stock_watchlist_item';
import type { VisionDetailSectionHost } from './vision_detail_section_host';
import { visionLogValue } from './vision_log_value';
import type { VisionJsonMap } from './vision_readers';
import type { VisionSubscription } from './vision_subscription';

const TAG = '[VisionDetail][StockWatchlist]';

/**
 * What the stock section does to the detail page's draft: the watch list, the plan settings, the
 * add page, and the save of the whole plan. Edits change only the draft; nothing reaches the
 * service before the save, and nothing changes while a save runs.
 */
export class StockWatchlistOperations {
  constructor(private readonly host: VisionDetailSectionHost) {}

  /** Whether the draft saves something else than the saved subscription. */
  get hasStockWatchlistChanges(): boolean {
    const { subscription, savedSubscription } = this.host.state;
    return !stockWatchlistDraftEquals(subscription, savedSubscription);
  }

  get hasSavedStockWatchlistSelection(): boolean {
    return hasSelectedStockWatchlistItem(stockItemsFrom(this.host.state.savedSubscription));
  }

  /** Sets the draft's list; activity follows the selection, and auto sync its first and last selected entry. */
  updateStockWatchlistItemsLocally(entries: readonly StockWatchlistItem[]): void {
    if (this.host.state.saving) return;
    const draft = this.host.state.subscription;
    const hadSelection = hasSelectedStockWatchlistItem(stockItemsFrom(draft));
    const hasSelection = hasSelectedStockWatchlistItem(entries);
    const personalConfig = stockPersonalConfigWithItems(draft, entries);
    const raw = new Map(draft.raw);
    raw.set('personal_config', personalConfig);
    let next = draft.copyWith({ personalConfig, isActive: hasSelection, raw });
    if (hasSelection !== hadSelection) {
      const syncConfig = stockSyncConfigWithAutoSync(next, hasSelection);
      next = next.copyWith({ syncConfig, raw: stockRawWithSyncConfig(next, syncConfig) });
    }
    this.host.patchState({ subscription: next });
    log.debug(
      `${TAG} draft stocks count=${entries.length} had_source=${hadSelection} has_source=${hasSelection} isActive=${hasSelection} auto_sync=${stockAutoSyncEnabled(next)} personal_config=${visionLogValue(personalConfig)}`,
    );
  }

  updateStockSyncConfig(syncConfig: VisionJsonMap, reason: string): void {
    if (this.host.state.saving) return;
    const draft = this.host.state.subscription;
    this.host.patchState({ subscription: draft.copyWith({ syncConfig, raw: stockRawWithSyncConfig(draft, syncConfig) }) });
    log.debug(`${TAG} draft sync_config reason=${reason} sync_config=${visionLogValue(syncConfig)}`);
  }

  updateStockAutoSyncEnabled(enabled: boolean): void {
    this.updateStockSyncConfig(stockSyncConfigWithAutoSync(this.host.state.subscription, enabled), `auto_sync=${enabled}`);
  }

  updateStockSyncCycle(option: StockSyncCycleOption): void {
    this.updateStockSyncConfig(stockSyncConfigWithCycle(this.host.state.subscription, option), `sync_cycle=${option.code}`);
  }

  /** A time that does not parse is stored as "10:00". */
  updateStockSyncTime(text: string): void {
    this.updateStockSyncConfig(stockSyncConfigWithTime(this.host.state.subscription, text), `sync_time=${text}`);
  }

  /**
   * Opens the add page on `marketIndex` and merges the stock it returns: an entry of the same
   * stock is replaced keeping its selected flag, else the stock is appended, selected only in an
   * empty list.
   */
  async openAddStockPage(marketIndex: number): Promise<void> {
    const existing = stockItemsFrom(this.host.state.subscription);
    const added = await this.host.effects.openStockAddPage({ source: this.host.item.source, initialMarketIndex: marketIndex, existingItems: existing });
    if (!added || !this.host.isActive) return;
    const entries = stockItemsFrom(this.host.state.subscription);
    let matched = false;
    const merged = entries.map((entry) => {
      if (!entry.matches(added)) return entry;
      matched = true;
      return added.copyWith(entry.selected);
    });
    if (!matched) merged.push(added.copyWith(entries.length === 0));
    this.updateStockWatchlistItemsLocally(Object.freeze(merged));
  }

  /** Makes `entry` the only selected stock of every market. */
  selectStock(entry: StockWatchlistItem): void {
    if (entry.selected) return;
    const entries = stockItemsFrom(this.host.state.subscription).map((candidate) => candidate.copyWith(candidate.matches(entry)));
    this.updateStockWatchlistItemsLocally(Object.freeze(entries));
  }

  /** Removes `entry`; when stocks remain and none is selected, the first becomes selected. No confirmation. */
  deleteStock(entry: StockWatchlistItem): void {
    const remaining = stockItemsFrom(this.host.state.subscription).filter((candidate) => !candidate.matches(entry));
    if (remaining.length > 0 && !hasSelectedStockWatchlistItem(remaining)) remaining[0] = remaining[0]!.copyWith(true);
    this.updateStockWatchlistItemsLocally(Object.freeze(remaining));
  }

  /**
   * Saves the plan through the service: the selection and auto sync as the plan's switch, its
   * start time and cycle, and the draft's configurations; on success both copies take the saved
   * subscription, a toast shows and the page closes with true. A failure keeps the draft.
   */
  async saveStockWatchlistConfig(): Promise<void> {
    const host = this.host;
    if (host.state.saving) return;
    const l10n = host.effects.l10n;
    const source = await host.loadCurrentSource();
    if (!host.isActive || host.state.saving) return;
    const { subscription: draft, savedSubscription: saved } = host.state;
    if (stockWatchlistDraftEquals(draft, saved) && !host.requiresInitialSaveFor(source)) return;
    const hasSelection = hasSelectedStockWatchlistItem(stockItemsFrom(draft));
    if (!hasSelection && !hasSelectedStockWatchlistItem(stockItemsFrom(saved))) return;
    const planEnabled = hasSelection && stockAutoSyncEnabled(draft);
    const startTime = stockSyncTimeValue(draft);
    const cycleType = stockSyncCycleCodeFromSubscription(draft);

    host.patchState({ saving: true });
    log.debug(
      `${TAG} save config sourceId=${source.id} plan_enabled=${planEnabled} start_time=${startTime} cycle_type=${cycleType} selected_template_code=${draft.selectedTemplateCode} personal_config=${visionLogValue(draft.personalConfig)} display_config=${visionLogValue(draft.displayConfig)}`,
    );
    try {
      const answer = rejectRefusedVisionAnswer(
        await host.api.saveVisionPlan({
          sourceId: source.id,
          device: host.device,
          displayConfig: draft.displayConfig,
          personalConfig: draft.personalConfig,
          planEnabled,
          selectedTemplateCode: draft.selectedTemplateCode,
          startTime,
          cycleType,
        }),
      );
      const answered = host.subscriptionFromResponse(answer, source.id);
      if (!host.isActive) return;
      const kept = keptAfterSave(host.state.subscription, answered);
      host.patchState({ subscription: kept, savedSubscription: kept, saving: false });
      host.effects.showToast(l10n.t(hasSelection ? 'community_editor_saved' : 'app_general_saved_auto_sync_is_off'));
      host.effects.close(true);
    } catch (error) {
      log.debug(`${TAG} save config failed error=${String(error)} stack=${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (host.isActive) host.effects.showToast(`${l10n.t('vision_detail_save_failed')}：${errorText(error)}`);
    } finally {
      if (host.isActive && host.state.saving) host.patchState({ saving: false });
    }
  }
}

/** The saved subscription: the answer's, or the draft with the answer's raw map and id when the answer holds no personal configuration. */
export function keptAfterSave(draft: VisionSubscription, answered: VisionSubscription): VisionSubscription {
  return answered.personalConfig.size === 0 ? draft.copyWith({ raw: answered.raw, id: answered.id }) : answered;
}

/** The message of a failure as the user reads it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The entries of the market at `marketIndex`, in list order; entries of no known market show under none. */
export function filterStocksForMarket(entries: readonly StockWatchlistItem[], marketIndex: number): readonly StockWatchlistItem[] {
  const market = STOCK_MARKETS[marketIndex]?.code;
  return entries.filter((entry) => entry.market === market);
}
