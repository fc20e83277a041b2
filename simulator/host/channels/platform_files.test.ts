/*
 * Checks path confinement and the "platform/files" channel against a real scratch directory. The
 * first cases call confinePath directly; the last two install the channel over an in-memory
 * messenger pair and drive it from the module's end through HostFileSystem. A fresh `base` is made
 * for each test with the app's root one level below it, so `base` itself already counts as
 * outside.
 */
import { mkdir, mkdtemp, realpath, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { deferred } from '../../../platform/deferred';
import type { FileReadHandle, FileSystem } from '../../../platform/files/file_system';
import { FileSystemError } from '../../../platform/files/file_system_error';
import { HostFileSystem } from '../../../platform/files/file_system_host';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { confinePath, platformFilesChannel } from './platform_files';

describe('platform/files on the simulated host', () => {
  let base: string;
  let root: string;
  beforeEach(async () => {
    // confinePath compares resolved paths with the root as text, so the root must be canonical
    // too. Where the temp directory is itself reached through a link, inside paths would otherwise
    // be refused.
    base = await realpath(await mkdtemp(join(tmpdir(), 'sim-files-')));
    root = join(base, 'root');
    await mkdir(join(root, 'inside'), { recursive: true });
    // The link lies inside the root but leads to its parent, so a check on the path's text alone
    // would let "inside/escape/secret.txt" through.
    await symlink(base, join(root, 'inside', 'escape'));
  });
  afterEach(() => rm(base, { recursive: true, force: true, maxRetries: 5 }));

  it.each([
    { path: '/etc/passwd' },
    { path: 'relative/file' },
    { path: '/ROOT/../outside.txt' },
    { path: '/ROOT/inside/escape/secret.txt' },
  ])('refuses $path as outside the app storage', ({ path }) => {
    const wanted = path.replace('/ROOT', root);
    expect(() => confinePath(root, wanted)).toThrow(expect.objectContaining({ failure: 'permission' }));
  });

  it('keeps paths inside the root, also ones that do not exist yet', () => {
    // Neither "new" nor "file.txt" exists: confinePath climbs to "inside", resolves that and
    // appends the two names again.
    expect(confinePath(root, join(root, 'inside', 'new', 'file.txt'))).toBe(join(root, 'inside', 'new', 'file.txt'));
  });

  it('answers a path outside with the "permission" error code', async () => {
    const registry = new ChannelRegistry();
    registry.register(platformFilesChannel(root));
    const [module, host] = createInMemoryMessengerPair();
    const uninstall = registry.install(host, new HostState(), () => undefined);
    try {
      const fs = new HostFileSystem(module);
      const failure = await fs.readFile(join(base, 'x')).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FileSystemError);
      expect((failure as FileSystemError).failure).toBe('permission');
    } finally {
      uninstall();
      module.close();
    }
  });

  it('closes a file that finished opening after its page went away', async () => {
    // Two gates fix the order: `asked` tells the test that the host has entered openRead,
    // `opening` holds it there until the page is gone.
    const opening = deferred<void>();
    const asked = deferred<void>();
    const closed: string[] = [];
    const real = NodeFileSystem.inRoot(root);
    // opens for real, but only once the test lets it, and notes every close
    const gated: FileSystem = Object.assign(Object.create(real) as FileSystem, {
      openRead: async (path: string): Promise<FileReadHandle> => {
        asked.resolve();
        await opening.promise;
        const handle = await real.openRead(path);
        return { path, size: () => handle.size(), read: (at: number, n: number) => handle.read(at, n), close: () => handle.close().then(() => void closed.push(path)) };
      },
    });
    const file = join(root, 'inside', 'a.txt');
    await real.writeFile(file, new Uint8Array([1]));
    const registry = new ChannelRegistry();
    registry.register(platformFilesChannel(root, gated));
    const [module, host] = createInMemoryMessengerPair();
    const uninstall = registry.install(host, new HostState(), () => undefined);
    const open = new HostFileSystem(module).openRead(file).catch((error: unknown) => error);
    // Uninstalling before this point could stop the call from reaching openRead at all, and there
    // would be no late handle to close.
    await asked.promise;
    uninstall();
    opening.resolve();
    // The host closes the file some turns after the gate opens, so the list is polled rather than
    // read once.
    await expect.poll(() => closed).toEqual([file]);
    module.close();
    await open;
  });
});
