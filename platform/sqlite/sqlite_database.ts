/** What SQLite stores and returns: integers are numbers while safe, else bigints; blobs are bytes. */
export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResult {
  readonly changes: number;
  readonly lastInsertRowId: number | bigint;
}

export interface SqlStatement {
  readonly sql: string;
  /** Bound by position to "?" placeholders: values never become SQL text. */
  readonly params?: readonly SqlValue[];
}

/** One open database. Calls are served one at a time in the order made. */
export interface SqliteDatabase {
  /** Runs one or more statements without parameters (schema work). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /** Idempotent; later calls fail with "closed". */
  close(): Promise<void>;
}

/** Opens databases by name; where they are kept is the provider's. */
export interface SqliteProvider {
  /**
   * Opens (creating when absent) the database `name` (letters, digits, "_", "-", ".").
   * @throws SqliteError "corrupt" when the file is not a readable database.
   */
  open(name: string): Promise<SqliteDatabase>;
  /** Removes a database that is not open; nothing happens when there is none. */
  delete(name: string): Promise<void>;
}

const NAME = /^[A-Za-z0-9_.-]{1,100}$/;

/** @throws RangeError for a name that could reach outside the provider's storage. */
export function checkDatabaseName(name: string): void {
  if (!NAME.test(name) || name.startsWith('.')) throw new RangeError(`Cannot use "${name}" as a database name`);
}

/** Integers come back as numbers while they are safe. */
export function normalizeValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  if (value instanceof Uint8Array) return value.constructor === Uint8Array ? value : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value === undefined) return null;
  return value as SqlValue;
}
