import { damagePoolFile } from './sahpool_damage';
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
