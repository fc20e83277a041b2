/**
 * The latest value a render produced, for callbacks that run later than the render (a flow after
 * a wait, a timer): the screen sets it after each commit and the callbacks read it when they run.
 */
export class BookstoreLatest<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}
