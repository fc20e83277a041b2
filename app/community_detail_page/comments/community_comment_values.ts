import { asTextKeyMap } from '../../core/text_key_map';
import { textForm } from '../../core/text_form';

// The comment models' own readers: they never fail. Their truth rule trims and knows "false", "0"
// and "no" beside the true words, unlike the detail entry's readers, so they are not shared.

/** Null gives the empty text; a text is trimmed; any other value by its text form, trimmed. */
export function commentText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : textForm(value)).trim();
}

const WHOLE = /^[+-]?\d+$/;

/**
 * An integer unchanged; any other number cut toward zero; otherwise the text read as a decimal
 * integer. Undefined when it does not parse or lies past the safe integers, which a number cannot
 * hold exactly.
 */
export function commentIntOrNull(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    const cut = Math.trunc(value);
    return Number.isSafeInteger(cut) ? cut + 0 : undefined;
  }
  if (typeof value === 'bigint') return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
  const text = commentText(value);
  if (!WHOLE.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

export function commentInt(value: unknown, fallback = 0): number {
  return commentIntOrNull(value) ?? fallback;
}

/**
 * A truth value unchanged; a number is true unless it is 0; otherwise the trimmed text in lower
 * case: "true", "1", "yes" true and "false", "0", "no" false; anything else the fallback.
 */
export function commentBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  const text = commentText(value).toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return fallback;
}

/** The trimmed text of the first value whose trimmed text is not empty; the empty text when none is. */
export function firstCommentTextNotBlank(values: readonly unknown[]): string {
  for (const value of values) {
    const text = commentText(value);
    if (text !== '') return text;
  }
  return '';
}

/** An alias chain: the first value that is neither absent nor null (a blank text stops the chain). */
export function firstPresentValue(values: readonly unknown[]): unknown {
  for (const value of values) if (value !== null && value !== undefined) return value;
  return undefined;
}

/** A copy of a map (or a plain object) with its keys turned into text; undefined for anything else. */
export function stringKeyMap(value: unknown): Map<string, unknown> | undefined {
  return asTextKeyMap(value);
}

/** The first of the values that is a map, with text keys; undefined when none is. */
export function firstStringKeyMap(values: readonly unknown[]): Map<string, unknown> | undefined {
  for (const value of values) {
    const map = stringKeyMap(value);
    if (map) return map;
  }
  return undefined;
}

/** The maps among a list's elements, each with text keys, in order; empty when the value is not a list. */
export function mapElements(value: unknown): Map<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((element) => {
    const map = stringKeyMap(element);
    return map ? [map] : [];
  });
}
