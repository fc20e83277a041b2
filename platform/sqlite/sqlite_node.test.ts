/*
 * Runs the shared provider suite against real files in a fresh temporary directory; a restart is a
 * second provider over that same directory.
 */
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteProvider } from './sqlite_node';
import { describeSqliteProvider } from './sqlite_suite';

describeSqliteProvider('node', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'sqlite-'));
  return {
    provider: new NodeSqliteProvider(directory),
    restart: async () => new NodeSqliteProvider(directory),
    async damage(name) {
      const file = await open(join(directory, `${name}.sqlite`), 'r+');
      // 36 bytes four times make 144, enough to overwrite the whole 100-byte SQLite header.
      await file.write(new TextEncoder().encode('this is no database file, only words'.repeat(4)), 0, undefined, 0);
      await file.close();
    },
    dispose: () => rm(directory, { recursive: true, force: true, maxRetries: 5 }),
  };
});
