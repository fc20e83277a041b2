/*
 * Keeps each database in its own file and runs better-sqlite3's synchronous calls behind
 * promise-returning methods. Opening checks the name, then the file, and hands out a connection
 * object. Its statements pass through one guard, which refuses work after closing and turns driver
 * errors into SqliteError. Each call finishes before its promise is returned, so calls take effect
 * in the order made.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { checkDatabaseName, normalizeValue } from './sqlite_database';
import type { SqlResult, SqlRow, SqlStatement, SqlValue, SqliteDatabase, SqliteProvider } from './sqlite_database';
import { SqliteError, failureOfCode } from './sqlite_error';

function toSqliteError(error: unknown, action: string): SqliteError {
  if (error instanceof SqliteError) return error;
  // An error that carries no code ends up as failure "error".
  const code = String((error as { code?: unknown } | undefined)?.code ?? '');
  return new SqliteError(failureOfCode(code), `Cannot ${action}: ${(error as Error)?.message ?? String(error)}`, { cause: error });
}

function rowOf(row: Record<string, unknown>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(row)) out[key] = normalizeValue(value);
  return out;
}

/** `SqliteProvider` over better-sqlite3, one file "<name>.sqlite" per database in `directory`. */
export class NodeSqliteProvider implements SqliteProvider {
  constructor(private readonly directory: string) {}

  async open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    mkdirSync(this.directory, { recursive: true });
    let db: Database.Database;
    try {
      db = new Database(join(this.directory, `${name}.sqlite`));
      // Integers arrive as bigints, so those beyond 2^53 - 1 keep every digit; normalizeValue then
      // turns 5n into 5.
      db.defaultSafeIntegers(true);
      // reading the header turns a file that is no database into an error here, not at first use
      db.pragma('schema_version');
    } catch (error) {
      throw toSqliteError(error, `open database ${name}`);
    }
    return new NodeSqliteDatabase(db, name);
  }

  async delete(name: string): Promise<void> {
    checkDatabaseName(name);
    // The side files go too, since a leftover journal could be applied to a new database of the
    // same name; `force` accepts missing files.
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(join(this.directory, `${name}.sqlite${suffix}`), { force: true });
  }
}

class NodeSqliteDatabase implements SqliteDatabase {
  private closed = false;
  constructor(
    private readonly db: Database.Database,
    private readonly name: string,
  ) {}

  async exec(sql: string): Promise<void> {
    this.guard('run SQL', () => this.db.exec(sql));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.guard('run a statement', () => this.runOne({ sql, params }));
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.guard('query', () => {
      const statement = this.db.prepare(sql);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows.
      if (!statement.reader) {
        statement.run(...params); // a statement without rows answers none, as in the page
        return [];
      }
      return (statement.all(...params) as Record<string, unknown>[]).map(rowOf);
    });
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    // `transaction` only wraps the function, and the trailing call runs it; a throwing statement
    // rolls back the earlier ones before the guard converts the error.
    return this.guard('run a batch', () => this.db.transaction(() => statements.map((statement) => this.runOne(statement)))());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  private runOne(statement: SqlStatement): SqlResult {
    const result = this.db.prepare(statement.sql).run(...(statement.params ?? []));
    return { changes: result.changes, lastInsertRowId: normalizeValue(result.lastInsertRowid) as number | bigint };
  }

  private guard<T>(action: string, run: () => T): T {
    // Callers are async methods, so this throw reaches the user as a rejected promise.
    if (this.closed) throw new SqliteError('closed', `Cannot ${action} on ${this.name}: the database is closed`);
    try {
      return run();
    } catch (error) {
      throw toSqliteError(error, `${action} on ${this.name}`);
    }
  }
}
