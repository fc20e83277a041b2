/*
 * Serves the module's file calls from one directory tree on the host machine. A call runs inside
 * `answer`, has its path arguments resolved and checked by confinePath, and goes on to the given
 * FileSystem; known failures come back as coded platform exceptions. Open files stay on the host
 * in a map private to each install, and the module refers to them by number. Uninstalling closes
 * what is still open, and a file that finishes opening later is closed on arrival.
 */
import { existsSync, mkdirSync, realpathSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChannelValues } from '../../../platform/channels/channel_values';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import type { FileReadHandle, FileSystem, FileWriteHandle, WriteMode } from '../../../platform/files/file_system';
import { FileSystemError } from '../../../platform/files/file_system_error';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { FILES_CHANNEL } from '../../../platform/files/file_system_host';
import type { HostChannelDefinition } from '../channel_registry';

/**
 * Checked before the cast to WriteMode in "open"; "read" goes to openRead and the other three to
 * openWrite.
 */
const MODES: readonly string[] = ['read', 'truncate', 'append', 'exclusive'];

/**
 * The simulated phone's storage: the app's directories and the host's own files (imports it
 * hands over, covers it draws) under one root. LUMENPAD_SIM_FILES moves it (tests use a scratch
 * folder); by default it is ".sim-data/files" in the repository, so it lasts across restarts.
 */
export function simulatorFileRoot(): string {
  const root = process.env.LUMENPAD_SIM_FILES ?? fileURLToPath(new URL('../../../.sim-data/files', import.meta.url));
  mkdirSync(root, { recursive: true });
  // The canonical form matters: confinePath compares resolved paths with the root as text, so a
  // root reached through a link would match nothing. The directory must exist before this call,
  // which is why it is made first.
  return realpathSync(root);
}

/** Where the simulated host keeps files it hands to the module (inside the root the module may read). */
export function simulatorHostFilesDirectory(root = simulatorFileRoot()): string {
  const dir = join(root, 'host');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Answers "platform/files" with `node:fs` (or `fs`, which tests may stand in), confined to the
 * simulator's file root.
 */
export function platformFilesChannel(root = simulatorFileRoot(), fs: FileSystem = NodeFileSystem.inRoot(root)): HostChannelDefinition {
  const confine = (path: string) => confinePath(root, path);
  return {
    channels: [FILES_CHANNEL],
    install({ messenger }) {
      const channel = new MethodChannel(FILES_CHANNEL, messenger);
      // Readers and writers share one map and one number sequence. Numbers count up from 1 and are
      // not given out again, so a stale number cannot reach a file opened later.
      const handles = new Map<number, FileReadHandle | FileWriteHandle>();
      let nextHandle = 1;
      let uninstalled = false;
      const handleOf = (args: ChannelValues) => {
        const handle = handles.get(args.int('handle'));
        // Reached for a number that was never given out as well as for one already closed.
        if (!handle) throw new PlatformException('closed', `Cannot use file handle ${args.int('handle')}: it is not open`);
        return handle;
      };
      channel.setMethodCallHandler((call) =>
        answer(async () => {
          const args = ChannelValues.of(call.arguments, `${FILES_CHANNEL}.${call.method} arguments`);
          switch (call.method) {
            case 'getDirectories':
              return { ...(await fs.directories()) };
            case 'open': {
              const path = confine(args.text('path'));
              const mode = args.text('mode');
              // Thrown as a FormatError, which `answer` turns into "badArguments"; nothing has
              // been opened yet.
              if (!MODES.includes(mode)) throw new FormatError(`Cannot open ${path} in mode ${mode}`);
              const handle = mode === 'read' ? await fs.openRead(path) : await fs.openWrite(path, { mode: mode as WriteMode });
              // Has to be tested after the await: uninstalling meanwhile has already emptied
              // `handles`, so a handle stored now would be missed by that sweep and stay open.
              if (uninstalled) {
                // the page went while the file opened: nobody is left to close it
                await handle.close();
                throw new PlatformException('closed', `Cannot open ${path}: the page is gone`);
              }
              const id = nextHandle++;
              handles.set(id, handle);
              return id;
            }
            case 'size': {
              const handle = handleOf(args);
              // The map's type does not tell readers from writers, so the presence of the method
              // decides; a write handle has no `size`.
              if (!('size' in handle)) throw new PlatformException('badArguments', `Cannot size ${handle.path}: it is open for writing`);
              return handle.size();
            }
            case 'read': {
              const handle = handleOf(args);
              if (!('read' in handle)) throw new PlatformException('badArguments', `Cannot read ${handle.path}: it is open for writing`);
              return handle.read(args.int('position'), args.int('length'));
            }
            case 'write': {
              const handle = handleOf(args);
              if (!('write' in handle)) throw new PlatformException('badArguments', `Cannot write ${handle.path}: it is open for reading`);
              await handle.write(args.bytes('bytes'));
              return null;
            }
            case 'flush': {
              const handle = handleOf(args);
              // A read handle has nothing to flush, so the call is answered with null instead of
              // being refused.
              if ('flush' in handle) await handle.flush();
              return null;
            }
            case 'close': {
              const id = args.int('handle');
              const handle = handles.get(id);
              // Removed before the close is awaited: a call arriving meanwhile gets "closed", and
              // a second close finds no handle and is simply answered with null.
              handles.delete(id);
              await handle?.close();
              return null;
            }
            case 'list':
              return (await fs.list(confine(args.text('path')), { recursive: args.bool('recursive', false) })).map((entry) => ({ ...entry }));
            case 'stat': {
              const stat = await fs.stat(confine(args.text('path')));
              // Renames `sizeBytes` to the `size` of the channel's answer; when the file system
              // has no stat to give, the module gets null rather than an error.
              return stat ? { kind: stat.kind, size: stat.sizeBytes, modifiedMs: stat.modifiedMs } : null;
            }
            case 'rename':
              // Both paths are confined before rename is called, so a refused target leaves the
              // source where it was.
              await fs.rename(confine(args.text('from')), confine(args.text('to')));
              return null;
            case 'publish':
              await fs.publish(confine(args.text('from')), confine(args.text('to')));
              return null;
            case 'delete':
              await fs.delete(confine(args.text('path')), { recursive: args.bool('recursive', false) });
              return null;
            case 'createDirectory':
              await fs.createDirectory(confine(args.text('path')), { recursive: args.bool('recursive', false) });
              return null;
            case 'canonicalPath':
              return fs.canonicalPath(confine(args.text('path')));
            default:
              return notImplemented(call, FILES_CHANNEL);
          }
        }),
      );
      return () => {
        // The flag reaches opens still under way, which the loop below cannot see. Uninstalling is
        // synchronous, so the closes are started but not awaited, and their failures are dropped
        // to avoid unhandled rejections.
        uninstalled = true;
        channel.setMethodCallHandler(null);
        for (const handle of handles.values()) void handle.close().catch(() => undefined);
        handles.clear();
      };
    },
  };
}

/** Runs a handler body, turning our failures into the error answers of the host contract. */
async function answer<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await run();
  } catch (error) {
    // The failure name becomes the error code and the path travels in the details, so the other
    // end has both to work with.
    if (error instanceof FileSystemError) throw new PlatformException(error.failure, error.message, { path: error.path });
    if (error instanceof FormatError || error instanceof RangeError) throw new PlatformException('badArguments', error.message);
    // A PlatformException thrown by a handler already carries its code and passes through
    // unchanged, as do unexpected errors.
    throw error;
  }
}

/**
 * The module names host paths, and a path from the page must not reach outside the phone's app
 * storage: it is resolved, links included, and refused with "permission" unless it stays in `root`.
 */
export function confinePath(root: string, path: string): string {
  if (!isAbsolute(path)) throw new FileSystemError('permission', `Cannot use ${path}: the path is not absolute`, path);
  // Folds "." and ".." first, so "/data/root/../x" is judged as "/data/x".
  const wanted = resolve(path);
  let existing = wanted;
  const rest: string[] = [];
  // realpathSync throws for a missing path, yet files about to be created must be accepted. The
  // loop climbs to the nearest existing ancestor and keeps the missing names in order: for
  // "/data/root/inside/new/file.txt" with only "inside" present, `rest` ends as "new", "file.txt".
  while (!existsSync(existing)) {
    rest.unshift(basename(existing));
    const parent = dirname(existing);
    // The top directory is its own parent; without this the climb would not end if even that did
    // not exist.
    if (parent === existing) break;
    existing = parent;
  }
  const real = join(realpathSync(existing), ...rest);
  // The slash matters: with the root "/data/root", the sibling "/data/root2/a" begins with the
  // same text but is refused. The root itself is allowed.
  if (real !== root && !real.startsWith(`${root}/`)) throw new FileSystemError('permission', `Cannot use ${path}: it is outside the app's storage`, path);
  // Callers get the resolved path and hand that to the file system, not the text the module sent.
  return real;
}
