import { EMPTY_VISION_MAP, VisionFrozenMap } from './vision_frozen_map';
import type { VisionPlan } from './vision_plan';
import { bool, firstAt, firstOf, isVisionMapValue, placesOf, string, visionMap } from './vision_readers';
import type { VisionJsonMap, VisionPlace } from './vision_readers';

/** The fields of a subscription; `copyWith` takes any of them but the display configuration. */
export interface VisionSubscriptionFields {
  readonly id: string;
  readonly sourceId: string;
  readonly sourceCode: string;
  readonly isActive: boolean;
  readonly selectedTemplateCode: string;
  readonly personalConfig: VisionJsonMap;
  readonly syncConfig: VisionJsonMap;
  readonly displayConfig: VisionJsonMap;
  readonly raw: VisionJsonMap;
}

export type VisionSubscriptionChanges = Partial<Omit<VisionSubscriptionFields, 'displayConfig'>>;

const PLAN_STATUS_TEXTS: Readonly<Record<string, string>> = { using: '使用中', configured: '已设置', not_set: '未设置' };

// At or above this a push timestamp counts as milliseconds, below it as seconds.
const MILLISECOND_TIMESTAMPS_FROM = 1_000_000_000_000;

/** A source's value as a text or number (a map or truth value under "source" is not its id). */
const sourceText = (value: unknown): string | undefined => (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' ? string(value) : undefined);

/**
 * The user's subscription of one source for one device, with its personal, sync and display
 * configuration. An empty `id` means the user has not subscribed yet. The sync configuration is
 * normalised: whichever alias the service used, its plan values stand under all of them.
 */
export class VisionSubscription implements VisionSubscriptionFields {
  readonly id: string;
  readonly sourceId: string;
  readonly sourceCode: string;
  readonly isActive: boolean;
  readonly selectedTemplateCode: string;
  readonly personalConfig: VisionFrozenMap;
  readonly syncConfig: VisionFrozenMap;
  readonly displayConfig: VisionFrozenMap;
  readonly raw: VisionFrozenMap;

  private constructor(fields: VisionSubscriptionFields) {
    this.id = fields.id;
    this.sourceId = fields.sourceId;
    this.sourceCode = fields.sourceCode;
    this.isActive = fields.isActive;
    this.selectedTemplateCode = fields.selectedTemplateCode;
    this.personalConfig = VisionFrozenMap.of(fields.personalConfig);
    this.syncConfig = VisionFrozenMap.of(fields.syncConfig);
    this.displayConfig = VisionFrozenMap.of(fields.displayConfig);
    this.raw = VisionFrozenMap.of(fields.raw);
    Object.freeze(this);
  }

  static fromJson(map: VisionJsonMap): VisionSubscription {
    const source = visionMap(map.get('source'));
    const syncConfig = normalizedVisionSyncConfig(map, visionMap(map.get('sync_config')));
    const sourceId = firstAt([[map, 'source_id'], [map, 'sourceId'], [source, 'id'], [source, 'source_id']], string) ?? firstOf(map, ['source'], sourceText) ?? firstOf(map, ['source_code'], string) ?? '';
    return new VisionSubscription({
      id: firstOf(map, ['id', 'subscription_id', 'subscriptionId'], string) ?? '',
      sourceId,
      sourceCode: firstOf(map, ['source_code'], string) ?? firstOf(map, ['source'], sourceText) ?? firstOf(source, ['code'], string) ?? sourceId,
      isActive: firstOf(map, ['is_active', 'active'], bool) ?? false,
      selectedTemplateCode: firstAt([[map, 'selected_template_code'], [syncConfig, 'selected_template_code'], [map, 'template_code']], string) ?? '',
      personalConfig: visionMap(map.get('personal_config')),
      syncConfig,
      displayConfig: visionMap(map.get('display_config')),
      raw: map,
    });
  }

  /** No subscription yet: no id, `sourceId` as source id and code, inactive, empty frozen maps. */
  static empty(sourceId: string): VisionSubscription {
    return new VisionSubscription({
      id: '',
      sourceId,
      sourceCode: sourceId,
      isActive: false,
      selectedTemplateCode: '',
      personalConfig: EMPTY_VISION_MAP,
      syncConfig: EMPTY_VISION_MAP,
      displayConfig: EMPTY_VISION_MAP,
      raw: EMPTY_VISION_MAP,
    });
  }

  /** A copy with the given fields replaced; the display configuration always carries over. */
  copyWith(changes: VisionSubscriptionChanges): VisionSubscription {
    return new VisionSubscription({
      id: changes.id ?? this.id,
      sourceId: changes.sourceId ?? this.sourceId,
      sourceCode: changes.sourceCode ?? this.sourceCode,
      isActive: changes.isActive ?? this.isActive,
      selectedTemplateCode: changes.selectedTemplateCode ?? this.selectedTemplateCode,
      personalConfig: changes.personalConfig ?? this.personalConfig,
      syncConfig: changes.syncConfig ?? this.syncConfig,
      displayConfig: this.displayConfig,
      raw: changes.raw ?? this.raw,
    });
  }

  /** Whether this came from the service and names a source (an empty subscription never matches). */
  get hasMatchedSource(): boolean {
    return this.raw.size > 0 && (this.sourceId !== '' || this.sourceCode !== '');
  }

  /** Whether the personal configuration holds anything: its "data" when that is a list or map, else any other entry. */
  get hasPersonalConfig(): boolean {
    const data = this.personalConfig.get('data');
    if (Array.isArray(data)) return data.length > 0;
    if (data instanceof Map) return data.size > 0;
    if (isVisionMapValue(data)) return Object.keys(data as object).length > 0;
    for (const [key, value] of this.personalConfig) {
      if (key !== 'data' && holdsSomething(value)) return true;
    }
    return false;
  }

  /** The plan status code, trimmed and lower-cased ("using", "configured", "not_set", ...); empty when none. */
  get planStatus(): string {
    return (firstAt(this.planPlaces(['plan_status', 'planStatus']), string) ?? '').toLowerCase();
  }

  /** The service's status text, else the text of the plan status; empty when neither says anything. */
  get planStatusText(): string {
    const text = firstAt(this.planPlaces(['plan_status_text', 'planStatusText']), string) ?? '';
    if (text !== '') return text;
    const status = this.planStatus;
    return Object.hasOwn(PLAN_STATUS_TEXTS, status) ? PLAN_STATUS_TEXTS[status]! : '';
  }

  /** The last successful push as a date (local time), or none: a timestamp first, then an ISO text. */
  get lastPushSuccessAt(): Date | undefined {
    const maps = [this.raw, this.syncConfig, visionMap(this.raw.get('sync_config')), visionMap(this.syncConfig.get('vision_plan')), visionMap(this.raw.get('vision_plan')), visionMap(this.raw.get('data'))];
    for (const map of maps) {
      for (const key of ['last_push_success_at_ts', 'lastPushSuccessAtTs']) {
        const stamp = timestampOf(map.get(key));
        if (stamp === undefined || stamp <= 0) continue;
        const date = new Date(stamp >= MILLISECOND_TIMESTAMPS_FROM ? stamp : stamp * 1000);
        // beyond the range of dates: counts as absent
        if (!Number.isNaN(date.getTime())) return date;
      }
    }
    for (const map of maps) {
      for (const key of ['last_push_success_at', 'lastPushSuccessAt']) {
        const text = string(map.get(key)) ?? '';
        if (text === '') continue;
        const date = parseIsoDateTime(text);
        if (date) return date;
      }
    }
    return undefined;
  }

  /** This subscription as the sync plan `plan` reports it: the plan's times, cycle, template and enabled flag laid over it. */
  withVisionPlan(plan: VisionPlan): VisionSubscription {
    const startTime = plan.startTime.trim();
    const cycleType = plan.cycleType.trim();
    const templateCode = plan.selectedTemplateCode.trim();
    const status = firstOf(plan.raw, ['plan_status', 'planStatus'], string) ?? '';
    const statusText = firstOf(plan.raw, ['plan_status_text', 'planStatusText'], string) ?? '';
    const enabled = plan.planEnabled;

    const planMap = new Map([...visionMap(this.syncConfig.get('vision_plan')), ...plan.raw]);
    setWhenNotEmpty(planMap, ['subscription_id'], plan.subscriptionId);
    setWhenNotEmpty(planMap, ['source_id'], plan.sourceId);
    setWhenNotEmpty(planMap, ['source'], plan.source);
    setWhenNotEmpty(planMap, ['start_time'], startTime);
    setWhenNotEmpty(planMap, ['cycle_type'], cycleType);
    setWhenNotEmpty(planMap, ['selected_template_code'], templateCode);
    setAll(planMap, ['plan_enabled', 'effective_plan_enabled'], enabled);
    setWhenNotEmpty(planMap, ['plan_status'], status);
    setWhenNotEmpty(planMap, ['plan_status_text'], statusText);
    const frozenPlan = new VisionFrozenMap(planMap);

    const syncConfig = new Map(this.syncConfig);
    syncConfig.set('vision_plan', frozenPlan);
    setWhenNotEmpty(syncConfig, ['time', 'sync_time', 'start_time'], startTime);
    setWhenNotEmpty(syncConfig, ['cycle', 'cycle_type', 'frequency', 'repeat'], cycleType);
    setAll(syncConfig, ['plan_enabled', 'effective_plan_enabled', 'auto_sync', 'enabled'], enabled);

    const raw = new Map(this.raw);
    raw.set('vision_plan', frozenPlan);
    setAll(raw, ['plan_enabled', 'effective_plan_enabled'], enabled);
    setWhenNotEmpty(raw, ['plan_start_time'], startTime);
    setWhenNotEmpty(raw, ['plan_cycle_type'], cycleType);
    setWhenNotEmpty(raw, ['plan_status'], status);
    setWhenNotEmpty(raw, ['plan_status_text'], statusText);

    return this.copyWith({
      id: this.id !== '' ? this.id : plan.subscriptionId,
      sourceId: this.sourceId !== '' ? this.sourceId : plan.sourceId,
      sourceCode: this.sourceCode !== '' ? this.sourceCode : plan.source,
      isActive: enabled,
      selectedTemplateCode: this.selectedTemplateCode !== '' ? this.selectedTemplateCode : templateCode,
      syncConfig,
      raw,
    });
  }

  /** `keys` in the raw map, then in the sync configuration's "vision_plan", then in the sync configuration. */
  private planPlaces(keys: readonly string[]): VisionPlace[] {
    return [...placesOf(this.raw, keys), ...placesOf(visionMap(this.syncConfig.get('vision_plan')), keys), ...placesOf(this.syncConfig, keys)];
  }
}

/**
 * The sync configuration with its plan values under every alias: `top` is the subscription's
 * whole map, `sync` its "sync_config"; the plan is the "vision_plan" of `sync` with the one of
 * `top` laid over it.
 */
function normalizedVisionSyncConfig(top: VisionJsonMap, sync: VisionJsonMap): Map<string, unknown> {
  const plan = new Map([...visionMap(sync.get('vision_plan')), ...visionMap(top.get('vision_plan'))]);
  const startTime = firstAt([...placesOf(top, ['plan_start_time', 'planStartTime']), ...placesOf(plan, ['start_time', 'startTime']), ...placesOf(sync, ['start_time', 'startTime', 'sync_time', 'syncTime', 'time'])], string) ?? '';
  const cycleType = firstAt([...placesOf(top, ['plan_cycle_type', 'planCycleType']), ...placesOf(plan, ['cycle_type', 'cycleType']), ...placesOf(sync, ['cycle_type', 'cycleType', 'cycle', 'frequency', 'repeat'])], string) ?? '';
  const enabled = firstAt([...placesOf(top, ['effective_plan_enabled', 'plan_enabled']), ...placesOf(plan, ['effective_plan_enabled', 'plan_enabled']), ...placesOf(sync, ['effective_plan_enabled', 'plan_enabled'])], bool);
  const template = firstAt([[top, 'selected_template_code'], [plan, 'selected_template_code'], [sync, 'selected_template_code']], string) ?? '';
  const inThree = (keys: readonly string[]) => [...placesOf(top, keys), ...placesOf(plan, keys), ...placesOf(sync, keys)];
  const status = firstAt(inThree(['plan_status', 'planStatus']), string) ?? '';
  const statusText = firstAt(inThree(['plan_status_text', 'planStatusText']), string) ?? '';

  const newPlan = new Map(plan);
  setWhenNotEmpty(newPlan, ['start_time'], startTime);
  setWhenNotEmpty(newPlan, ['cycle_type'], cycleType);
  if (enabled !== undefined) setAll(newPlan, ['plan_enabled', 'effective_plan_enabled'], enabled);
  setWhenNotEmpty(newPlan, ['selected_template_code'], template);
  setWhenNotEmpty(newPlan, ['plan_status'], status);
  setWhenNotEmpty(newPlan, ['plan_status_text'], statusText);

  const result = new Map(sync);
  if (newPlan.size > 0) result.set('vision_plan', new VisionFrozenMap(newPlan));
  setWhenNotEmpty(result, ['time', 'sync_time', 'start_time'], startTime);
  setWhenNotEmpty(result, ['cycle', 'cycle_type', 'frequency', 'repeat'], cycleType);
  if (enabled !== undefined) setAll(result, ['plan_enabled', 'effective_plan_enabled', 'auto_sync', 'enabled'], enabled);
  setWhenNotEmpty(result, ['selected_template_code'], template);
  setWhenNotEmpty(result, ['plan_status'], status);
  setWhenNotEmpty(result, ['plan_status_text'], statusText);
  return result;
}

function setAll(map: Map<string, unknown>, keys: readonly string[], value: unknown): void {
  for (const key of keys) map.set(key, value);
}

function setWhenNotEmpty(map: Map<string, unknown>, keys: readonly string[], text: string): void {
  if (text !== '') setAll(map, keys, text);
}

function holdsSomething(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (value instanceof Map) return value.size > 0;
  if (isVisionMapValue(value)) return Object.keys(value as object).length > 0;
  // a number or truth value counts, 0 and false included
  return true;
}

/** A push timestamp: an integer as is, a real truncated, a text holding an integer; else none. */
function timestampOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

// A date, optionally a time (with or without separators) and a zone: the ISO 8601 forms services write.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** The instant an ISO 8601 text names; a text without a zone counts as local time. None when it does not parse. */
function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', utc, sign, zoneHours, zoneMinutes = '0'] = match;
  const milliseconds = Number((fraction + '000').slice(0, 3));
  const parts = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second), milliseconds] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) return undefined;
  let time: number;
  if (utc !== undefined || sign !== undefined) {
    const date = new Date(0);
    date.setUTCFullYear(parts[0], parts[1], parts[2]);
    date.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes));
    time = date.getTime() - offsetMinutes * 60_000;
  } else {
    const date = new Date(0);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
    time = date.getTime();
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
