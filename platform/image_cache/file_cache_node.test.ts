/*
 * Runs the shared cache suite on Node, with files and SQLite databases under one temporary root
 * that dispose removes whole.
 */
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../files/file_system_node';
import { NodeSqliteProvider } from '../sqlite/sqlite_node';
import { describeFileCache } from './file_cache_suite';

describeFileCache('node', async () => {
  const root = await mkdtemp(join(tmpdir(), 'file-cache-'));
  const sqliteDirectory = join(root, 'sqlite');
  let sqlite = new NodeSqliteProvider(sqliteDirectory);
  return {
    files: NodeFileSystem.inRoot(join(root, 'app')),
    sqlite: () => sqlite,
    restart: async () => (sqlite = new NodeSqliteProvider(sqliteDirectory)),
    async damage(name) {
      // Mode r+ needs an existing file and does not shorten it: the 28 characters repeated 8 times
      // overwrite the first 224 bytes, and the rest stays.
      const file = await open(join(sqliteDirectory, `${name}.sqlite`), 'r+');
      await file.write(new TextEncoder().encode('no database here, only words'.repeat(8)), 0, undefined, 0);
      await file.close();
    },
    dispose: () => rm(root, { recursive: true, force: true, maxRetries: 5 }),
  };
});
