/**
 * A map that refuses every change after it is built: `set`, `delete` and `clear` throw
 * `TypeError`, as writing to a frozen list does in strict code.
 */
export class FrozenMap<K, V> extends Map<K, V> {
  private sealed = false;

  constructor(entries: Iterable<readonly [K, V]> = []) {
    super(entries);
    this.sealed = true;
    Object.freeze(this);
  }

  override set(key: K, value: V): this {
    if (this.sealed) throw new TypeError('Cannot change a frozen map');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('Cannot change a frozen map');
  }

  override clear(): void {
    throw new TypeError('Cannot change a frozen map');
  }
}
