export type Unsubscribe = () => void;

/** Runs each cleanup once, last added first, all of them even when one throws. */
export class Disposer {
  private readonly cleanups: Unsubscribe[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add(cleanup: Unsubscribe): void {
    if (this.disposed) cleanup(); // added too late: clean up now rather than leak
    else this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const errors: unknown[] = [];
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Cannot dispose cleanly: several cleanups failed');
  }
}
