/*
 * Tests a file sink that collects a download in a staging directory beside its destination and
 * publishes it under the final name on commit. The first group runs in this process on a fresh
 * temporary directory per test, and injects faults by overriding single methods of the real file
 * system. The second group runs the sink in child processes that are killed before successive
 * publication steps, then inspects what is left on disk. Both groups check that the destination is
 * not replaced or left partial, and what staging remains.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../platform/errors';
import type { FileSystem, FileWriteHandle } from '../platform/files/file_system';
import { FileSystemError } from '../platform/files/file_system_error';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { INTERCONNECT_STAGING_PREFIX, InterconnectStagedFileSink } from './interconnect_staged_file_sink';
import { seededPayload } from './testing/seeded_payload';

let root: string;
let downloads: string;
let files: NodeFileSystem;

beforeEach(async () => {
  // Everything a test creates lies under this one root, so a single recursive removal cleans up
  // even after a failed test. The app directory is kept apart from the downloads, whose listing
  // can then be compared exactly.
  root = await mkdtemp(join(tmpdir(), 'sink-'));
  downloads = join(root, 'downloads');
  await mkdir(downloads);
  files = NodeFileSystem.inRoot(join(root, 'app'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * Lists only the staging directories, whose names share the prefix, and leaves out published
 * files.
 */
const staging = async () => (await readdir(downloads)).filter((name) => name.startsWith(INTERCONNECT_STAGING_PREFIX));
const bytes = (text: string) => new TextEncoder().encode(text);

describe('InterconnectStagedFileSink', () => {
  it('stages beside the destination with its owner file and publishes on commit', async () => {
    const sink = await InterconnectStagedFileSink.create(downloads, 'book.epub', files);
    const [dir] = await staging();
    expect(JSON.parse(await readFile(join(downloads, dir!, 'owner.json'), 'utf8'))).toEqual({ schema: 1, destination: 'book.epub' });
    // Compares the exact text as well, which pins the key order and the absence of spaces that the
    // parsed comparison above cannot see.
    expect(await readFile(join(downloads, dir!, 'owner.json'), 'utf8')).toBe('{"schema":1,"destination":"book.epub"}');
    await sink.write(bytes('hello '));
    await sink.write(bytes('reader'));
    await sink.commit();
    expect(await readFile(join(downloads, 'book.epub'), 'utf8')).toBe('hello reader');
    expect(sink.published).toBe(true);
    expect(sink.stagingRemoved).toBe(true);
    expect(await staging()).toEqual([]);
  });

  it('tells a published file whose staging directory stayed behind', async () => {
    // Only delete fails, so the payload can still be published and the fault shows up in the
    // clean-up afterwards.
    const sticky = { ...bound(files), delete: async () => Promise.reject(new FileSystemError('io', 'Cannot delete: busy', '')) } as FileSystem;
    const sink = await InterconnectStagedFileSink.create(downloads, 'kept.txt', sticky);
    expect(sink.stagingRemoved).toBe(false);
    await sink.write(bytes('x'));
    await expect(sink.commit()).rejects.toThrow('Cannot delete: busy');
    // The commit rejects although the file is in place, so a caller must look at published to tell
    // this case from a failed publication.
    expect([sink.published, sink.stagingRemoved]).toEqual([true, false]);
    expect(await staging()).toHaveLength(1);
  });

  it('names the destination under the directory with its links resolved', async () => {
    await symlink(downloads, join(root, 'alias'));
    const sink = await InterconnectStagedFileSink.create(join(root, 'alias'), 'a.txt', files);
    expect(sink.destination).toBe(join(downloads, 'a.txt'));
    await sink.abort();
  });

  // The length limit is counted in UTF-8 bytes and not in characters: 128 times the two-byte "é"
  // makes 256 bytes from only 128 characters.
  it.each([
    { name: 'an empty name', value: '' },
    { name: '"."', value: '.' },
    { name: '".."', value: '..' },
    { name: 'a path', value: 'a/b' },
    { name: 'a backslash', value: 'a\\b' },
    { name: 'a NUL', value: 'a\0b' },
    { name: '256 UTF-8 bytes', value: 'é'.repeat(128) },
  ])('refuses $name as the destination', async ({ value }) => {
    await expect(InterconnectStagedFileSink.create(downloads, value, files)).rejects.toThrow(new ArgumentError('destination must be a single filename'));
    // An empty listing shows that the refusal left no staging directory.
    expect(await staging()).toEqual([]);
  });

  it('accepts a name of 255 UTF-8 bytes', async () => {
    // 127 * 2 + 1 = 255 bytes, the longest name accepted.
    const sink = await InterconnectStagedFileSink.create(downloads, `${'é'.repeat(127)}a`, files);
    await sink.abort();
  });

  it('never replaces an existing file: the commit fails, and the following abort removes the staging', async () => {
    await writeFile(join(downloads, 'book.epub'), 'kept');
    const sink = await InterconnectStagedFileSink.create(downloads, 'book.epub', files);
    await sink.write(bytes('new'));
    const error = await sink.commit().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).message).toBe('atomic file publication failed');
    // The message is the same for other publication failures; this field tells that the name was
    // taken.
    expect((error as FileSystemError).failure).toBe('exists');
    expect(await readFile(join(downloads, 'book.epub'), 'utf8')).toBe('kept');
    // The failed commit does not rule out an abort, which is what clears the staging here.
    await sink.abort();
    expect(await staging()).toEqual([]);
  });

  it('stages two sinks for one name apart: the first commit publishes, the second fails', async () => {
    const first = await InterconnectStagedFileSink.create(downloads, 'x.bin', files);
    const second = await InterconnectStagedFileSink.create(downloads, 'x.bin', files);
    // Both sinks may be created because the name is contested only at publication, not when
    // staging begins.
    expect(await staging()).toHaveLength(2);
    await first.write(bytes('first'));
    await second.write(bytes('second'));
    await first.commit();
    await expect(second.commit()).rejects.toThrow('atomic file publication failed');
    await second.abort();
    expect(await readFile(join(downloads, 'x.bin'), 'utf8')).toBe('first');
    expect(await staging()).toEqual([]);
  });

  it('answers a second commit with the first result, and an abort after it changes nothing', async () => {
    const sink = await InterconnectStagedFileSink.create(downloads, 'a.txt', files);
    await sink.write(bytes('a'));
    const commit = sink.commit();
    // The very same promise is returned, so a repeated call cannot start a second publication.
    expect(sink.commit()).toBe(commit);
    await commit;
    await sink.abort();
    expect(await readFile(join(downloads, 'a.txt'), 'utf8')).toBe('a');
  });

  it('refuses a commit after an abort, and writes after either', async () => {
    const sink = await InterconnectStagedFileSink.create(downloads, 'a.txt', files);
    await sink.abort();
    await expect(sink.commit()).rejects.toThrow(new StateError('staging already aborted'));
    await expect(sink.write(bytes('a'))).rejects.toThrow(new StateError('file sink unavailable'));
    expect(await readdir(downloads)).toEqual([]);
  });

  it('takes one write at a time', async () => {
    const sink = await InterconnectStagedFileSink.create(downloads, 'a.txt', files);
    // Left unawaited on purpose, so the second write arrives while this one is still running.
    const first = sink.write(bytes('a'));
    await expect(sink.write(bytes('b'))).rejects.toThrow(new StateError('file sink unavailable'));
    await first;
    await sink.abort();
  });

  // The two lengths lie just outside the accepted range of 1 to 65,536 bytes.
  it.each([0, 65_537])('refuses a write of %i bytes', async (length) => {
    const sink = await InterconnectStagedFileSink.create(downloads, 'a.txt', files);
    await expect(sink.write(new Uint8Array(length))).rejects.toThrow(new ArgumentError('invalid staging write'));
    await sink.abort();
  });

  it('is poisoned by a failed write: the commit refuses and publishes nothing', async () => {
    const failing = withFailingWrites(files);
    const sink = await InterconnectStagedFileSink.create(downloads, 'a.txt', failing);
    await expect(sink.write(bytes('a'))).rejects.toThrow('disk full');
    // The sink remembers the failed write, because publishing now would put an incomplete file
    // under the name.
    await expect(sink.commit()).rejects.toThrow(new StateError('staging write previously failed'));
    await sink.abort();
    expect(await readdir(downloads)).toEqual([]);
  });

  it('removes the staging directory when an abort interrupts a running write', async () => {
    const sink = await InterconnectStagedFileSink.create(downloads, 'a.txt', files);
    const writing = sink.write(new Uint8Array(65_536));
    await sink.abort();
    // The interrupted write must settle without rejecting; otherwise this await would fail the
    // test.
    await writing;
    expect(await readdir(downloads)).toEqual([]);
  });

  it.each([
    { name: 'right after creation', writes: 0, during: false },
    { name: 'after some writes', writes: 3, during: false },
    { name: 'during a write', writes: 2, during: true },
  ])('publishes nothing and leaves nothing when a download is aborted $name', async ({ writes, during }) => {
    const sink = await InterconnectStagedFileSink.create(downloads, 'a.bin', files);
    for (let i = 0; i < writes; i++) await sink.write(new Uint8Array(1000).fill(i));
    // Started but not awaited, so the abort overtakes it. In the other cases this is undefined,
    // and awaiting that below does nothing.
    const writing = during ? sink.write(new Uint8Array(65_536)) : undefined;
    await sink.abort();
    await writing;
    await expect(sink.commit()).rejects.toThrow('staging already aborted');
    expect(await readdir(downloads)).toEqual([]);
  });

  it('removes the staging directory when its set-up fails', async () => {
    // Creating the sink opens a file for writing, so this fault strikes inside create, before the
    // caller has a sink to abort.
    const failing = { ...bound(files), openWrite: async () => Promise.reject(new FileSystemError('io', 'Cannot open: no space', '')) } as FileSystem;
    await expect(InterconnectStagedFileSink.create(downloads, 'a.txt', failing)).rejects.toThrow('no space');
    expect(await readdir(downloads)).toEqual([]);
  });

  it.each([
    { left: 'a sealed payload', sealed: true, expected: 'stranded download', committed: 'atomic file publication failed' },
    { left: 'a payload never sealed (killed mid-download)', sealed: false, expected: '', committed: 'atomic file publication failed' },
  ])('finds an empty file under the name with $left staged for it', async ({ sealed, expected, committed }) => {
    // Builds by hand what an earlier, killed process could leave: a staging directory with owner
    // and payload, plus an empty file already holding the final name. The sealed marker is the
    // only difference between the two cases.
    const stranded = join(downloads, `${INTERCONNECT_STAGING_PREFIX}stranded`);
    await mkdir(stranded);
    await writeFile(join(stranded, 'owner.json'), '{"schema":1,"destination":"book.epub"}');
    await writeFile(join(stranded, 'payload'), 'stranded download');
    if (sealed) await writeFile(join(stranded, 'sealed'), '');
    await writeFile(join(downloads, 'book.epub'), '');
    const sink = await InterconnectStagedFileSink.create(downloads, 'book.epub', files);
    await sink.write(bytes('new'));
    // Both outcomes are mapped to a string, so one comparison covers success and failure. The new
    // download is refused in both cases because the name is already taken.
    expect(await sink.commit().then(() => 'published', (error: unknown) => (error as Error).message)).toBe(committed);
    await sink.abort();
    // a sealed payload completes the publication it belonged to; a partial one is never published
    expect(await readFile(join(downloads, 'book.epub'), 'utf8')).toBe(expected);
    // The unsealed directory stays, as its payload cannot be known to be complete; the sealed one
    // is gone once its payload has been published.
    expect(await staging()).toEqual(sealed ? [] : [`${INTERCONNECT_STAGING_PREFIX}stranded`]);
  });

  it('leaves nothing under the name when the publication fails', async () => {
    // Replaces only the publish step, so staging and writing succeed and the failure comes at the
    // last moment.
    const failing = { ...bound(files), publish: async () => Promise.reject(new FileSystemError('io', 'Cannot move: device busy', '')) } as FileSystem;
    const sink = await InterconnectStagedFileSink.create(downloads, 'a.txt', failing);
    await sink.write(bytes('a'));
    await expect(sink.commit()).rejects.toThrow('atomic file publication failed');
    await sink.abort();
    expect(await readdir(downloads)).toEqual([]);
  });
});

const CHILD = fileURLToPath(new URL('./testing/staged_sink_publish_child.ts', import.meta.url));

/**
 * How a child ended: signal is null when no signal killed it, and stdout holds what it printed
 * until then.
 */
interface ChildEnd {
  readonly signal: NodeJS.Signals | null;
  readonly stdout: string;
}

/** Runs one staged download in a process of its own, killed before publication step `killAt` (0: never). */
function runChild(directory: string, size: number, seed: number, killAt: number, mode: 'link' | 'nolink'): Promise<ChildEnd> {
  // Resolves for a killed child as well and does not reject, since being killed is the expected
  // end of most runs.
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', CHILD, directory, 'book.epub', String(size), String(seed), String(killAt), mode], (error, stdout) => {
      resolve({ signal: (error as { signal?: NodeJS.Signals } | null)?.signal ?? null, stdout });
    });
  });
}

/** Runs `task` over every item, `width` at a time. */
async function eachAtOnce<T>(items: readonly T[], width: number, task: (item: T) => Promise<void>): Promise<void> {
  // The runners share one queue. Taking an item involves no await, so no two of them get the same
  // one. An undefined item would end a runner early, so the list must not contain any.
  const queue = [...items];
  await Promise.all(Array.from({ length: width }, async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await task(item);
  }));
}

describe('InterconnectStagedFileSink killed during publication', () => {
  it.each([
    { name: 'with hard links', mode: 'link' as const },
    { name: 'without hard links', mode: 'nolink' as const },
  ])('leaves the name empty or whole at every step, and the next download of it works ($name)', async ({ mode }) => {
    // A run with killAt 0 goes through to the end and reports how many steps the publication takes
    // in this mode, so the kill points need not be hard-coded.
    const dry = await runChild(await mkdtemp(join(root, 'dry-')), 1000, 1, 0, mode);
    const { steps } = JSON.parse(dry.stdout) as { steps: number };
    // Guards against a count so low that the loop below would test next to nothing.
    expect(steps).toBeGreaterThan(3);
    // one kill before every step of the publication, and one run that is not killed
    const kills = Array.from({ length: steps + 1 }, (_, i) => i + 1);
    // Four children run at a time, each in its own directory, so they cannot disturb one another's
    // results.
    await eachAtOnce(kills, 4, async (killAt) => {
      const seed = 0x5eed + killAt;
      // Every fourth run uses an empty payload. The others read three seeded bytes as one number:
      // bytes 1, 2, 3 give 66051, hence a size of 66052. Sizes range from 1 to 150,000 and repeat
      // from run to run, because they depend only on the seed.
      const size = killAt % 4 === 0 ? 0 : 1 + (seededPayload(3, seed).reduce((sum, b) => sum * 256 + b, 0) % 150_000);
      const directory = await mkdtemp(join(root, `kill-${killAt}-`));
      const end = await runChild(directory, size, seed, killAt, mode);
      // With 5 steps there are 6 runs: the first five must die by the signal, and the sixth ends
      // by itself.
      expect(end.signal).toBe(killAt <= steps ? 'SIGKILL' : null);
      const whole = seededPayload(size, seed);
      const destination = join(directory, 'book.epub');
      // Undefined stands for a free name, which is a different state from an empty file under it.
      const left = await readFile(destination).catch(() => undefined);
      // Skips only the empty placeholder of a payload that is not empty; any other content must be
      // the complete payload.
      if (left !== undefined && !(left.length === 0 && size > 0)) expect(Buffer.compare(left, whole)).toBe(0);
      if (left !== undefined && left.length === 0 && size > 0) {
        // only a publication without links claims the name first, and its payload is still staged
        expect(mode).toBe('nolink');
        const stranded = (await readdir(directory)).filter((name) => name.startsWith(INTERCONNECT_STAGING_PREFIX));
        expect(stranded).toHaveLength(1);
        expect(Buffer.compare(await readFile(join(directory, stranded[0]!, 'payload')), whole)).toBe(0);
      }

      // the next download of that name: published when the name was free, else refused with the
      // earlier download whole under the name (a stranded one completed first)
      const next = await InterconnectStagedFileSink.create(directory, 'book.epub', files);
      await next.write(bytes('the next download'));
      // The outcome becomes text instead of an exception, because which one is right depends on
      // what the killed run left behind.
      const committed = await next.commit().then(() => 'published', (error: unknown) => (error as Error).message);
      await next.abort();
      expect(committed).toBe(left === undefined ? 'published' : 'atomic file publication failed');
      const after = await readFile(destination);
      // The new content may appear only if the name was free. Otherwise the earlier download must
      // now be whole, even where just an empty placeholder was found before.
      if (left === undefined) expect(after.toString()).toBe('the next download');
      else expect(Buffer.compare(after, whole)).toBe(0);
    });
  }, 120_000);
});

/** The file system's methods bound to it, to override one in a copy. */
function bound(fs: FileSystem): FileSystem {
  // Spreading a class instance copies own properties but not prototype methods, so the methods are
  // collected by name. Binding keeps their this on the real file system after the copy is spread
  // again.
  const out: Record<string, unknown> = {};
  for (const key of ['directories', 'readFile', 'writeFile', 'openRead', 'openWrite', 'list', 'stat', 'rename', 'publish', 'delete', 'createDirectory', 'canonicalPath'] as const) {
    out[key] = (fs[key] as (...args: unknown[]) => unknown).bind(fs);
  }
  return out as unknown as FileSystem;
}

function withFailingWrites(fs: FileSystem): FileSystem {
  return {
    ...bound(fs),
    async openWrite(path, options) {
      const handle = await fs.openWrite(path, options);
      // Other files, such as the owner record, are written normally, so creation succeeds and the
      // fault first appears in the sink's own write.
      if (!path.endsWith('/payload')) return handle;
      // Flush and close still go to the real handle, so the opened file is released when the sink
      // closes it.
      const failing: FileWriteHandle = { path, write: async () => Promise.reject(new Error('disk full')), flush: () => handle.flush(), close: () => handle.close() };
      return failing;
    },
  };
}
