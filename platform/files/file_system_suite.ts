/*
 * Defines a set of tests that any `FileSystem` can be run through, given a function that makes a
 * fixture. Each test gets a fresh fixture, works below its scratch directory through `at`, and has
 * it disposed of afterwards. Expected failures are compared by their kind through `failureOf`, so
 * implementations may word their messages differently. The last group runs `writeFileAtomic` over
 * the same fixture and checks both the document and what is left beside it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from './file_path';
import type { FileSystem } from './file_system';
import { FileSystemError } from './file_system_error';
import type { FileSystemFailure } from './file_system_error';
import { fileObjectUrl } from './file_object_url';
import { writeFileAtomic } from './write_file_atomic';

/** A file system to test and an empty scratch directory on it. */
export interface FileSystemFixture {
  readonly fs: FileSystem;
  /**
   * Must be empty at the start: several tests list it and expect exact contents. It must also be
   * an absolute path with "/" separators.
   */
  readonly scratch: string;
  /**
   * Runs after each test, also after a failed one.
   */
  dispose(): Promise<void>;
}

const text = (value: string) => new TextEncoder().encode(value);
const read = async (fs: FileSystem, path: string) => new TextDecoder().decode(await fs.readFile(path));

/**
 * Gives "none" when the promise succeeds, so a missing failure shows up as a plain mismatch.
 * Errors of other types are rethrown, so a programming error cannot pass for an expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<FileSystemFailure | 'none'> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    if (error instanceof FileSystemError) return error.failure;
    throw error;
  }
}

/** The behaviour every `FileSystem` shares; each implementation runs it with its own fixture. */
export function describeFileSystem(name: string, makeFixture: () => Promise<FileSystemFixture>): void {
  describe(`FileSystem (${name})`, () => {
    // These three are assigned anew before each test, so they can be used inside test bodies but
    // not while the tests are being declared.
    let fixture: FileSystemFixture;
    let fs: FileSystem;
    let at: (...parts: string[]) => string;

    beforeEach(async () => {
      fixture = await makeFixture();
      fs = fixture.fs;
      at = (...parts) => joinPath(fixture.scratch, ...parts);
    });
    afterEach(async () => {
      await fixture.dispose();
    });

    it('gives three distinct app directories that exist', async () => {
      const dirs = await fs.directories();
      // A set drops duplicates, so a size of 3 proves that no two paths are equal.
      expect(new Set([dirs.support, dirs.documents, dirs.temporary]).size).toBe(3);
      for (const dir of [dirs.support, dirs.documents, dirs.temporary]) {
        expect(dir.startsWith('/')).toBe(true);
        expect((await fs.stat(dir))?.kind).toBe('directory');
      }
    });

    it.each([
      { mode: 'truncate' as const, expected: 'new' },
      { mode: 'append' as const, expected: 'oldnew' },
    ])('writes in mode $mode over an existing file', async ({ mode, expected }) => {
      await fs.writeFile(at('a.txt'), text('old'));
      await fs.writeFile(at('a.txt'), text('new'), { mode, flush: true });
      expect(await read(fs, at('a.txt'))).toBe(expected);
    });

    it('refuses an exclusive create over an existing file and keeps its content', async () => {
      await fs.writeFile(at('a.txt'), text('first'));
      expect(await failureOf(fs.writeFile(at('a.txt'), text('second'), { mode: 'exclusive' }))).toBe('exists');
      // The same refusal must come from opening a handle, before a single byte is written.
      expect(await failureOf(fs.openWrite(at('a.txt'), { mode: 'exclusive' }))).toBe('exists');
      expect(await read(fs, at('a.txt'))).toBe('first');
      // The other half of the rule: an exclusive create succeeds where the name is free.
      await fs.writeFile(at('b.txt'), text('fresh'), { mode: 'exclusive' });
      expect(await read(fs, at('b.txt'))).toBe('fresh');
    });

    it('streams writes through a handle, then refuses it once closed', async () => {
      const handle = await fs.openWrite(at('stream.bin'));
      await handle.write(new Uint8Array([1, 2]));
      // An empty write is allowed and must neither fail nor shift the bytes that follow.
      await handle.write(new Uint8Array([]));
      await handle.write(new Uint8Array([3]));
      await handle.flush();
      await handle.close();
      // Closing twice is part of the contract, so cleanup code can close without asking first.
      await handle.close();
      expect(await fs.readFile(at('stream.bin'))).toEqual(new Uint8Array([1, 2, 3]));
      // Unlike `close`, a write after closing is an error, reported as "closed".
      expect(await failureOf(handle.write(new Uint8Array([4])))).toBe('closed');
    });

    it('reads at positions, short at the end of the file', async () => {
      // Each byte holds its own index, so the expected arrays below also show the position that
      // was read.
      await fs.writeFile(at('data.bin'), Uint8Array.from({ length: 10 }, (_, i) => i));
      const handle = await fs.openRead(at('data.bin'));
      try {
        expect(await handle.size()).toBe(10);
        expect(await handle.read(3, 4)).toEqual(new Uint8Array([3, 4, 5, 6]));
        // Just two bytes remain from position 8, so the result is shorter than the five asked for.
        expect(await handle.read(8, 5)).toEqual(new Uint8Array([8, 9]));
        // Starting behind the end is not an error and gives an empty array.
        expect(await handle.read(12, 5)).toEqual(new Uint8Array([]));
        // A negative position is a caller's mistake, hence a RangeError and no `FileSystemError`.
        await expect(handle.read(-1, 2)).rejects.toThrow(RangeError);
      } finally {
        await handle.close();
      }
    });

    it('reads a whole file larger than one transfer chunk', async () => {
      // The length is 5 MiB plus 3 bytes, so the last piece of a chunked transfer is a partial
      // one. Values repeat every 256 bytes; the last index, 5242882, gives 62.
      const big = Uint8Array.from({ length: 5 * 1024 * 1024 + 3 }, (_, i) => (i * 31) & 0xff);
      await fs.writeFile(at('big.bin'), big);
      const back = await fs.readFile(at('big.bin'));
      expect(back.length).toBe(big.length);
      expect(back[big.length - 1]).toBe(big[big.length - 1]);
      expect(back[4 * 1024 * 1024]).toBe(big[4 * 1024 * 1024]);
    });

    it('lists entries by name, recursively on request', async () => {
      await fs.createDirectory(at('d', 'inner'), { recursive: true });
      await fs.writeFile(at('d', 'b.txt'), text('b'));
      // Written after "b.txt", so that the order of creation differs from the order expected
      // below.
      await fs.writeFile(at('d', 'a.txt'), text('a'));
      await fs.writeFile(at('d', 'inner', 'c.txt'), text('c'));
      const flat = await fs.list(at('d'));
      expect(flat.map((e) => [e.name, e.kind])).toEqual([
        ['a.txt', 'file'],
        ['b.txt', 'file'],
        ['inner', 'directory'],
      ]);
      expect(flat[0]!.path).toBe(at('d', 'a.txt'));
      // Entries below a directory come directly after it, and their paths start with the listed
      // path.
      expect((await fs.list(at('d'), { recursive: true })).map((e) => e.path)).toEqual([at('d', 'a.txt'), at('d', 'b.txt'), at('d', 'inner'), at('d', 'inner', 'c.txt')]);
      expect(await failureOf(fs.list(at('missing')))).toBe('notFound');
    });

    it('stats files and directories, and nothing where nothing is', async () => {
      await fs.writeFile(at('f.txt'), text('12345'));
      const stat = await fs.stat(at('f.txt'));
      expect(stat).toMatchObject({ kind: 'file', sizeBytes: 5 });
      // A minute of tolerance allows for coarse file times and a slow machine, yet catches a value
      // in seconds.
      expect(Math.abs(stat!.modifiedMs - Date.now())).toBeLessThan(60_000);
      expect((await fs.stat(fixture.scratch))?.kind).toBe('directory');
      expect(await fs.stat(at('missing'))).toBeUndefined();
      // A path that runs through a file counts as absent and does not fail.
      expect(await fs.stat(at('f.txt', 'below-a-file'))).toBeUndefined();
    });

    it('renames over an existing file', async () => {
      await fs.writeFile(at('from.txt'), text('moved'));
      await fs.writeFile(at('to.txt'), text('replaced'));
      await fs.rename(at('from.txt'), at('to.txt'));
      expect(await read(fs, at('to.txt'))).toBe('moved');
      expect(await fs.stat(at('from.txt'))).toBeUndefined();
    });

    it('publishes a file only where nothing is', async () => {
      await fs.writeFile(at('book.part'), text('download'));
      await fs.writeFile(at('taken.epub'), text('kept'));
      // The refused publish must leave both files as they were, so the caller still has the source
      // to publish under another name.
      expect(await failureOf(fs.publish(at('book.part'), at('taken.epub')))).toBe('exists');
      expect(await read(fs, at('taken.epub'))).toBe('kept');
      expect(await read(fs, at('book.part'))).toBe('download');
      await fs.publish(at('book.part'), at('book.epub'));
      expect(await read(fs, at('book.epub'))).toBe('download');
      // After a successful publish the source name is gone.
      expect(await fs.stat(at('book.part'))).toBeUndefined();
    });

    it('deletes files and empty directories, full ones only recursively', async () => {
      await fs.createDirectory(at('full', 'deep'), { recursive: true });
      await fs.writeFile(at('full', 'deep', 'x.txt'), text('x'));
      await fs.createDirectory(at('empty'));
      await fs.writeFile(at('f.txt'), text('f'));
      await fs.delete(at('f.txt'));
      await fs.delete(at('empty'));
      // Without `recursive`, a directory with content is refused and nothing in it is deleted.
      expect(await failureOf(fs.delete(at('full')))).toBe('notEmpty');
      await fs.delete(at('full'), { recursive: true });
      // All that the test made is deleted by now, so the scratch directory must be empty again.
      expect(await fs.list(fixture.scratch)).toEqual([]);
      expect(await failureOf(fs.delete(at('missing')))).toBe('notFound');
    });

    it('makes directories, refusing a missing parent unless recursive', async () => {
      expect(await failureOf(fs.createDirectory(at('a', 'b')))).toBe('notFound');
      await fs.createDirectory(at('a', 'b'), { recursive: true });
      // Repeating the recursive call is harmless, while the plain call two lines further on
      // reports "exists".
      await fs.createDirectory(at('a', 'b'), { recursive: true });
      expect(await failureOf(fs.createDirectory(at('a', 'b')))).toBe('exists');
      expect((await fs.stat(at('a', 'b')))?.kind).toBe('directory');
    });

    it('resolves a canonical path', async () => {
      await fs.createDirectory(at('x'));
      // The scratch path may itself lead through a symbolic link, so the expected path is built on
      // its canonical form.
      const canonicalScratch = await fs.canonicalPath(fixture.scratch);
      // Written out by hand to keep the "." and ".." parts in the path that reaches
      // `canonicalPath`.
      expect(await fs.canonicalPath(`${fixture.scratch}/x/../x/.`)).toBe(`${canonicalScratch}/x`);
      expect(await failureOf(fs.canonicalPath(at('missing')))).toBe('notFound');
    });

    it('fails to read a missing file with "notFound"', async () => {
      expect(await failureOf(fs.readFile(at('missing.txt')))).toBe('notFound');
      expect(await failureOf(fs.openRead(at('missing.txt')))).toBe('notFound');
    });

    it('shows a file as an object URL of its bytes', async () => {
      await fs.writeFile(at('cover.png'), new Uint8Array([137, 80, 78, 71]));
      const url = await fileObjectUrl(fs, at('cover.png'), 'image/png');
      try {
        const response = await fetch(url);
        expect(response.headers.get('content-type')).toBe('image/png');
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
      } finally {
        // An object URL keeps its bytes in memory until it is revoked, so this happens even when
        // an expectation fails.
        URL.revokeObjectURL(url);
      }
    });

    // each step is a round trip to the file system (a host channel in the browser): a loaded machine
    // stretches the races below far past the default limit
    describe('writeFileAtomic', { timeout: 60_000 }, () => {
      // Fails after its first chunk, so the error strikes when the temporary file already holds
      // data.
      async function* killedAfterFirstChunk(): AsyncIterable<Uint8Array> {
        yield text('half of the new');
        throw new Error('killed');
      }
      // Names everything in the scratch directory except the document, so a leftover shows under
      // any name.
      const temporaries = async () => (await fs.list(fixture.scratch)).map((entry) => entry.name).filter((name) => name !== 'doc.json');

      it('replaces the document whole and leaves no temporary file', async () => {
        await fs.writeFile(at('doc.json'), text('{"v":1}'));
        await writeFileAtomic(fs, at('doc.json'), '{"v":2}');
        expect(await read(fs, at('doc.json'))).toBe('{"v":2}');
        expect(await temporaries()).toEqual([]);
      });

      it('leaves the old file whole and no temporary file when the write is killed', async () => {
        await fs.writeFile(at('doc.json'), text('{"v":1}'));
        // The generator's error must come through unchanged, after the cleanup has closed and
        // deleted the temporary file.
        await expect(writeFileAtomic(fs, at('doc.json'), killedAfterFirstChunk())).rejects.toThrow('killed');
        expect(await read(fs, at('doc.json'))).toBe('{"v":1}');
        expect(await temporaries()).toEqual([]);
      });

      it('stops on abort before the rename', async () => {
        await fs.writeFile(at('doc.json'), text('{"v":1}'));
        const abort = new AbortController();
        async function* abortedMidway(): AsyncIterable<Uint8Array> {
          yield text('{"v":');
          // Runs when the writer asks for the second chunk. The writer checks the signal before it
          // writes that chunk and throws the abort's reason, so "stopped" is the message expected
          // below.
          abort.abort(new Error('stopped'));
          yield text('2}');
        }
        await expect(writeFileAtomic(fs, at('doc.json'), abortedMidway(), { signal: abort.signal })).rejects.toThrow('stopped');
        expect(await read(fs, at('doc.json'))).toBe('{"v":1}');
        expect(await temporaries()).toEqual([]);
      });

      it('is not disturbed by a temporary file that a killed process left behind', async () => {
        await fs.writeFile(at('doc.json'), text('{"v":1}'));
        // Longer than the new document, so reusing this file without emptying it would leave a
        // visible tail.
        await fs.writeFile(at('doc.json.tmp'), text('{"v":garbage from a killed write that was longer'));
        await writeFileAtomic(fs, at('doc.json'), [text('{"v":'), text('3}')]);
        expect(await read(fs, at('doc.json'))).toBe('{"v":3}');
        // The stale file is still there: a writer removes just the temporary file it made itself.
        expect(await temporaries()).toEqual(['doc.json.tmp']);
      });

      it('gives each of two writers of one path at once a whole result: one of them wins', async () => {
        // several chunks each, so that the two writers' steps interleave; lengths differ, so a
        // mix of both shows even where one writer's bytes cover the other's
        const writer = (fill: number, chunks: number) =>
          (async function* () {
            // The first writer uses the values 0x10 to 0x15 and the second 0x80 to 0x83, so a byte
            // tells which writer and which chunk it came from.
            for (let i = 0; i < chunks; i++) yield new Uint8Array(4096).fill(fill + i);
          })();
        // Builds the result expected from one writer alone: byte 4096 opens the second chunk and
        // is `fill + 1`.
        const whole = (fill: number, chunks: number) => Uint8Array.from({ length: chunks * 4096 }, (_, i) => fill + Math.floor(i / 4096));
        // The interleaving differs from run to run, so one trial would prove little.
        for (let trial = 0; trial < 25; trial++) {
          // Waits for both writers even if one fails, so none is still at work when the file is
          // read or the next trial starts.
          const outcomes = await Promise.allSettled([writeFileAtomic(fs, at('doc.json'), writer(0x10, 6)), writeFileAtomic(fs, at('doc.json'), writer(0x80, 4))]);
          expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled']);
          const back = await fs.readFile(at('doc.json'));
          // Either result is right, 24576 or 16384 bytes, as long as it is complete.
          expect([whole(0x10, 6), whole(0x80, 4)]).toContainEqual(back);
        }
        expect(await temporaries()).toEqual([]);
      });

      it('shortens a long name in its temporary file so that it stays a valid name', async () => {
        // Each "é" takes 2 bytes, so 250 plus 5 for ".json". The temporary name adds 21 bytes,
        // which leaves 234 for the start of the name: 117 of the 125 letters.
        const name = `${'é'.repeat(125)}.json`; // 255 bytes, the longest name allowed
        await writeFileAtomic(fs, at(name), '{"v":4}');
        expect(await read(fs, at(name))).toBe('{"v":4}');
        // The shortening must touch the temporary name alone; the document keeps its full one.
        expect((await fs.list(fixture.scratch)).map((entry) => entry.name)).toEqual([name]);
      });
    });
  });
}
