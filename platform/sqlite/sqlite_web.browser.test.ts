import { afterEach, describe, expect, it } from 'vitest';
import { damagePoolFile } from './sahpool_files';
import { SqliteError } from './sqlite_error';
import { WebSqliteProvider } from './sqlite_web';
import { describeSqliteProvider } from './sqlite_suite';

describeSqliteProvider('web', async () => {
  const poolDirectory = `pool-${Math.random().toString(36).slice(2, 10)}`;
  let current = new WebSqliteProvider({ poolDirectory });
  return {
    get provider() {
      return current;
    },
    async restart() {
      await current.dispose();
      current = new WebSqliteProvider({ poolDirectory });
      return current;
    },
    async damage(name) {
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

async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'none';
  } catch (error) {
    return error instanceof SqliteError ? error.failure : (error as Error).name;
  }
}

describe('WebSqliteProvider', () => {
  const pools: string[] = [];
  const pool = () => {
    const made = scratchPool();
    pools.push(made);
    return made;
  };
  afterEach(async () => {
    for (const made of pools.splice(0)) await removePool(made).catch(() => undefined);
  });

  it('serves every provider of one pool at once, and gives the storage back when the last is disposed', async () => {
    const poolDirectory = pool();
    const first = new WebSqliteProvider({ poolDirectory });
    const second = new WebSqliteProvider({ poolDirectory });
    const a = await first.open('a');
    const b = await second.open('b');
    await a.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('a');");
    await b.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('b');");
    await first.dispose();
    expect(await failureOf(() => a.all('SELECT k FROM t'))).toBe('closed');
    expect(await failureOf(() => first.open('a'))).toBe('StateError');
    expect(await b.all('SELECT k FROM t')).toEqual([{ k: 'b' }]);
    expect(await failureOf(() => second.open('b'))).toBe('busy');
    void second.dispose(); // not awaited: the next worker waits until the files are given back
    const third = new WebSqliteProvider({ poolDirectory });
    expect(await (await third.open('a')).all('SELECT k FROM t')).toEqual([{ k: 'a' }]);
    expect(await (await third.open('b')).all('SELECT k FROM t')).toEqual([{ k: 'b' }]);
    await third.dispose();
  });
});
