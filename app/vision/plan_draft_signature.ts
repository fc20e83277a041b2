import { textForm } from '../core/text_form';
import { isPlainObject } from '../core/text_key_map';
import { stockAutoSyncEnabled, stockSyncCycleCodeFromSubscription, stockSyncTimeValue } from './stock_plan_settings';
import type { VisionSubscription } from './vision_subscription';

/**
 * What a plan-style draft saves, as one text: the template code, the three plan values, the
 * personal and the display configuration. Two drafts differ exactly when their signatures do;
 * the order of map keys plays no part.
 */
export function visionPlanDraftSignature(subscription: VisionSubscription): string {
  return stableJson(
    new Map<string, unknown>([
      ['selected_template_code', subscription.selectedTemplateCode.trim()],
      ['plan_enabled', stockAutoSyncEnabled(subscription)],
      ['start_time', stockSyncTimeValue(subscription)],
      ['cycle_type', stockSyncCycleCodeFromSubscription(subscription)],
      ['personal_config', subscription.personalConfig],
      ['display_config', subscription.displayConfig],
    ]),
  );
}

/** Whether two drafts save the same plan. */
export function stockWatchlistDraftEquals(a: VisionSubscription, b: VisionSubscription): boolean {
  return visionPlanDraftSignature(a) === visionPlanDraftSignature(b);
}

/** The JSON text of `normalizeJson(value)`: maps with their keys in ascending order. */
export function stableJson(value: unknown): string {
  return write(normalizeJson(value));
}

/**
 * `value` with every map a new map whose keys (in their text form) are in ascending order of
 * their code units and whose values are normalised, every other sequence a list, and anything
 * but nothing, numbers, truth values and texts in its text form.
 */
export function normalizeJson(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return value;
  if (value instanceof Map || isPlainObject(value)) {
    const entries = value instanceof Map ? [...(value as Map<unknown, unknown>)] : Object.entries(value);
    const normalized = new Map<string, unknown>();
    for (const [key, item] of entries) normalized.set(textForm(key), normalizeJson(item));
    return new Map([...normalized].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  }
  if (Array.isArray(value) || value instanceof Set || (ArrayBuffer.isView(value) && !(value instanceof DataView))) {
    return Array.from(value as Iterable<unknown>, normalizeJson);
  }
  return textForm(value);
}

// Written by hand rather than by JSON.stringify: a plain object would put integer-like keys first,
// and 64-bit integers arrive as bigint.
function write(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (value instanceof Map) return `{${[...(value as Map<string, unknown>)].map(([key, item]) => `${JSON.stringify(key)}:${write(item)}`).join(',')}}`;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  return JSON.stringify(textForm(value));
}
