/*
 * Runs the shared file system suite against the Node implementation, then tests how `publish`
 * behaves when hard links are refused. For the second part, functions of the promises module are
 * replaced by ones that reject with a chosen error code, and each replacement hands back an undo
 * that runs after the test. The tests look at the real directory afterwards, so leftover files
 * count as failures too.
 */
import { createRequire, syncBuiltinESMExports } from 'node:module';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeFileSystem } from './file_system_suite';
import { NodeFileSystem } from './file_system_node';

describeFileSystem('node', async () => {
  const root = await mkdtemp(join(tmpdir(), 'files-'));
  const fs = NodeFileSystem.inRoot(join(root, 'app'));
  const scratch = join(root, 'scratch');
  await fs.createDirectory(scratch);
  // Both the app's directories and the scratch directory lie under `root`, so removing it clears
  // them together.
  return { fs, scratch, dispose: () => rm(root, { recursive: true, force: true, maxRetries: 5 }) };
});

// The promises module as every importer sees it: a property replaced here and synced reaches the
// named imports of the file system too.
const promises = createRequire(import.meta.url)('node:fs/promises') as Record<string, unknown>;

/** Makes `name` of "node:fs/promises" answer `replacement` until the returned undo runs. */
function replaceFs(name: string, replacement: (...args: never[]) => unknown): () => void {
  const original = promises[name];
  promises[name] = replacement;
  // Changing the property alone would not reach modules that imported the function by name; the
  // sync updates those bindings, and the undo needs it for the same reason.
  syncBuiltinESMExports();
  return () => {
    promises[name] = original;
    syncBuiltinESMExports();
  };
}

/**
 * The error carries a `code` property as Node's own do, so the code under test can tell the cases
 * apart.
 */
const refused = (code: string) => async () => Promise.reject(Object.assign(new Error(`${code}: refused`), { code }));

describe('NodeFileSystem.publish without hard links', () => {
  let root: string;
  let fs: NodeFileSystem;
  const undo: (() => void)[] = [];

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'publish-'));
    fs = NodeFileSystem.inRoot(join(root, 'app'));
  });
  afterEach(async () => {
    // Undoing in reverse restores the first original even if one name was replaced twice, and
    // doing it before `rm` gives the cleanup the real functions.
    for (const step of undo.splice(0).reverse()) step();
    await rm(root, { recursive: true, force: true, maxRetries: 5 });
  });

  it.each([
    { name: 'a file system without links (EPERM)', code: 'EPERM' },
    { name: 'a file system without links (ENOTSUP)', code: 'ENOTSUP' },
    { name: 'a source on another device (EXDEV)', code: 'EXDEV' },
  ])('publishes whole and never over a file from $name', async ({ code }) => {
    // "elsewhere" stands for the other device: only links from there are refused
    const link = promises.link as (from: string, to: string) => Promise<void>;
    undo.push(replaceFs('link', (async (from: string, to: string) => (from.includes('/elsewhere/') ? refused(code)() : link(from, to))) as never));
    await mkdir(join(root, 'elsewhere'));
    await writeFile(join(root, 'elsewhere', 'a.part'), 'download');
    await writeFile(join(root, 'elsewhere', 'b.part'), 'other');
    await writeFile(join(root, 'taken.epub'), 'kept');
    await fs.publish(join(root, 'elsewhere', 'a.part'), join(root, 'book.epub'));
    await expect(fs.publish(join(root, 'elsewhere', 'b.part'), join(root, 'taken.epub'))).rejects.toMatchObject({ failure: 'exists' });
    expect(await readFile(join(root, 'book.epub'), 'utf8')).toBe('download');
    expect(await readFile(join(root, 'taken.epub'), 'utf8')).toBe('kept');
    // The exact listing shows that no helper file is left beside the published one, and the next
    // check that the refused source stays where it was.
    expect((await readdir(root)).sort()).toEqual(['book.epub', 'elsewhere', 'taken.epub']);
    expect(await readdir(join(root, 'elsewhere'))).toEqual(['b.part']);
  });

  it('gives the name back when the move onto its claim fails', async () => {
    undo.push(replaceFs('link', refused('EPERM')));
    // With links refused, `publish` has to claim the name and rename onto it, and this makes that
    // rename fail.
    undo.push(replaceFs('rename', refused('EIO')));
    await writeFile(join(root, 'a.part'), 'download');
    await expect(fs.publish(join(root, 'a.part'), join(root, 'book.epub'))).rejects.toMatchObject({ failure: 'io' });
    // Only the source may remain: the empty file that claimed `book.epub` is gone, so the name is
    // free for another try.
    expect(await readdir(root)).toEqual(['a.part']);
  });
});
