/*
 * Registers one set of vitest cases that a SqliteProvider has to pass, whatever storage lies
 * behind it. The caller hands in a factory; a new fixture is made with it before each case and
 * disposed after it, and the cases reach storage through that fixture alone. Both restart and
 * damage may put a new provider in place of the old one, so a case that used either goes on with
 * the provider restart returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteProvider } from './sqlite_database';
import { SqliteError } from './sqlite_error';
import type { SqliteFailure } from './sqlite_error';

export interface SqliteFixture {
  /**
   * May yield another object after restart or damage, so read it at each use.
   */
  readonly provider: SqliteProvider;
  /** The same storage through a new provider, as after a restart of the app. */
  restart(): Promise<SqliteProvider>;
  /** Overwrites the start of the closed database `name` with bytes that are no database. */
  damage(name: string): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Turns an outcome into a value to compare: the failure kind of a SqliteError, or 'none' on
 * success. Other errors are thrown on, so a TypeError fails the case instead of passing for a
 * database failure.
 */
async function failureOf(run: () => Promise<unknown>): Promise<SqliteFailure | 'none'> {
  try {
    await run();
    return 'none';
  } catch (error) {
    if (error instanceof SqliteError) return error.failure;
    throw error;
  }
}

/** The behaviour every `SqliteProvider` shares. */
export function describeSqliteProvider(name: string, makeFixture: () => Promise<SqliteFixture>): void {
  describe(`SqliteProvider (${name})`, () => {
    let fixture: SqliteFixture;
    let db: string;
    beforeEach(async () => {
      fixture = await makeFixture();
      db = `suite_${Math.random().toString(36).slice(2, 10)}`;
    });
    afterEach(() => fixture.dispose());

    it('keeps each kind of value, with big integers as bigint', async () => {
      const database = await fixture.provider.open(db);
      await database.exec('CREATE TABLE t (i INTEGER, big INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
      // 2n ** 60n lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so it has to come back as a
      // bigint, while 42 comes back as a plain number.
      const result = await database.run('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?)', [42, 2n ** 60n, 1.5, '书 text', new Uint8Array([0, 255, 7]), null]);
      expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
      expect(await database.all('SELECT * FROM t')).toEqual([{ i: 42, big: 2n ** 60n, r: 1.5, s: '书 text', b: new Uint8Array([0, 255, 7]), n: null }]);
      await database.close();
    });

    it('binds parameters as values, never as SQL', async () => {
      const database = await fixture.provider.open(db);
      await database.exec('CREATE TABLE t (s TEXT)');
      // Spliced into the INSERT text, this would end the string literal after x and drop the
      // table; bound, it comes back unchanged.
      const hostile = "x'); DROP TABLE t; --";
      await database.run('INSERT INTO t VALUES (?)', [hostile]);
      expect(await database.all('SELECT s FROM t WHERE s = ?', [hostile])).toEqual([{ s: hostile }]);
      await database.close();
    });

    it('applies a batch whole or not at all', async () => {
      const database = await fixture.provider.open(db);
      await database.exec('CREATE TABLE t (k TEXT PRIMARY KEY)');
      await database.batch([{ sql: 'INSERT INTO t VALUES (?)', params: ['a'] }, { sql: 'INSERT INTO t VALUES (?)', params: ['b'] }]);
      // 'c' is new and goes in first, then 'a' breaks the primary key. The rows read below show
      // that 'c' was rolled back too.
      expect(
        await failureOf(() =>
          database.batch([
            { sql: 'INSERT INTO t VALUES (?)', params: ['c'] },
            { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
          ]),
        ),
      ).toBe('constraint');
      expect(await database.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
      await database.close();
    });

    it('keeps its rows across a restart', async () => {
      const database = await fixture.provider.open(db);
      await database.exec('CREATE TABLE t (k TEXT)');
      await database.run('INSERT INTO t VALUES (?)', ['kept']);
      await database.close();
      const again = await (await fixture.restart()).open(db);
      expect(await again.all('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
      await again.close();
    });

    it('reports a damaged file as "corrupt" and opens afresh once deleted', async () => {
      const database = await fixture.provider.open(db);
      await database.exec('CREATE TABLE t (k TEXT); INSERT INTO t VALUES (1);');
      await database.close();
      await fixture.damage(db);
      const provider = await fixture.restart();
      // The damage has to surface from open itself, not from the first query.
      expect(await failureOf(() => provider.open(db))).toBe('corrupt');
      await provider.delete(db);
      const fresh = await provider.open(db);
      expect(await fresh.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      await fresh.close();
    });

    it('refuses calls after close', async () => {
      const database = await fixture.provider.open(db);
      await database.close();
      // A second close has to resolve quietly, so callers may close twice.
      await database.close();
      expect(await failureOf(() => database.all('SELECT 1'))).toBe('closed');
    });

    // These fail with a RangeError, not a SqliteError, which failureOf would throw on.
    it.each(['../escape', '', '.hidden', 'a/b'])('refuses the database name "%s"', async (bad) => {
      await expect(fixture.provider.open(bad)).rejects.toThrow(RangeError);
    });
  });
}
