/*
 * Runs the shared cache suite in a browser, with files reached through a messenger to the test
 * host and SQLite kept in a pool directory of the origin's private storage. Each fixture draws a
 * random pool directory, and a new provider over that same directory stands for an app restart. A
 * second suite first writes a pool in an earlier layout, then checks that a cache over it starts
 * empty, logs that once and keeps what is stored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectTestHost } from '../../scripts/browser_test_host';
import { joinPath } from '../files/file_path';
import { HostFileSystem } from '../files/file_system_host';
import { HttpClient } from '../http/http_client';
import { captureLog, stopCapture } from '../log';
import { damagePoolFile, writeLegacyPool } from '../sqlite/sahpool_files';
import { WebSqliteProvider } from '../sqlite/sqlite_web';
import { FileCache } from './file_cache';
import type { FileCacheConfig } from './file_cache';
import { describeFileCache } from './file_cache_suite';

describeFileCache('web view', async () => {
  const messenger = connectTestHost();
  const files = new HostFileSystem(messenger);
  const poolDirectory = `cache-pool-${Math.random().toString(36).slice(2, 10)}`;
  let sqlite = new WebSqliteProvider({ poolDirectory });
  return {
    files,
    sqlite: () => sqlite,
    // The old provider is disposed before another takes over the same directory, and the variable
    // is reassigned so that sqlite() hands out the new one.
    async restart() {
      await sqlite.dispose();
      sqlite = new WebSqliteProvider({ poolDirectory });
      return sqlite;
    },
    async damage(name) {
      // The pool is closed before its file is altered, so the damage is met when the next provider
      // opens it.
      await sqlite.dispose();
      await damagePoolFile(poolDirectory, name);
      sqlite = new WebSqliteProvider({ poolDirectory });
    },
    async dispose() {
      await sqlite.dispose();
      await (await navigator.storage.getDirectory()).removeEntry(poolDirectory, { recursive: true });
      // A test that stored no file may leave no folder to delete, so a failure here is ignored.
      await files.delete(joinPath((await files.directories()).temporary, 'file_cache'), { recursive: true }).catch(() => undefined);
      messenger.close();
    },
  };
});

describe('FileCache (web view) over a pool of the first layout', () => {
  // Any request rejects, so the file found after the reopening can only come from putFile.
  const http = new HttpClient({ send: () => Promise.reject(new Error('no downloads in this test')) });
  let messenger: ReturnType<typeof connectTestHost>;
  let files: HostFileSystem;
  let poolDirectory: string;
  let name: string;
  let config: FileCacheConfig;

  beforeEach(() => {
    messenger = connectTestHost();
    files = new HostFileSystem(messenger);
    poolDirectory = `cache-pool-${Math.random().toString(36).slice(2, 10)}`;
    name = `legacy_${Math.random().toString(36).slice(2, 8)}`;
    config = { name, stalePeriodMs: 24 * 60 * 60 * 1000, maxObjects: 10 };
  });
  afterEach(async () => {
    stopCapture();
    await (await navigator.storage.getDirectory()).removeEntry(poolDirectory, { recursive: true });
    await files.delete(joinPath((await files.directories()).temporary, 'file_cache'), { recursive: true }).catch(() => undefined);
    messenger.close();
  });

  it('starts an empty index, says so once, and drops the files the old index knew', async () => {
    const oldIndex = new Uint8Array(4096);
    oldIndex.set(new TextEncoder().encode('SQLite format 3\0'));
    await writeLegacyPool(poolDirectory, [{ path: `/${name}.sqlite`, bytes: oldIndex }, { path: '' }]);
    const leftover = joinPath((await files.directories()).temporary, 'file_cache', name, 'cover.jpg');
    await files.createDirectory(joinPath((await files.directories()).temporary, 'file_cache', name), { recursive: true });
    await files.writeFile(leftover, new Uint8Array([1, 2, 3]));
    // Capture starts before the first cache and runs past the second, so the exact one-line match
    // at the end also shows that the reopened index was not rebuilt again.
    const lines = captureLog();

    let sqlite = new WebSqliteProvider({ poolDirectory });
    const cache = new FileCache(config, { files, sqlite, http, now: () => 1_000 });
    expect(await cache.getFileFromCache('https://img.test/cover.jpg')).toBeUndefined();
    expect(await files.stat(leftover)).toBeUndefined();
    const kept = await cache.putFile('https://img.test/new.jpg', new Uint8Array([4, 5, 6]));
    await cache.dispose();
    await sqlite.dispose();

    sqlite = new WebSqliteProvider({ poolDirectory });
    // The clock stands one second later, far inside the one-day stale period, so new.jpg must
    // still be valid.
    const again = new FileCache(config, { files, sqlite, http, now: () => 2_000 });
    expect((await again.getFileFromCache('https://img.test/new.jpg'))?.path).toBe(kept.path);
    await again.dispose();
    await sqlite.dispose();
    expect(lines.filter((line) => line.startsWith('[FileCache]'))).toEqual([
      `[FileCache] index of ${name} is damaged, rebuilding: Cannot open ${name}: it is kept in an earlier storage layout that cannot be read`,
    ]);
  });
});
