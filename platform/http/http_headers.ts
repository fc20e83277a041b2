/**
 * Response or request headers: names compared without case, repeated names kept in order.
 * Not the browser's `Headers`: it joins repeated names, which the host reports one by one.
 */
export class HttpHeaders {
  private readonly pairs: readonly (readonly [string, string])[];

  constructor(pairs: Iterable<readonly [string, string]> = []) {
    this.pairs = Object.freeze([...pairs].map(([name, value]) => Object.freeze([name.toLowerCase(), value] as const)));
  }

  /** From a plain record; array values become repeated headers. */
  static of(record: Readonly<Record<string, string | readonly string[] | undefined>>): HttpHeaders {
    const pairs: [string, string][] = [];
    for (const [name, value] of Object.entries(record)) {
      if (value === undefined) continue;
      for (const item of typeof value === 'string' ? [value] : value) pairs.push([name, item]);
    }
    return new HttpHeaders(pairs);
  }

  /** The values of `name` joined by ", ", or undefined when absent. */
  get(name: string): string | undefined {
    const values = this.getAll(name);
    return values.length === 0 ? undefined : values.join(', ');
  }

  getAll(name: string): string[] {
    const wanted = name.toLowerCase();
    return this.pairs.filter(([key]) => key === wanted).map(([, value]) => value);
  }

  has(name: string): boolean {
    return this.getAll(name).length > 0;
  }

  /** Lower-case names with their values, in arrival order. */
  entries(): readonly (readonly [string, string])[] {
    return this.pairs;
  }

  /** A copy with `name` set to `value`, replacing earlier values. */
  with(name: string, value: string): HttpHeaders {
    const lower = name.toLowerCase();
    return new HttpHeaders([...this.pairs.filter(([key]) => key !== lower), [lower, value]]);
  }
}
