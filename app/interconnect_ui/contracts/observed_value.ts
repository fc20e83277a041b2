import type { ValueSource } from './value_source';

/** A value known about a device, with how fresh it is. */
export class ObservedValue<T> {
  private constructor(
    readonly value: T | undefined,
    readonly source: ValueSource,
  ) {
    Object.freeze(this);
  }

  static live<T>(value: T): ObservedValue<T> {
    return new ObservedValue(value, 'live');
  }

  static cached<T>(value: T): ObservedValue<T> {
    return new ObservedValue(value, 'cached');
  }

  static unknown<T>(): ObservedValue<T> {
    return new ObservedValue<T>(undefined, 'unknown');
  }

  /** The same value kept from earlier; an absent value stays unknown. */
  asCached(): ObservedValue<T> {
    return this.value === undefined ? ObservedValue.unknown() : ObservedValue.cached(this.value);
  }
}
