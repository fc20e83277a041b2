import type { MethodChannel } from '../../platform/channels/method_channel';
import { ArgumentError } from '../../platform/errors';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import { isPlainObject } from '../core/text_key_map';
import type { MessageH5BridgeHandlers } from '../messages/message_h5_page_channels';
import { visionPlanDraftSignature } from './plan_draft_signature';
import { rejectRefusedVisionAnswer } from './reject_refused_vision_answer';
import { ScheduleCalendarSync } from './schedule_calendar_sync';
import { stockItemsFrom } from './stock_watchlist';
import { StockWatchlistOperations } from './stock_watchlist_operations';
import type { VisionApi } from './vision_api';
import { TemplateSyncOperations } from './template_sync_operations';
import { boolValue } from './vision_detail_readers';
import type { VisionDetailSectionEffects, VisionDetailSectionHost } from './vision_detail_section_host';
import type { VisionDetailState } from './vision_detail_state';
import type { VisionDevice } from './vision_device';
import { visionLogValue } from './vision_log_value';
import { entryOf, firstOf, isVisionMapValue, string, visionDataOf, visionMap } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';
import type { VisionSource } from './vision_source';
import { findMatchingSubscription, usesPlanStyleDetail } from './vision_source_kinds';
import { VisionSourceViewModel } from './vision_source_view_model';
import { VisionSubscription } from './vision_subscription';

/** The bridge methods through which the web form saves. */
export const VISION_CONFIG_SAVE_METHODS = Object.freeze(['submitSubscription', 'saveSubscription', 'subscriptionSubmit', 'visionSubscribe'] as const);

const CANCELLED_TEXT = '已停止订阅';
const CANCELLED_SNACK_BAR_MS = 4000;

/** A template preview the user tapped: its key and the template code it stands for. */
export interface VisionTemplateOption {
  readonly key: string;
  readonly templateCode: string;
}

/** What the controller asks of its page. */
export interface VisionDetailEffects extends VisionDetailSectionEffects {
  /** Pushes the web configuration page; completes with its result when it closes. */
  openConfigPage(source: VisionSource, draft: VisionSubscription, handlers: MessageH5BridgeHandlers): Promise<boolean | undefined>;
  showSnackBar(text: string, durationMs: number): void;
}

/**
 * The detail page of one source for one device: the fetched source, the draft against the saved
 * subscription, the refresh that never overwrites unsaved edits, the saves of the web form and the
 * cancel. Every answer that arrives after the page stopped is dropped.
 */
export class VisionDetailController extends ScreenController<VisionDetailState> implements VisionDetailSectionHost {
  /** The stock section's edits and save. */
  readonly stockWatchlist: StockWatchlistOperations = new StockWatchlistOperations(this);
  /** The phone calendar's permission and push. */
  readonly scheduleCalendar: ScheduleCalendarSync;
  /** The template sync section's edits and save. */
  readonly templateSync: TemplateSyncOperations;
  private detailPromise: Promise<VisionSource> | undefined;
  private detailGeneration = 0;
  private openingConfig = false;

  constructor(
    readonly item: VisionSourceViewModel,
    readonly api: VisionApi,
    readonly device: VisionDevice | undefined,
    readonly effects: VisionDetailEffects,
    /** The host's "com.velmor.lumenpad/vision_location" channel; none: a host without it. */
    location?: MethodChannel,
  ) {
    super({
      detail: { status: 'pending', last: undefined },
      subscription: item.subscription,
      savedSubscription: item.subscription,
      selectedTemplateOptionKey: undefined,
      saving: false,
      refreshingSubscription: false,
      requestingCalendarPermission: false,
      syncingScheduleCalendar: false,
      reloadingDetail: false,
      savedFromWeb: false,
    });
    this.scheduleCalendar = new ScheduleCalendarSync(this, location);
    this.templateSync = new TemplateSyncOperations(this, this.scheduleCalendar);
  }

  protected start(): void {
    void this.fetchDetail().catch(() => undefined);
    if (usesPlanStyleDetail(this.item.source)) void this.refreshSubscriptionFromServer('detail_init');
  }

  /** The source the page shows: the fetched one, else the last fetched, else the listed one. */
  get shownSource(): VisionSource {
    const detail = this.state.detail;
    if (detail.status === 'fetched') return detail.source;
    if (detail.status === 'pending' && detail.last) return detail.last;
    return this.item.source;
  }

  /** Whether the draft saves something else than the saved subscription. */
  get hasDraftChanges(): boolean {
    return visionPlanDraftSignature(this.state.subscription) !== visionPlanDraftSignature(this.state.savedSubscription);
  }

  /** Whether the source was never set up, so that a save is due even without changes. */
  requiresInitialSaveFor(source: VisionSource): boolean {
    return !new VisionSourceViewModel(source, this.state.savedSubscription).isConfigured;
  }

  /** The fetched source; the listed one when the fetch failed. Never fails. */
  async loadCurrentSource(): Promise<VisionSource> {
    try {
      return (await this.detailPromise) ?? this.item.source;
    } catch {
      return this.item.source;
    }
  }

  /** Fetches the detail again, once at a time; the page shows a spinner meanwhile. */
  reloadDetail(): void {
    if (this.state.reloadingDetail) return;
    this.update({ reloadingDetail: true });
    void this.fetchDetail().then(
      () => this.finishReload(),
      () => this.finishReload(),
    );
  }

  /**
   * Loads the user's subscriptions and takes the source's one as both the draft and the saved copy,
   * unless the draft holds unsaved edits. One at a time; failures are only logged.
   */
  async refreshSubscriptionFromServer(reason: string): Promise<void> {
    if (this.state.refreshingSubscription) return;
    this.update({ refreshingSubscription: true });
    const source = this.item.source;
    log.debug(`[VisionDetail] refresh latest subscription reason=${reason} sourceId=${source.id} sourceCode=${source.code} currentId=${this.state.subscription.id}`);
    try {
      const list = await this.api.getSubscriptions(this.device);
      if (!this.isActive) return;
      const draft = this.state.subscription;
      const match =
        findMatchingSubscription(list, draft, source) ??
        VisionSubscription.empty(source.id).copyWith({ sourceCode: source.code !== '' ? source.code : source.id, selectedTemplateCode: draft.selectedTemplateCode });
      const personal = match.personalConfig;
      log.debug(`[VisionDetail][StockWatchlist] 📊 加载个人配置列表: ${visionLogValue(personal.has('data') ? personal.get('data') : personal)}`);
      stockItemsFrom(match);
      if (this.hasDraftChanges) {
        log.debug(`[VisionDetail] skip refresh apply because draft has unsaved changes reason=${reason}`);
        return;
      }
      this.update({ subscription: match, savedSubscription: match });
    } catch (error) {
      log.debug(`[VisionDetail] refresh latest subscription failed reason=${reason} error=${String(error)} stack=${stackOf(error)}`);
    } finally {
      this.update({ refreshingSubscription: false });
    }
  }

  /** Opens the web configuration form with the save methods bound; a true result fetches again. */
  async openDynamicConfig(): Promise<void> {
    if (this.openingConfig || this.state.saving) return;
    this.openingConfig = true;
    try {
      const source = await this.loadCurrentSource();
      if (!this.isActive) return;
      const handlers: MessageH5BridgeHandlers = Object.fromEntries(VISION_CONFIG_SAVE_METHODS.map((method) => [method, (params: unknown) => this.saveSubscriptionFromH5(source, params)]));
      const result = await this.effects.openConfigPage(source, this.state.subscription, handlers);
      if (result !== true || !this.isActive) return;
      void this.fetchDetail().catch(() => undefined);
      if (usesPlanStyleDetail(this.item.source)) void this.refreshSubscriptionFromServer('h5_config_return');
    } finally {
      this.openingConfig = false;
    }
  }

  /**
   * Saves what the web form submitted: subscribes, or updates the draft's subscription, and
   * answers the form with the saved subscription. The saved copy stays as it was.
   * @throws ArgumentError without a personal configuration (nothing is sent); the service's failure,
   * or a `ZvNetworkException` for an answer whose "success" is false, with the draft unchanged.
   */
  async saveSubscriptionFromH5(source: VisionSource, payload: unknown): Promise<Map<string, unknown>> {
    const form = visionMap(extractPayload(payload));
    const personalConfig = mapOf(presentOf(form, 'personal_config', 'personalConfig'));
    if (personalConfig.size === 0) throw new ArgumentError('submitSubscription requires personal_config');
    const syncConfig = mapOf(presentOf(form, 'sync_config', 'syncConfig'));
    const displayConfig = mapOf(presentOf(form, 'display_config', 'displayConfig'));
    const selectedTemplateCode = firstOf(form, ['selected_template_code', 'selectedTemplateCode'], string) ?? source.availableTemplates[0]?.code ?? '';
    const isActive = boolValue(presentOf(form, 'is_active', 'isActive')) ?? true;

    if (this.isActive) this.update({ saving: true });
    try {
      const draftId = this.state.subscription.id;
      const common = { device: this.device, personalConfig, syncConfig, displayConfig, selectedTemplateCode, isActive };
      const answer = rejectRefusedVisionAnswer(draftId !== '' ? await this.api.updateSubscription({ ...common, subscriptionId: draftId }) : await this.api.subscribe({ ...common, sourceId: source.id }));
      const saved = this.subscriptionFromResponse(answer, source.id);
      if (this.isActive) {
        this.update({ subscription: saved, savedFromWeb: true });
        void this.fetchDetail(source.id).catch(() => undefined);
      }
      return new Map<string, unknown>([
        ['saved', true],
        ['subscription_id', saved.id],
        ['subscription', saved.raw],
      ]);
    } finally {
      // cleared also for a page no longer watched: a guard left set would lock its buttons
      this.update({ saving: false });
    }
  }

  /** The saved subscription an answer holds; without an id, the draft's, active, over the answer's map. */
  subscriptionFromResponse(answer: unknown, sourceId: string): VisionSubscription {
    const data = visionMap(visionDataOf(answer));
    const nested = visionMap(data.get('subscription'));
    const record = nested.size > 0 ? nested : data;
    const read = VisionSubscription.fromJson(record);
    if (read.id !== '') return read;
    const draft = this.state.subscription;
    return draft.copyWith({ sourceId, sourceCode: sourceId, isActive: true, raw: record });
  }

  /** Stops the subscription; once the service agreed, a snack bar and the page closes without a result. */
  async cancelSubscription(): Promise<void> {
    try {
      rejectRefusedVisionAnswer(await this.api.cancelSubscription(this.state.subscription.id, this.device));
    } catch (error) {
      log.debug(`[VisionDetail] cancel subscription failed error=${String(error)}`);
      return;
    }
    if (!this.isActive) return;
    this.effects.showSnackBar(CANCELLED_TEXT, CANCELLED_SNACK_BAR_MS);
    this.effects.close(undefined);
  }

  /** Takes a tapped template preview: its key, and its code into the draft. */
  selectTemplate(option: VisionTemplateOption): void {
    const code = option.templateCode.trim();
    if (code === '') return;
    const state = this.state;
    if (option.key === state.selectedTemplateOptionKey && code === state.subscription.selectedTemplateCode) return;
    this.update({ selectedTemplateOptionKey: option.key, subscription: state.subscription.copyWith({ selectedTemplateCode: code }) });
  }

  /** What leaving by back reports: true once a save from the web form succeeded. */
  get backResult(): boolean | undefined {
    return this.state.savedFromWeb ? true : undefined;
  }

  private fetchDetail(sourceId: string = this.item.source.id): Promise<VisionSource> {
    const generation = ++this.detailGeneration;
    const promise = this.api.getSourceDetail(sourceId, this.device);
    this.detailPromise = promise;
    const detail = this.state.detail;
    const last = detail.status === 'fetched' ? detail.source : detail.status === 'pending' ? detail.last : undefined;
    this.update({ detail: { status: 'pending', last } });
    promise.then(
      (source) => {
        if (this.isActive && generation === this.detailGeneration) this.update({ detail: { status: 'fetched', source } });
      },
      (error: unknown) => {
        if (this.isActive && generation === this.detailGeneration) this.update({ detail: { status: 'failed', message: error instanceof Error ? error.message : String(error) } });
      },
    );
    return promise;
  }

  private finishReload(): void {
    this.update({ reloadingDetail: false });
  }

  /** Replaces the named fields of the state: for the sections' operations. */
  patchState(changes: Partial<VisionDetailState>): void {
    this.update(changes);
  }

  private update(changes: Partial<VisionDetailState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

/** The form's configuration: a non-empty "data" map, else a non-empty "payload" map, else the payload itself. */
export function extractPayload(payload: unknown): unknown {
  const data = entryOf(payload, 'data');
  if (visionMap(data).size > 0) return data;
  const inner = entryOf(payload, 'payload');
  if (isVisionMapValue(inner) && visionMap(inner).size > 0) return inner;
  return payload;
}

/** The value under `key`, else under `alias` when that one is absent or null. */
function presentOf(map: VisionJsonMap, key: string, alias: string): unknown {
  const value = map.get(key);
  return value === undefined || value === null ? map.get(alias) : value;
}

/** A map read with the models' map reader, nested objects as maps the way the service's answers hold them. */
function mapOf(value: unknown): Map<string, unknown> {
  return new Map([...visionMap(value)].map(([key, item]) => [key, channelValueOf(item)] as [string, unknown]));
}

function channelValueOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(channelValueOf);
  if (isPlainObject(value)) return new Map(Object.entries(value).map(([key, item]) => [key, channelValueOf(item)] as [string, unknown]));
  return value;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
