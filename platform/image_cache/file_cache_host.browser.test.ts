import { connectTestHost } from '../../scripts/browser_test_host';
import { joinPath } from '../files/file_path';
import { HostFileSystem } from '../files/file_system_host';
import { damagePoolFile } from '../sqlite/sahpool_files';
import { WebSqliteProvider } from '../sqlite/sqlite_web';
import { describeFileCache } from './file_cache_suite';

describeFileCache('web view', async () => {
  const messenger = connectTestHost();
  const files = new HostFileSystem(messenger);
  const poolDirectory = `cache-pool-${Math.random().toString(36).slice(2, 10)}`;
  let sqlite = new WebSqliteProvider({ poolDirectory });
  return {
    files,
    sqlite: () => sqlite,
    async restart() {
      await sqlite.dispose();
      sqlite = new WebSqliteProvider({ poolDirectory });
      return sqlite;
    },
    async damage(name) {
      await sqlite.dispose();
      await damagePoolFile(poolDirectory, name);
      sqlite = new WebSqliteProvider({ poolDirectory });
    },
    async dispose() {
      await sqlite.dispose();
      await (await navigator.storage.getDirectory()).removeEntry(poolDirectory, { recursive: true });
      await files.delete(joinPath((await files.directories()).temporary, 'file_cache'), { recursive: true }).catch(() => undefined);
      messenger.close();
    },
  };
});
