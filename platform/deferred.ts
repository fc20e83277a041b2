/** A promise with its settling exposed, for an answer that arrives by another path than a call. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  /** Whether `resolve` or `reject` has run; only the first of them counts. */
  readonly settled: boolean;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A new unsettled `Deferred`. Its promise counts as handled, so a rejection nobody waits for
 * (a close that races a failure) is not reported as unhandled; whoever awaits it still sees it.
 */
export function deferred<T = unknown>(): Deferred<T> {
  let settle!: (value: T) => void;
  let fail!: (error: unknown) => void;
  let settled = false;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  promise.catch(() => undefined);
  return {
    promise,
    get settled() {
      return settled;
    },
    resolve(value) {
      if (settled) return;
      settled = true;
      settle(value);
    },
    reject(error) {
      if (settled) return;
      settled = true;
      fail(error);
    },
  };
}
