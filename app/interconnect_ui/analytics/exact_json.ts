/*
 * Reads and writes JSON without losing digits of large integers or the order of keys. Parsing is
 * recursive descent: a reader moves one shared position through the text, and its methods leave
 * that position just behind what they consumed. Writing is a separate recursion that also accepts
 * plain objects and undefined.
 */
import { FormatError } from '../../../platform/errors';

/** A JSON value as the ledger keeps it: objects as ordered maps, integers past 2^53 as bigint. */
export type ExactJson = null | boolean | number | bigint | string | readonly ExactJson[] | ReadonlyMap<string, ExactJson>;

/**
 * Reads JSON text keeping every integer exact: one beyond the safe range becomes a bigint, where
 * `JSON.parse` would round 9223372036854775807 to 9223372036854775808.
 * @throws FormatError for text that is not one JSON value.
 */
export function parseExactJson(text: string): ExactJson {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  // One value must use up the whole text, so '{"a":1} x' is refused here.
  if (!reader.atEnd()) reader.fail('trailing text');
  return value;
}

/** Writes JSON text; a bigint as its digits, a map as an object in its order, undefined as null. */
export function stringifyExactJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'bigint') return value.toString();
  // JSON has no spelling for NaN or the infinities, so they become null.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(stringifyExactJson).join(',')}]`;
  // A plain object's undefined property is written as null, where `JSON.stringify` would leave the
  // key out.
  const entries = value instanceof Map ? [...(value as Map<unknown, unknown>)] : Object.entries(value as object);
  return `{${entries.map(([key, item]) => `${JSON.stringify(String(key))}:${stringifyExactJson(item)}`).join(',')}}`;
}

// a hostile file must not overflow the stack
const DEPTH_MAX = 64;
/**
 * The sticky flag makes the match start exactly at `lastIndex` instead of searching ahead. For
 * '01' it takes just the '0', and the '1' is then refused as trailing text.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Reader {
  private position = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.position >= this.text.length;
  }

  skipSpace(): void {
    while (this.position < this.text.length && ' \t\n\r'.includes(this.text[this.position]!)) this.position++;
  }

  fail(what: string): never {
    throw new FormatError(`Cannot read JSON: ${what} at offset ${this.position}`);
  }

  value(depth: number): ExactJson {
    // The outermost value has depth 0, so a value at depth 64 is still read and one at depth 65 is
    // refused.
    if (depth > DEPTH_MAX) this.fail('nesting too deep');
    // At the end of the text this is undefined, which falls through to `number` and fails there;
    // that is how empty input is refused.
    const char = this.text[this.position];
    if (char === '{') return this.object(depth);
    if (char === '[') return this.array(depth);
    if (char === '"') return this.string();
    if (this.text.startsWith('true', this.position)) return this.word('true', true);
    if (this.text.startsWith('false', this.position)) return this.word('false', false);
    if (this.text.startsWith('null', this.position)) return this.word('null', null);
    return this.number();
  }

  private word<T>(word: string, value: T): T {
    this.position += word.length;
    return value;
  }

  private number(): number | bigint {
    NUMBER.lastIndex = this.position;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('unexpected character');
    this.position += match[0].length;
    const whole = match[1] === undefined && match[2] === undefined;
    const number = Number(match[0]);
    // 9007199254740991 stays a number and 9007199254740992 becomes a bigint. Text with a fraction
    // or exponent, such as '1.5e3', stays a number. `BigInt` reads the original digits, because
    // `number` is already rounded.
    return whole && !Number.isSafeInteger(number) ? BigInt(match[0]) : number;
  }

  private string(): string {
    const start = this.position;
    this.position++;
    while (this.position < this.text.length) {
      const char = this.text[this.position]!;
      if (char === '"') {
        this.position++;
        try {
          // The loop just finds the closing quote; `JSON.parse` decodes the escapes and rejects
          // bad ones.
          return JSON.parse(this.text.slice(start, this.position)) as string;
        } catch {
          // Moves back so that the error gives the offset of the opening quote.
          this.position = start;
          this.fail('bad string');
        }
      }
      // A backslash takes the next character with it, so an escaped quote does not end the string.
      this.position += char === '\\' ? 2 : 1;
    }
    return this.fail('unterminated string');
  }

  private array(depth: number): ExactJson[] {
    this.position++;
    const items: ExactJson[] = [];
    this.skipSpace();
    if (this.text[this.position] === ']') {
      this.position++;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value(depth + 1));
      this.skipSpace();
      const char = this.text[this.position++];
      if (char === ']') return items;
      if (char !== ',') this.fail('expected "," or "]"');
    }
  }

  private object(depth: number): Map<string, ExactJson> {
    this.position++;
    const map = new Map<string, ExactJson>();
    this.skipSpace();
    if (this.text[this.position] === '}') {
      this.position++;
      return map;
    }
    for (;;) {
      this.skipSpace();
      // This also runs after a comma, so '{"a":1,}' is refused.
      if (this.text[this.position] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.position++] !== ':') this.fail('expected ":"');
      this.skipSpace();
      // A repeated key keeps its first place in the order but takes the last value.
      map.set(key, this.value(depth + 1));
      this.skipSpace();
      const char = this.text[this.position++];
      if (char === '}') return map;
      if (char !== ',') this.fail('expected "," or "}"');
    }
  }
}
