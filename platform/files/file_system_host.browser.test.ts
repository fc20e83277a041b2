/*
 * Runs the shared file system suite against the host-backed implementation, in a new, randomly
 * named directory under the host's temporary one.
 */
import { connectTestHost } from '../../scripts/browser_test_host';
import { joinPath } from './file_path';
import { HostFileSystem } from './file_system_host';
import { describeFileSystem } from './file_system_suite';

describeFileSystem('host', async () => {
  const messenger = connectTestHost();
  const fs = new HostFileSystem(messenger);
  const scratch = joinPath((await fs.directories()).temporary, `suite-${crypto.randomUUID()}`);
  await fs.createDirectory(scratch, { recursive: true });
  return {
    fs,
    scratch,
    async dispose() {
      // The delete itself travels over the messenger, so it has to finish before that closes.
      await fs.delete(scratch, { recursive: true });
      messenger.close();
    },
  };
});
