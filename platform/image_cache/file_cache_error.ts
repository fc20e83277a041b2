/** "status": the server answered without the file; "redirects": too many hops, or one to another scheme. */
export type FileCacheFailure = 'status' | 'redirects';

export class FileCacheError extends Error {
  override readonly name = 'FileCacheError';
  constructor(
    readonly failure: FileCacheFailure,
    message: string,
    /** The HTTP status of a "status" failure. */
    readonly status?: number,
  ) {
    super(message);
  }
}
