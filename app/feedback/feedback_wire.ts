import { FormatError } from '../../platform/errors';
import { nonNegative } from '../../platform/non_negative';
import { asTextKeyMap } from '../core/text_key_map';

// The feedback models' own reading rules: strict where a value is required, and nothing after a
// violation is read (the first reader to throw ends the read).

export type FeedbackWireMap = ReadonlyMap<string, unknown>;

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** A host map (a `Map` of any key type, or a plain object) as a map with text keys; none for anything else. */
export function feedbackWireMap(value: unknown): Map<string, unknown> | undefined {
  return asTextKeyMap(value);
}

/** A number, truncated toward zero. @throws FormatError "Missing <key>" for anything else. */
export function requiredInt(map: FeedbackWireMap, key: string): number {
  const value = map.get(key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`Missing ${key}`);
  return Math.trunc(value) + 0;
}

/** `requiredInt` of a count or duration: below 0 it is missing as well. @throws FormatError "Missing <key>". */
export function requiredCount(map: FeedbackWireMap, key: string): number {
  const count = nonNegative(requiredInt(map, key));
  if (count === undefined) throw new FormatError(`Missing ${key}`);
  return count;
}

/** A non-empty string, unchanged. @throws FormatError "Missing <key>" for anything else. */
export function requiredText(map: FeedbackWireMap, key: string): string {
  const value = map.get(key);
  if (typeof value !== 'string' || value === '') throw new FormatError(`Missing ${key}`);
  return value;
}

/** Absent, null or "": none; a string: itself. @throws FormatError "Expected optional string" for anything else. */
export function optionalText(map: FeedbackWireMap, key: string): string | undefined {
  const value = map.get(key);
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new FormatError('Expected optional string');
  return value === '' ? undefined : value;
}

/** A number truncated toward zero; anything else 0. */
export function intOrZero(map: FeedbackWireMap, key: string): number {
  const value = map.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** A list (each non-null element as text) or a comma-separated string, trimmed, empty pieces dropped; else empty. */
export function textList(map: FeedbackWireMap, key: string): string[] {
  const value = map.get(key);
  let pieces: string[];
  if (Array.isArray(value)) pieces = value.filter((item) => !absent(item)).map((item) => (typeof item === 'string' ? item : String(item)));
  else if (typeof value === 'string') pieces = value.split(',');
  else return [];
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}
