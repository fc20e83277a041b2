/**
 * Puts a session's settings requests through one at a time, in the order they were queued; a
 * failed action never holds back the next one.
 */
export class InterconnectSettingsLane {
  private tail: Promise<void> = Promise.resolve();

  /** Starts `action` once every action queued before it has ended; answers its own result. */
  run<T>(action: () => Promise<T>): Promise<T> {
    const result = this.tail.then(action);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
