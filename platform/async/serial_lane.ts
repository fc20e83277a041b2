/**
 * Runs tasks one at a time, in the order they were queued; a task that fails (or throws before its
 * first await) never holds back the next. A task must not wait for one it queues itself: that one
 * starts only once it has ended. The lane holds nothing but its tail, so it has nothing to dispose;
 * an owner that ends makes its own tasks return early.
 */
export class SerialLane {
  private tail: Promise<void> = Promise.resolve();

  /** Starts `task` once every task queued before it has ended, whatever they gave; answers the task's own result. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
