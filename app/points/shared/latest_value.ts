/** A holder of the latest value a screen drew with, for callbacks made once that run later. */
export class LatestValue<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}
