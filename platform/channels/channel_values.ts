import { FormatError } from '../errors';

/**
 * Reads the map that a host channel call or answer carries, checking each field where it enters.
 * Keys are text; a field that is absent or null counts as missing.
 * @throws FormatError from each reader when a required field is missing or of another type.
 */
export class ChannelValues {
  private constructor(
    private readonly entries: ReadonlyMap<unknown, unknown>,
    private readonly what: string,
  ) {}

  /** `what` names the value in error texts ("platform/files.open arguments"). Null reads as an empty map. */
  static of(value: unknown, what: string): ChannelValues {
    if (value === null || value === undefined) return new ChannelValues(new Map(), what);
    if (!(value instanceof Map)) throw new FormatError(`Cannot read ${what}: it is not a map`);
    return new ChannelValues(value, what);
  }

  has(key: string): boolean {
    const value = this.entries.get(key);
    return value !== undefined && value !== null;
  }

  raw(key: string): unknown {
    return this.entries.get(key) ?? null;
  }

  text(key: string): string {
    const value = this.entries.get(key);
    if (typeof value !== 'string') throw this.fault(key, 'text');
    return value;
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  /** A safe integer; a 64-bit value beyond that range is refused. */
  int(key: string): number {
    const value = this.entries.get(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.fault(key, 'an integer');
    return value;
  }

  optionalInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  bool(key: string, fallback: boolean): boolean {
    if (!this.has(key)) return fallback;
    const value = this.entries.get(key);
    if (typeof value !== 'boolean') throw this.fault(key, 'a truth value');
    return value;
  }

  bytes(key: string): Uint8Array {
    const value = this.entries.get(key);
    if (!(value instanceof Uint8Array)) throw this.fault(key, 'bytes');
    return value;
  }

  optionalBytes(key: string): Uint8Array | undefined {
    return this.has(key) ? this.bytes(key) : undefined;
  }

  map(key: string): ChannelValues {
    return ChannelValues.of(this.entries.get(key), `"${key}" of ${this.what}`);
  }

  list(key: string): readonly unknown[] {
    const value = this.entries.get(key);
    if (!this.has(key)) return [];
    if (!Array.isArray(value)) throw this.fault(key, 'a list');
    return value;
  }

  private fault(key: string, kind: string): FormatError {
    return new FormatError(`Cannot read ${this.what}: "${key}" is not ${kind}`);
  }
}
