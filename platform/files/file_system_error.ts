/**
 * Names the ways a file operation can fail, as a type for the compiler and a list for run time,
 * and the error that carries one.
 */
export type FileSystemFailure = 'notFound' | 'exists' | 'notDirectory' | 'isDirectory' | 'notEmpty' | 'permission' | 'closed' | 'io';

/**
 * Must hold the same codes as the type: the host file system turns a code not listed here into
 * "io".
 */
export const FILE_SYSTEM_FAILURES: readonly FileSystemFailure[] = ['notFound', 'exists', 'notDirectory', 'isDirectory', 'notEmpty', 'permission', 'closed', 'io'];

/** A file operation failed; `failure` says how, `path` on what. */
export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';
  constructor(
    readonly failure: FileSystemFailure,
    message: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
