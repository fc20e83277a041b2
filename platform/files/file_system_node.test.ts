import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeFileSystem } from './file_system_suite';
import { NodeFileSystem } from './file_system_node';

describeFileSystem('node', async () => {
  const root = await mkdtemp(join(tmpdir(), 'files-'));
  const fs = NodeFileSystem.inRoot(join(root, 'app'));
  const scratch = join(root, 'scratch');
  await fs.createDirectory(scratch);
  return { fs, scratch, dispose: () => rm(root, { recursive: true, force: true }) };
});
