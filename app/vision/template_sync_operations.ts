/*
 * Edits and saves the subscription draft held in the page host's state. Entry edits meet in one
 * updater and settings edits in another, and both write the typed field and the raw map in the
 * same patch. Change detection compares the draft with the saved copy, and a successful save
 * replaces both. The paths that wait for a page, the platform or the service look at the host
 * again afterwards, because the page may have closed or the draft may have moved on.
 */
import { PlatformException } from '../../platform/channels/platform_exception';
import { log } from '../../platform/log';
import { stockWatchlistDraftEquals } from './plan_draft_signature';
import { rejectRefusedVisionAnswer } from './reject_refused_vision_answer';
import { SCHEDULE_UNSUPPORTED } from './schedule_calendar_sync';
import type { ScheduleCalendarSync } from './schedule_calendar_sync';
import { stockAutoSyncEnabled, stockRawWithSyncConfig, stockSyncConfigWithAutoSync, stockSyncConfigWithCycle, stockSyncConfigWithTime, stockSyncCycleCodeFromSubscription, stockSyncTimeValue } from './stock_plan_settings';
import type { StockSyncCycleOption } from './stock_sync_cycle_option';
import { errorText } from './stock_watchlist_operations';
import type { TemplateSelectionKind } from './template_selection_kind';
import type { TemplateSyncItem } from './template_sync_item';
import { hasSelectedTemplateSyncItem, subscriptionRawWithPersonalConfig, templateItemsAfterDelete, templatePersonalConfigWithItems, templateSyncItemsFrom } from './template_sync_items';
import type { VisionDetailSectionHost } from './vision_detail_section_host';
import { visionLogValue } from './vision_log_value';
import type { VisionJsonMap } from './vision_readers';
import type { VisionSource } from './vision_source';
import { templateSelectionKindFor } from './vision_source_kinds';

const TAG = '[VisionDetail][TemplateSync]';
const UNABLE = 'community_detail_unable_to_open_related_content';

/**
 * What the template sync section does to the detail page's draft: its entries (behind the
 * calendar gate for the phone calendar), the plan settings, the add pages, and the save of the
 * whole plan, which for the phone calendar also pushes the calendar. Nothing changes while a save runs.
 */
export class TemplateSyncOperations {
  constructor(
    private readonly host: VisionDetailSectionHost,
    private readonly calendar: ScheduleCalendarSync,
  ) {}

  /**
   * Taken from the source the page was opened with, while saving uses the freshly loaded source.
   * Undefined makes entry updates do nothing.
   */
  private get openedKind(): TemplateSelectionKind | undefined {
    return templateSelectionKindFor(this.host.item.source);
  }

  /**
   * Reads the saved copy, not the draft, so a save can tell that the user has just unselected
   * everything that was stored.
   */
  hasSavedTemplateSyncSelection(source: VisionSource): boolean {
    const kind = templateSelectionKindFor(source);
    return kind !== undefined && hasSelectedTemplateSyncItem(templateSyncItemsFrom(this.host.state.savedSubscription, kind));
  }

  get hasTemplateSyncChanges(): boolean {
    return !stockWatchlistDraftEquals(this.host.state.subscription, this.host.state.savedSubscription);
  }

  /** Sets the draft's entries; activity follows the selection, and auto sync its first and last selected entry. */
  updateTemplateSyncItemsLocally(items: readonly TemplateSyncItem[]): void {
    // A finished save overwrites both copies, so an edit accepted in the meantime would be lost.
    if (this.host.state.saving) return;
    const kind = this.openedKind;
    if (!kind) return;
    const draft = this.host.state.subscription;
    // Read before the draft is replaced, because the auto sync step below depends on the selection
    // before and after.
    const hadSelected = hasSelectedTemplateSyncItem(templateSyncItemsFrom(draft, kind));
    const hasSelected = hasSelectedTemplateSyncItem(items);
    const personalConfig = templatePersonalConfigWithItems(draft, kind, items);
    let next = draft.copyWith({ personalConfig, isActive: hasSelected, raw: subscriptionRawWithPersonalConfig(draft, personalConfig) });
    // Auto sync moves only when the selection changes between none and some. Going from 0 selected
    // to 1 turns it on and from 1 to 0 turns it off, but from 1 to 2 the user's own setting stays.
    // The config is built on `next`, not `draft`, so that the raw map keeps the new entries.
    if (hasSelected !== hadSelected) {
      const syncConfig = stockSyncConfigWithAutoSync(next, hasSelected);
      next = next.copyWith({ syncConfig, raw: stockRawWithSyncConfig(next, syncConfig) });
    }
    this.host.patchState({ subscription: next });
    log.debug(`${TAG} draft items kind=${kind} count=${items.length} had_source=${hadSelected} has_source=${hasSelected} auto_sync=${stockAutoSyncEnabled(next)} personal_config=${visionLogValue(personalConfig)}`);
  }

  /** The update, after the compatibility check and the permission when it selects the phone calendar. */
  async updateTemplateSyncItemsWithPermission(items: readonly TemplateSyncItem[]): Promise<void> {
    // Unselecting the calendar needs no access to it, so a list without a selected entry skips the
    // gate.
    if (this.openedKind === 'schedule' && hasSelectedTemplateSyncItem(items)) {
      if (!(await this.passesCalendarGate('add'))) return;
    }
    this.updateTemplateSyncItemsLocally(items);
  }

  /** Removes a place or feed, or unselects the phone calendar; nothing reaches the service before Save. */
  deleteTemplateSyncItem(kind: TemplateSelectionKind, items: readonly TemplateSyncItem[], item: TemplateSyncItem): void {
    if (this.host.state.saving) return;
    // The shortened list goes through the normal update, so if no selected entry remains, the
    // draft also becomes inactive and auto sync goes off.
    const next = templateItemsAfterDelete(item, items, kind, this.host.state.subscription);
    log.debug(`${TAG} delete item draft kind=${kind} deleted=${visionLogValue(item.raw)} next_count=${next.length} wait_save=true`);
    this.updateTemplateSyncItemsLocally(next);
  }

  /**
   * Takes the complete config, not a patch: it replaces the draft's previous one. `reason` goes
   * only to the log.
   */
  updateTemplateSyncConfig(syncConfig: VisionJsonMap, reason: string): void {
    if (this.host.state.saving) return;
    const draft = this.host.state.subscription;
    this.host.patchState({ subscription: draft.copyWith({ syncConfig, raw: stockRawWithSyncConfig(draft, syncConfig) }) });
    log.debug(`${TAG} draft sync_config reason=${reason} sync_config=${visionLogValue(syncConfig)}`);
  }

  /**
   * Like the cycle and time setters, it derives the config from the current draft, so successive
   * edits add up.
   */
  updateTemplateAutoSyncEnabled(enabled: boolean): void {
    this.updateTemplateSyncConfig(stockSyncConfigWithAutoSync(this.host.state.subscription, enabled), `auto_sync=${enabled}`);
  }

  updateTemplateSyncCycle(option: StockSyncCycleOption): void {
    this.updateTemplateSyncConfig(stockSyncConfigWithCycle(this.host.state.subscription, option), `sync_cycle=${option.code}`);
  }

  updateTemplateSyncTime(time: string): void {
    this.updateTemplateSyncConfig(stockSyncConfigWithTime(this.host.state.subscription, time), `sync_time=${time}`);
  }

  /**
   * Saves the plan through the service (the phone calendar behind its gate, and pushed once when
   * its plan is on); both copies take the saved subscription, a toast shows and the page closes
   * with true. A failure keeps the draft and the page open.
   */
  async saveTemplateSyncConfig(): Promise<void> {
    const host = this.host;
    if (host.state.saving) return;
    const l10n = host.effects.l10n;
    const source = await host.loadCurrentSource();
    // Loading the source takes time, in which the page may close or another save may set the flag,
    // so both are checked again.
    if (!host.isActive || host.state.saving) return;
    // An unchanged draft goes on only when the host wants a first save for this source.
    if (!this.hasTemplateSyncChanges && !host.requiresInitialSaveFor(source)) return;
    const kind = templateSelectionKindFor(source);
    // A source without a selection kind has no entries to pick and counts as selected, so its plan
    // depends on auto sync alone.
    const selected = kind === undefined || hasSelectedTemplateSyncItem(templateSyncItemsFrom(host.state.subscription, kind));
    // With nothing selected in the draft or the saved copy there is no plan to switch off. If an
    // entry was saved and the draft has none, the save continues with `planEnabled` false.
    if (!selected && !this.hasSavedTemplateSyncSelection(source)) return;
    if (kind === 'schedule' && selected) {
      // The calendar is pushed only with auto sync on, so the runtime check is needed only then.
      // The read permission is needed either way. A refusal returns before `saving` is set, so
      // there is no flag to undo.
      if (stockAutoSyncEnabled(host.state.subscription)) {
        if (!(await this.passesRuntimeCheck('save'))) return;
      }
      if (!(await this.calendar.ensureReadCalendarPermission()) || !host.isActive) return;
    }
    // Read after the gates, so edits made while they were waiting are included. No await follows
    // until `saving` is set, so the draft can't change in between.
    const draft = host.state.subscription;
    const planEnabled = selected && stockAutoSyncEnabled(draft);
    const startTime = stockSyncTimeValue(draft);
    const cycleType = stockSyncCycleCodeFromSubscription(draft);
    // The draft's own template wins, then the first one the source offers, then an empty string.
    // With no choice and a source offering `weather_today`, that code is sent.
    const templateCode = draft.selectedTemplateCode !== '' ? draft.selectedTemplateCode : (source.availableTemplates[0]?.code ?? '');

    host.patchState({ saving: true });
    log.debug(
      `${TAG} save config sourceId=${source.id} sourceCode=${source.code} plan_enabled=${planEnabled} start_time=${startTime} cycle_type=${cycleType} selected_template_code=${templateCode} sync_config=${visionLogValue(draft.syncConfig)} display_config=${visionLogValue(draft.displayConfig)}`,
    );
    try {
      const answer = rejectRefusedVisionAnswer(
        await host.api.saveVisionPlan({ sourceId: source.id, device: host.device, cycleType, displayConfig: draft.displayConfig, personalConfig: draft.personalConfig, planEnabled, selectedTemplateCode: templateCode, startTime }),
      );
      // The push comes after the accepted save and before the check for a closed page, so leaving
      // the page at this point doesn't skip it.
      const pushed = kind === 'schedule' && planEnabled ? await this.calendar.runScheduleCalendarSync(false) : false;
      let next = host.subscriptionFromResponse(answer, source.id);
      if (!host.isActive) return;
      // An answer with an empty raw map contributes only its id; the other fields come from the
      // draft that was sent.
      if (next.raw.size === 0) next = draft.copyWith({ id: next.id, selectedTemplateCode: templateCode });
      // Clearing `saving` in the same patch means the `finally` block finds nothing left to reset.
      host.patchState({ subscription: next, savedSubscription: next, saving: false });
      if (pushed) {
        await host.refreshSubscriptionFromServer('schedule_save_sync_success');
        if (!host.isActive) return;
      }
      host.effects.showToast(l10n.t(selected ? 'community_editor_saved' : 'app_general_saved_auto_sync_is_off'));
      host.effects.close(true);
    } catch (error) {
      // The error ends here and the promise still resolves. Errors from loading the source or from
      // the gates arise before the `try` and reach the caller.
      log.debug(`${TAG} save config failed error=${String(error)} stack=${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (host.isActive) host.effects.showToast(`${l10n.t('vision_detail_save_failed')}：${errorText(error)}`);
    } finally {
      if (host.isActive && host.state.saving) host.patchState({ saving: false });
    }
  }

  /** Opens the add page of the source's kind and appends the entry it returns. */
  async openTemplateAddConfig(source: VisionSource): Promise<void> {
    const kind = templateSelectionKindFor(source);
    if (kind !== 'weather' && kind !== 'rss') return;
    const host = this.host;
    const draft = host.state.subscription;
    const added = kind === 'weather' ? await host.effects.openWeatherAddPage(draft) : await host.effects.openRssAddPage(draft);
    if (!added || !host.isActive) return;
    // Appends to the draft as it is now, not to the one handed to the add page, so changes made
    // while that page was open are kept.
    this.updateTemplateSyncItemsLocally(Object.freeze([...templateSyncItemsFrom(host.state.subscription, kind), added]));
    if (host.isActive) host.effects.showToast(host.effects.l10n.t('vision_detail_added'));
  }

  /** The compatibility check and the permission before the phone calendar is selected. */
  private async passesCalendarGate(when: 'add'): Promise<boolean> {
    // The runtime check goes first, so an unsupported runtime never leads to a permission request.
    if (!(await this.passesRuntimeCheck(when))) return false;
    return (await this.calendar.ensureReadCalendarPermission()) && this.host.isActive;
  }

  /** False (with its toast) on a compatibility runtime, a host error of the check, or a closed page. */
  private async passesRuntimeCheck(when: 'add' | 'save'): Promise<boolean> {
    let unsupported: boolean;
    try {
      unsupported = await this.calendar.isDroitongRuntime();
    } catch (error) {
      // Only platform errors become a toast and a refusal; anything else is rethrown.
      if (!(error instanceof PlatformException)) throw error;
      log.debug(`[VisionDetail][Schedule] calendar ${when} detection failed code=${error.code}`);
      if (this.host.isActive) this.host.effects.showToast(this.host.effects.l10n.t(UNABLE));
      return false;
    }
    if (!this.host.isActive) return false;
    if (unsupported) {
      this.host.effects.showToast(this.host.effects.l10n.t(SCHEDULE_UNSUPPORTED));
      return false;
    }
    return true;
  }
}
