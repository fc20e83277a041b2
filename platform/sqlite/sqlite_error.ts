/** "corrupt": not a database or a damaged one; "constraint": a constraint refused the change. */
export type SqliteFailure = 'corrupt' | 'constraint' | 'busy' | 'closed' | 'storage' | 'error';

export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    readonly failure: SqliteFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const FAILURE_OF_CODE: Readonly<Record<string, SqliteFailure>> = {
  SQLITE_CORRUPT: 'corrupt',
  SQLITE_NOTADB: 'corrupt',
  SQLITE_CONSTRAINT: 'constraint',
  SQLITE_BUSY: 'busy',
  SQLITE_LOCKED: 'busy',
  SQLITE_IOERR: 'storage',
  SQLITE_FULL: 'storage',
  SQLITE_CANTOPEN: 'storage',
};

/** The failure of an SQLite result code name ("SQLITE_CONSTRAINT_UNIQUE" counts as its primary code). */
export function failureOfCode(code: string): SqliteFailure {
  const primary = /^SQLITE_[A-Z]+/.exec(code)?.[0] ?? code;
  return FAILURE_OF_CODE[primary] ?? 'error';
}
