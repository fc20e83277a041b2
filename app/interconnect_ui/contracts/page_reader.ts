/** A list read page by page. */
export interface PageReader<T> {
  /** No further page. */
  readonly done: boolean;
  /** The next page. @throws UiOperationFailure (stale, failed) once its connection has ended. */
  next(): Promise<readonly T[]>;
}
