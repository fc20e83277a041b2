import { bool, string } from './vision_readers';

/**
 * The detail page's truth value reader: a truth value; a number, true unless 0; "true", "1",
 * "yes" and "false", "0", "no" in any case and with blanks around; anything else none.
 */
export function boolValue(value: unknown): boolean | undefined {
  return bool(value);
}

/** The first value whose text form (the models' text reader) is not blank, trimmed; else the empty text. */
export function firstNonEmptyString(values: readonly unknown[]): string {
  for (const value of values) {
    const text = string(value) ?? '';
    if (text !== '') return text;
  }
  return '';
}

/** The decimal text of `n`, "0" in front until it is two characters long (7 gives "07", 12 stays "12"). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A real number: a number as it is, a text trimmed and read as a decimal real; anything else, and
 * a value that is not finite (a position of NaN would reach the service as the text "NaN"), none.
 */
export function doubleValue(value: unknown): number | undefined {
  let real: number | undefined;
  if (typeof value === 'number') real = value;
  else if (typeof value === 'bigint') real = Number(value);
  else if (typeof value === 'string') {
    const text = value.trim();
    real = DECIMAL_REAL.test(text) ? Number(text) : undefined;
  }
  return real !== undefined && Number.isFinite(real) ? real : undefined;
}
