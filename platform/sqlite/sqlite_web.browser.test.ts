/*
 * Runs the shared provider suite against WebSqliteProvider in a real browser, then checks what is
 * particular to the web: pools in the first layout, several providers on one worker, and a pool
 * passing between windows. Each test works in a randomly named folder of the origin private file
 * system and removes it afterwards. A worker keeps the pool's files open, so providers are
 * disposed before a test reads, damages or removes those files directly. The two-window tests also
 * read the captured log, which is where a page tells that it shares a pool or has taken it over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../log';
import { damagePoolFile, poolFolderEntries, readPoolDatabase, writeLegacyPool } from './sahpool_files';
import { SqliteError } from './sqlite_error';
import { WebSqliteProvider } from './sqlite_web';
import { describeSqliteProvider } from './sqlite_suite';

describeSqliteProvider('web', async () => {
  // Fixed for the life of the fixture, so each provider made by restart or damage finds the files
  // of the one before.
  const poolDirectory = `pool-${Math.random().toString(36).slice(2, 10)}`;
  let current = new WebSqliteProvider({ poolDirectory });
  return {
    // A getter, because current is replaced; a plain property would go on handing out the disposed
    // provider.
    get provider() {
      return current;
    },
    async restart() {
      // This provider is the sole user of the folder's worker, so disposing it stops the worker,
      // and the next provider has to read everything back from the files.
      await current.dispose();
      current = new WebSqliteProvider({ poolDirectory });
      return current;
    },
    async damage(name) {
      // The worker has to give the file back before its bytes can be overwritten from the page.
      await current.dispose();
      await damagePoolFile(poolDirectory, name);
      current = new WebSqliteProvider({ poolDirectory });
    },
    async dispose() {
      await current.dispose();
      await (await navigator.storage.getDirectory()).removeEntry(poolDirectory, { recursive: true });
    },
  };
});

const scratchPool = () => `pool-${Math.random().toString(36).slice(2, 10)}`;
const removePool = async (poolDirectory: string) => (await navigator.storage.getDirectory()).removeEntry(poolDirectory, { recursive: true });

/**
 * Besides the failure kind of a SqliteError, this gives the name of any other error, so a test can
 * expect 'StateError' from a disposed provider.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'none';
  } catch (error) {
    return error instanceof SqliteError ? error.failure : (error as Error).name;
  }
}

/** The bytes of a real database holding one row, as SQLite laid them out in a pool file. */
async function databaseBytes(): Promise<Uint8Array<ArrayBuffer>> {
  const poolDirectory = scratchPool();
  const provider = new WebSqliteProvider({ poolDirectory });
  const database = await provider.open('source');
  await database.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('old');");
  // Closes the database as well and waits until the worker has released the files, so they can be
  // read next.
  await provider.dispose();
  const bytes = await readPoolDatabase(poolDirectory, 'source');
  await removePool(poolDirectory);
  return new Uint8Array(bytes);
}

describe('WebSqliteProvider', () => {
  const pools: string[] = [];
  // Notes the folder before the test uses it, so it is removed even when the test fails halfway.
  const pool = () => {
    const made = scratchPool();
    pools.push(made);
    return made;
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands over the names, so the next test starts with none. A
    // folder that was never made, or is still held after a failed test, must not add a second
    // error here.
    for (const made of pools.splice(0)) await removePool(made).catch(() => undefined);
  });

  it('reports a database of the first pool layout as "corrupt" until it is deleted, then opens it afresh', async () => {
    const poolDirectory = pool();
    await writeLegacyPool(poolDirectory, [{ path: '/index.sqlite', bytes: await databaseBytes() }, { path: '' }, { path: '/index.sqlite-journal', bytes: new Uint8Array(512) }]);
    const provider = new WebSqliteProvider({ poolDirectory });
    expect(await failureOf(() => provider.open('index'))).toBe('corrupt');
    // Asked twice because the failed open must leave the old database as it was, not clear it away
    // or open it empty the next time.
    expect(await failureOf(() => provider.open('index'))).toBe('corrupt');
    const other = await provider.open('other'); // the rest of the storage serves as usual
    await other.exec('CREATE TABLE u (k TEXT)');
    await other.close();
    // Of the three files written above, the second was free and is gone; the database and its
    // journal stay until the delete, which removes both.
    expect(await poolFolderEntries(poolDirectory)).toEqual(['.opaque', 'pool-0', 'pool-2']); // the free file went at once
    await provider.delete('index');
    expect(await poolFolderEntries(poolDirectory)).toEqual(['.opaque']);
    const fresh = await provider.open('index');
    expect(await fresh.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await fresh.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('new');");
    await provider.dispose();
    const again = new WebSqliteProvider({ poolDirectory });
    expect(await (await again.open('index')).all('SELECT k FROM t')).toEqual([{ k: 'new' }]);
    await again.dispose();
  });

  it('serves every provider of one pool at once, and gives the storage back when the last is disposed', async () => {
    const poolDirectory = pool();
    const first = new WebSqliteProvider({ poolDirectory });
    const second = new WebSqliteProvider({ poolDirectory });
    const a = await first.open('a');
    const b = await second.open('b');
    await a.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('a');");
    await b.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('b');");
    // The two providers share one worker with two users; this brings the count to one, so the
    // worker runs on and b stays usable.
    await first.dispose();
    expect(await failureOf(() => a.all('SELECT k FROM t'))).toBe('closed');
    expect(await failureOf(() => first.open('a'))).toBe('StateError');
    expect(await b.all('SELECT k FROM t')).toEqual([{ k: 'b' }]);
    // The worker keeps one list of open names for all its providers, so a name is refused
    // whichever of them opened it.
    expect(await failureOf(() => second.open('b'))).toBe('busy');
    void second.dispose(); // not awaited: the next worker waits until the files are given back
    const third = new WebSqliteProvider({ poolDirectory });
    expect(await (await third.open('a')).all('SELECT k FROM t')).toEqual([{ k: 'a' }]);
    // Works although second was just refused: the close of b was sent to the worker ahead of this
    // open, and the worker takes requests in order.
    expect(await (await third.open('b')).all('SELECT k FROM t')).toEqual([{ k: 'b' }]);
    await third.dispose();
  });

  describe('in two windows of the app at once', () => {
    // a provider with a worker of its own stands for the page of a second window
    const windowsOf = (poolDirectory: string) => ({
      first: new WebSqliteProvider({ poolDirectory }),
      // A function, so that a test starts this worker once the first has opened a database and
      // thus holds the pool's lock; started together, either could win it. Without ownWorker it
      // would join the first provider's worker and no lock would be contested.
      second: () => new WebSqliteProvider({ poolDirectory, ownWorker: true }),
    });
    // The space after the folder name keeps a folder whose name merely begins the same from
    // matching.
    const said = (lines: readonly string[], poolDirectory: string) => lines.filter((line) => line.includes(`storage ${poolDirectory} `));

    it('serves the second window from the storage the first holds, both seeing each other\u2019s rows, and says so once', async () => {
      const poolDirectory = pool();
      const lines = captureLog();
      try {
        const { first, second: open } = windowsOf(poolDirectory);
        const mine = await first.open('index');
        await mine.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('first');");
        const second = open();
        const theirs = await second.open('index');
        expect(await theirs.all('SELECT k FROM t')).toEqual([{ k: 'first' }]);
        await theirs.run('INSERT INTO t VALUES (?)', ['second']);
        await (await second.open('other')).exec('CREATE TABLE u (k TEXT)');
        expect(await mine.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'first' }, { k: 'second' }]);
        // each window keeps its own rule: one database open once per window
        expect(await failureOf(() => second.open('index'))).toBe('busy');
        // The first worker never opened 'other', so its own list lets the delete through; the
        // refusal comes from the pool's holder, which knows what the second window has open.
        expect(await failureOf(() => first.delete('other'))).toBe('busy');
        expect(said(lines, poolDirectory)).toEqual([`[SQLite] storage ${poolDirectory} is held by another window of the app: this window shares it`]);
        // The guest goes first: its shutdown withdraws its waiting lock request. In the other
        // order it would take the pool over.
        await second.dispose();
        await first.dispose();
      } finally {
        stopCapture();
      }
    });

    it('lets the second window take the storage over when the first goes, its databases still open', async () => {
      const poolDirectory = pool();
      const lines = captureLog();
      try {
        const { first, second: open } = windowsOf(poolDirectory);
        await (await first.open('index')).exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('kept');");
        const second = open();
        const theirs = await second.open('index');
        expect(await theirs.all('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
        await first.dispose();
        // Taking over goes on after dispose has resolved, so the test polls for the second log
        // line: the first said the pool is shared, the second that it is held here now.
        await expect.poll(() => said(lines, poolDirectory).length).toBe(2);
        // The handle behind theirs belonged to the holder that went. The worker sees that the
        // holder has changed and opens 'index' again by name before it runs the query.
        expect(await theirs.all('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
        await theirs.run('INSERT INTO t VALUES (?)', ['later']);
        // a third window is served by the second now
        const third = open();
        expect(await (await third.open('index')).all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'kept' }, { k: 'later' }]);
        // The third window shares the pool as well, but a page logs each notice once per pool, so
        // index 1 is still the takeover.
        expect(said(lines, poolDirectory)[1]).toBe(`[SQLite] the window that held storage ${poolDirectory} went: this window holds it now`);
        await third.dispose();
        await second.dispose();
        // the storage was given back whole: a new first window finds every row
        const again = new WebSqliteProvider({ poolDirectory });
        expect(await (await again.open('index')).all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'kept' }, { k: 'later' }]);
        await again.dispose();
      } finally {
        stopCapture();
      }
    });
  });
});
