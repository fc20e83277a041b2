/*
 * Gives the native records their shared behaviour and the tools to decode them. A subclass
 * supplies its name and its ordered field entries, and encoding, equality, hash and text are all
 * derived from those. The value functions recurse through lists, maps and nested records, and call
 * back into the record methods when they meet one. In the other direction,
 * InterconnectNativeFields reads a decoded list by position and checks each field's type.
 */
import { FormatError } from '../platform/errors';

/**
 * The value semantics of the native device API's records: equality field by field (lists element
 * by element, maps entry by entry, a not-a-number real equal to itself), a hash that agrees with
 * it, and the text form "Name(field: value, ...)".
 */
export abstract class InterconnectNativeRecord {
  /** The record's name in its text form. */
  protected abstract get recordName(): string;

  /** The fields in wire order, with their names. */
  protected abstract fieldEntries(): readonly (readonly [string, unknown])[];

  /** The fields in wire order, as the codec writes them. */
  encode(): unknown[] {
    // Drops the names, so the order of fieldEntries is the wire order and must match the indexes
    // used in the subclass's decode.
    return this.fieldEntries().map(([, value]) => value);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // Comparing constructors keeps two record types apart even when their field values are the
    // same.
    if (!(other instanceof InterconnectNativeRecord) || other.constructor !== this.constructor) return false;
    const mine = this.fieldEntries();
    const theirs = other.fieldEntries();
    return mine.length === theirs.length && mine.every(([, value], i) => interconnectNativeValueEquals(value, theirs[i]![1]));
  }

  hashCode(): number {
    // Starts from the name, so records of different types with the same fields usually hash apart.
    let hash = hashText(this.recordName);
    for (const [, value] of this.fieldEntries()) hash = combine(hash, interconnectNativeValueHash(value));
    return hash;
  }

  toString(): string {
    return `${this.recordName}(${this.fieldEntries()
      .map(([name, value]) => `${name}: ${valueText(value)}`)
      .join(', ')})`;
  }
}

/** Deep equality of decoded native values; records compare with `equals`. */
export function interconnectNativeValueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Equal numbers have already returned above, so two numbers reaching this line are equal only if
  // both are NaN.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof InterconnectNativeRecord) return a.equals(b);
  if (Array.isArray(a) || ArrayBuffer.isView(a)) {
    // A plain array and a typed array are unequal, even with the same elements.
    if (!(Array.isArray(b) || ArrayBuffer.isView(b)) || Array.isArray(a) !== Array.isArray(b)) return false;
    const left = a as ArrayLike<unknown>;
    const right = b as ArrayLike<unknown>;
    // The constructor test also separates typed arrays of different kinds, such as a Uint8Array
    // and an Int8Array holding the same numbers.
    if (left.length !== right.length || a.constructor !== b.constructor) return false;
    for (let i = 0; i < left.length; i++) if (!interconnectNativeValueEquals(left[i], right[i])) return false;
    return true;
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    // Entries are compared by position, so two maps with the same entries inserted in a different
    // order are unequal. The hash below depends on the order in the same way.
    const right = [...b];
    let i = 0;
    for (const [key, value] of a) {
      const [otherKey, otherValue] = right[i++]!;
      if (!interconnectNativeValueEquals(key, otherKey) || !interconnectNativeValueEquals(value, otherValue)) return false;
    }
    return true;
  }
  return false;
}

/** A 32-bit hash that agrees with `interconnectNativeValueEquals`. */
export function interconnectNativeValueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof InterconnectNativeRecord) return value.hashCode();
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // NaN gets a fixed value because it counts as equal to itself. An integral number goes
      // through BigInt, so 5 and 5n hash alike although they do not compare equal, which a hash
      // may do.
      return Number.isNaN(value) ? 0x7ff8 : Number.isInteger(value) ? hashText(String(BigInt(value))) : hashText(String(value));
    case 'bigint':
      return hashText(String(value));
    case 'string':
      return hashText(value);
    default:
      break;
  }
  // Plain and typed arrays share this path, so [1, 2] and a Uint8Array of 1 and 2 collide, and
  // equality tells them apart.
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    let hash = 17;
    for (const item of Array.from(value as ArrayLike<unknown>)) hash = combine(hash, interconnectNativeValueHash(item));
    return hash;
  }
  if (value instanceof Map) {
    let hash = 19;
    for (const [key, item] of value) hash = combine(combine(hash, interconnectNativeValueHash(key)), interconnectNativeValueHash(item));
    return hash;
  }
  return 31;
}

/** Field readers for decoding a record's list; each failure is a `FormatError` naming the field. */
export class InterconnectNativeFields {
  constructor(
    private readonly record: string,
    private readonly fields: readonly unknown[],
    count: number,
  ) {
    // Only a shortage is refused; fields beyond the count are ignored.
    if (fields.length < count) throw new FormatError(`Cannot decode ${record}: ${fields.length} fields, ${count} expected`);
  }

  text(index: number, name: string): string {
    const value = this.fields[index];
    if (typeof value !== 'string') throw this.bad(name, 'a text');
    return value;
  }

  flag(index: number, name: string): boolean {
    const value = this.fields[index];
    if (typeof value !== 'boolean') throw this.bad(name, 'a truth value');
    return value;
  }

  integer(index: number, name: string): bigint {
    const value = this.fields[index];
    if (typeof value === 'bigint') return value;
    // A number beyond the safe range may already have lost digits, so 2 ** 53 is refused as a
    // number but accepted as a bigint.
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    throw this.bad(name, 'an integer');
  }

  optionalInteger(index: number, name: string): bigint | undefined {
    // Null and undefined both mean absent; any other value must pass the integer check.
    return this.fields[index] === null || this.fields[index] === undefined ? undefined : this.integer(index, name);
  }

  list(index: number, name: string): readonly unknown[] {
    const value = this.fields[index];
    if (!Array.isArray(value)) throw this.bad(name, 'a list');
    return value;
  }

  private bad(name: string, expected: string): FormatError {
    return new FormatError(`Cannot decode ${this.record}: ${name} is not ${expected}`);
  }
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value) || ArrayBuffer.isView(value)) return `[${Array.from(value as ArrayLike<unknown>, valueText).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  return String(value);
}

/**
 * Works on UTF-16 code units and wraps to a signed 32-bit result. For "ab": 97, then 97 * 31 + 98
 * = 3105.
 */
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Multiplying before adding makes the order of the combined values count: from 17, adding 1 then 2
 * gives 528 and 16400.
 */
function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}
