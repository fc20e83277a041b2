import { STOCK_SYNC_CYCLE_OPTIONS } from './stock_sync_cycle_option';
import type { StockSyncCycleOption } from './stock_sync_cycle_option';
import { boolValue, twoDigits } from './vision_detail_readers';
import { VisionFrozenMap } from './vision_frozen_map';
import { firstAt, firstOf, int, placesOf, string, visionMap } from './vision_readers';
import type { VisionJsonMap, VisionPlace } from './vision_readers';
import type { VisionSubscription } from './vision_subscription';

// The plan settings of a plan-style source (automatic sync, cycle, start time) live in the sync
// configuration, flat and under "vision_plan", under the aliases of several service versions;
// the writers also mirror them into the raw map. Unreadable values fall back to off, "daily", "10:00".

export const DEFAULT_STOCK_SYNC_TIME = '10:00';
const DEFAULT_HOUR = 10;

/** A start time: hours 0 to 23, minutes 0 or 30. */
export interface StockSyncTime {
  readonly hour: number;
  readonly minute: number;
}

const visionPlanOf = (map: VisionJsonMap) => visionMap(map.get('vision_plan'));

/** The value of the first place that holds one (not null), whatever its kind. */
function firstPresent(places: readonly VisionPlace[]): unknown {
  for (const [map, key] of places) {
    const value = map.get(key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Whether the plan syncs automatically: the first value set, read as a truth value; false when none or unreadable. */
export function stockAutoSyncEnabled(subscription: VisionSubscription): boolean {
  const value = firstPresent([
    ...placesOf(visionPlanOf(subscription.syncConfig), ['effective_plan_enabled', 'plan_enabled', 'enabled']),
    ...placesOf(subscription.syncConfig, ['effective_plan_enabled', 'plan_enabled', 'auto_sync', 'autoSync', 'is_auto_sync', 'isAutoSync', 'auto_enabled', 'autoEnabled', 'enabled']),
    ...placesOf(subscription.raw, ['effective_plan_enabled', 'plan_enabled']),
    ...placesOf(visionPlanOf(subscription.raw), ['effective_plan_enabled', 'plan_enabled', 'enabled']),
  ]);
  return boolValue(value) ?? false;
}

/** "daily" or "workday" for a cycle text of either list (any case, blanks around); none for anything else. */
export function stockSyncCycleCodeFromValue(value: unknown): StockSyncCycleOption['code'] | undefined {
  const text = (string(value) ?? '').toLowerCase();
  if (['daily', 'day', 'everyday', 'every_day', '每天', '每日'].includes(text)) return 'daily';
  if (['workday', 'workdays', 'weekday', 'weekdays', '工作日'].includes(text)) return 'workday';
  return undefined;
}

/** The plan's cycle: the first of its many places that names one, else "daily". */
export function stockSyncCycleCodeFromSubscription(subscription: VisionSubscription): StockSyncCycleOption['code'] {
  const places = [
    ...placesOf(visionPlanOf(subscription.syncConfig), ['cycle_type', 'cycleType']),
    ...placesOf(subscription.syncConfig, ['cycle', 'cycle_type', 'cycleType', 'frequency', 'repeat', 'repeat_type', 'repeatType', 'cycle_label', 'cycleLabel', 'frequency_label', 'frequencyLabel', 'repeat_label', 'repeatLabel', 'plan_cycle_type', 'planCycleType']),
    ...placesOf(subscription.raw, ['plan_cycle_type', 'planCycleType']),
    ...placesOf(visionPlanOf(subscription.raw), ['cycle_type', 'cycleType']),
  ];
  for (const [map, key] of places) {
    const code = stockSyncCycleCodeFromValue(map.get(key));
    if (code) return code;
  }
  return 'daily';
}

export function stockSyncCycleOptionFor(subscription: VisionSubscription): StockSyncCycleOption {
  const code = stockSyncCycleCodeFromSubscription(subscription);
  return STOCK_SYNC_CYCLE_OPTIONS.find((option) => option.code === code)!;
}

const TIME_PATTERN = /(\d{1,2})\s*[:：]\s*(\d{1,2})/;
const clampHour = (hour: number) => Math.min(23, Math.max(0, hour));
const halfHour = (minute: number) => (minute < 30 ? 0 : 30);

/**
 * A start time read from a text: the first "h:m" anywhere in it (a full-width colon too), the
 * hour clamped to 0..23 and the minute brought to 0 or 30; a bare integer is the hour. None for
 * nothing, blanks or other text.
 */
export function parseStockSyncTime(text: string | null | undefined): StockSyncTime | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const match = TIME_PATTERN.exec(trimmed);
  if (match) return { hour: clampHour(Number(match[1])), minute: halfHour(Number(match[2])) };
  if (/^[+-]?\d+$/.test(trimmed)) return { hour: clampHour(Number(trimmed)), minute: 0 };
  return undefined;
}

export function formatStockSyncTime(time: StockSyncTime): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** The plan's start time as "HH:MM": the first text found, else the sync configuration's hour and minute, else "10:00". */
export function stockSyncTimeValue(subscription: VisionSubscription): string {
  const { syncConfig, raw } = subscription;
  const text = firstAt(
    [
      ...placesOf(visionPlanOf(syncConfig), ['start_time', 'startTime']),
      ...placesOf(syncConfig, ['time', 'sync_time', 'syncTime', 'start_time', 'startTime']),
      ...placesOf(raw, ['plan_start_time', 'planStartTime']),
      ...placesOf(visionPlanOf(raw), ['start_time', 'startTime']),
      [subscription.personalConfig, 'sync_time'],
    ],
    string,
  );
  const parsed = parseStockSyncTime(text);
  if (parsed) return formatStockSyncTime(parsed);
  const hour = firstOf(syncConfig, ['hour', 'sync_hour', 'syncHour'], int);
  if (hour === undefined) return DEFAULT_STOCK_SYNC_TIME;
  const minute = firstOf(syncConfig, ['minute', 'sync_minute', 'syncMinute'], int) ?? 0;
  return formatStockSyncTime({ hour: clampHour(hour), minute: halfHour(minute) });
}

/** A copy of the sync configuration with `plan` set in its "vision_plan" and `flat` at its top level. */
function syncConfigWith(subscription: VisionSubscription, plan: Readonly<Record<string, unknown>>, flat: Readonly<Record<string, unknown>>): VisionFrozenMap {
  const config = new Map(subscription.syncConfig);
  const visionPlan = visionPlanOf(config);
  for (const [key, value] of Object.entries(plan)) visionPlan.set(key, value);
  for (const [key, value] of Object.entries(flat)) config.set(key, value);
  config.set('vision_plan', new VisionFrozenMap(visionPlan));
  return new VisionFrozenMap(config);
}

const every = (keys: readonly string[], value: unknown) => Object.fromEntries(keys.map((key) => [key, value]));

export function stockSyncConfigWithAutoSync(subscription: VisionSubscription, enabled: boolean): VisionFrozenMap {
  return syncConfigWith(subscription, every(['plan_enabled', 'effective_plan_enabled', 'enabled'], enabled), every(['plan_enabled', 'effective_plan_enabled', 'auto_sync', 'is_auto_sync', 'auto_enabled', 'enabled'], enabled));
}

export function stockSyncConfigWithCycle(subscription: VisionSubscription, option: StockSyncCycleOption): VisionFrozenMap {
  return syncConfigWith(subscription, every(['cycle_type', 'cycleType'], option.code), {
    ...every(['plan_cycle_type', 'planCycleType', 'cycle', 'cycle_type', 'cycleType', 'frequency', 'repeat', 'repeat_type', 'repeatType'], option.code),
    ...every(['cycle_label', 'frequency_label', 'repeat_label'], option.labelKey),
  });
}

/** The start time `text` as read by `parseStockSyncTime`, stored as text and as "hour" and "minute"; unreadable text as "10:00". */
export function stockSyncConfigWithTime(subscription: VisionSubscription, text: string): VisionFrozenMap {
  const time = parseStockSyncTime(text) ?? { hour: DEFAULT_HOUR, minute: 0 };
  const value = formatStockSyncTime(time);
  return syncConfigWith(subscription, every(['start_time', 'startTime'], value), {
    ...every(['plan_start_time', 'planStartTime', 'time', 'sync_time', 'syncTime', 'start_time', 'startTime'], value),
    hour: time.hour,
    minute: time.minute,
  });
}

/**
 * A copy of the raw map carrying `syncConfig` and mirroring its plan values, flat and under
 * "vision_plan", so that the draft and the map saved stay in step.
 */
export function stockRawWithSyncConfig(subscription: VisionSubscription, syncConfig: VisionJsonMap): VisionFrozenMap {
  const plan = new Map([...visionPlanOf(subscription.raw), ...visionPlanOf(syncConfig)]);
  const startTime =
    firstAt([...placesOf(syncConfig, ['plan_start_time', 'planStartTime']), ...placesOf(plan, ['start_time', 'startTime']), ...placesOf(syncConfig, ['time', 'sync_time', 'syncTime', 'start_time', 'startTime'])], string) ?? '';
  const cycle = firstAt([...placesOf(syncConfig, ['plan_cycle_type', 'planCycleType']), ...placesOf(plan, ['cycle_type', 'cycleType']), ...placesOf(syncConfig, ['cycle_type', 'cycleType', 'cycle', 'frequency', 'repeat'])], string) ?? '';
  const enabled = boolValue(firstPresent([...placesOf(syncConfig, ['effective_plan_enabled', 'plan_enabled', 'auto_sync', 'autoSync', 'is_auto_sync', 'isAutoSync', 'enabled']), ...placesOf(plan, ['effective_plan_enabled', 'plan_enabled', 'enabled'])]));

  if (startTime !== '') for (const key of ['start_time', 'startTime']) plan.set(key, startTime);
  if (cycle !== '') for (const key of ['cycle_type', 'cycleType']) plan.set(key, cycle);
  if (enabled !== undefined) for (const key of ['plan_enabled', 'effective_plan_enabled', 'enabled']) plan.set(key, enabled);

  const raw = new Map(subscription.raw);
  raw.set('sync_config', VisionFrozenMap.of(syncConfig));
  if (plan.size > 0) raw.set('vision_plan', new VisionFrozenMap(plan));
  if (startTime !== '') for (const key of ['plan_start_time', 'planStartTime']) raw.set(key, startTime);
  if (cycle !== '') for (const key of ['plan_cycle_type', 'planCycleType']) raw.set(key, cycle);
  if (enabled !== undefined) for (const key of ['plan_enabled', 'effective_plan_enabled']) raw.set(key, enabled);
  return new VisionFrozenMap(raw);
}
