/*
 * Exercises the desk's storage adapter on a real temporary directory: one draft file per device
 * and one library file for the saved layouts. Tests work from both sides, reading the files the
 * adapter wrote and planting damaged ones for it to load. The expected pattern is that reads
 * answer "none" for anything unusable while writes report their failure. A wrapped file system
 * that refuses renames serves to break a write halfway.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskShelfParams } from '../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../desk_core/model/region';
import type { FileSystem } from '../../../../../platform/files/file_system';
import { FileSystemError } from '../../../../../platform/files/file_system_error';
import { NodeFileSystem } from '../../../../../platform/files/file_system_node';
import { DeskStorageFileAdapter } from './desk_storage_file_adapter';

let root: string;
let files: NodeFileSystem;
const deskFolder = () => join(root, 'support', 'interconnect', 'desk');
/**
 * Gives a new adapter on each call, so a load after a save is answered from disk. Tests override
 * only the part they want to fail.
 */
const store = (over: { files?: FileSystem; supportPath?: () => Promise<string | undefined> } = {}) =>
  new DeskStorageFileAdapter({ files: over.files ?? files, supportPath: over.supportPath ?? (() => Promise.resolve(join(root, 'support'))) });

const wide = new DeskRegion(0, 0, 2, 1);
/**
 * The shelf value is the one thing that varies, so drafts made with different numbers are unequal
 * and a test can tell which save it is reading.
 */
const aDraft = (shelf = 0) =>
  new DeskDraft({
    layoutKey: 'custom',
    plan: new DeskLayoutPlan([wide, new DeskRegion(0, 1, 1, 1)]),
    widgets: [[wide, new DeskWidget(6, 9, new DeskShelfParams(shelf))]],
    pending: [new DeskWidget(2, 2, new DeskShelfParams(0), 2)],
    statusBar: true,
    titleBar: false,
    cityId: '1',
    cityName: 'Town',
  });
// sha-256 of the UTF-8 bytes of "abc"
const ABC_FILE = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad.json';

/** The file system with its rename replaced, to fail a write between its temporary file and the rename. */
function withRename(inner: FileSystem, rename: FileSystem['rename']): FileSystem {
  // Each member forwards through an arrow function, so the inner object stays the receiver of its
  // own methods. A member added to FileSystem has to be forwarded here as well.
  return {
    directories: () => inner.directories(),
    readFile: (p) => inner.readFile(p),
    writeFile: (p, b, o) => inner.writeFile(p, b, o),
    openRead: (p) => inner.openRead(p),
    openWrite: (p, o) => inner.openWrite(p, o),
    list: (p, o) => inner.list(p, o),
    stat: (p) => inner.stat(p),
    rename,
    publish: (a, b) => inner.publish(a, b),
    delete: (p, o) => inner.delete(p, o),
    createDirectory: (p, o) => inner.createDirectory(p, o),
    canonicalPath: (p) => inner.canonicalPath(p),
  };
}
/**
 * A function and not a constant, because `files` is assigned anew before each test.
 */
const renameRefused = () => withRename(files, () => Promise.reject(new FileSystemError('io', 'rename refused', '')));

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'desk-store-'));
  files = NodeFileSystem.inRoot(root);
});

afterEach(() => rm(root, { recursive: true, force: true, maxRetries: 5 }));

describe('DeskStorageFileAdapter drafts', () => {
  it('names the file by the SHA-256 of the device key and writes compact JSON', async () => {
    await store().save('abc', aDraft());
    expect(await readdir(join(deskFolder(), 'drafts'))).toEqual([ABC_FILE]);
    const text = await readFile(join(deskFolder(), 'drafts', ABC_FILE), 'utf8');
    // Compares the raw text, which fixes the field order and the absence of spaces; a comparison
    // of parsed objects would notice neither.
    expect(text.startsWith('{"format":2,"layout":"custom","regions":[{"col":0,"row":0,"w":2,"h":1,"widget":')).toBe(true);
    expect((await store().load('abc'))?.equals(aDraft())).toBe(true);
  });

  // File names that carried the key itself would collide on a file system that ignores case;
  // digests of the two keys differ entirely.
  it('keeps the drafts of two devices whose keys differ only in case apart', async () => {
    const s = store();
    await s.save('Reader-1', aDraft(1));
    await s.save('reader-1', aDraft(2));
    expect(await readdir(join(deskFolder(), 'drafts'))).toHaveLength(2);
    expect([(await s.load('Reader-1'))?.equals(aDraft(1)), (await s.load('reader-1'))?.equals(aDraft(2))]).toEqual([true, true]);
  });

  // One row for each stage at which a load can fail: finding the file, parsing the text, decoding
  // the bytes (0xff never occurs in UTF-8) and accepting the format number.
  it.each([
    { what: 'no file', content: undefined },
    { what: 'text that is not JSON', content: '{"format":2,' },
    { what: 'bytes that are not UTF-8', content: Buffer.from([0xff, 0xfe, 0x7b]) },
    { what: 'a document of format 3', content: '{"format":3,"layout":"custom","regions":[],"pending":[]}' },
  ])('reads $what as no draft', async ({ content }) => {
    // The "no file" row skips even the folder, so the load also meets a missing drafts directory.
    if (content !== undefined) {
      await mkdir(join(deskFolder(), 'drafts'), { recursive: true });
      await writeFile(join(deskFolder(), 'drafts', ABC_FILE), content);
    }
    expect(await store().load('abc')).toBeUndefined();
  });

  it('reads a draft file that is a folder as no draft', async () => {
    // Makes a directory under the exact name of the draft file, so the path exists but can't be
    // read as a file.
    await mkdir(join(deskFolder(), 'drafts', ABC_FILE), { recursive: true });
    expect(await store().load('abc')).toBeUndefined();
  });

  it('leaves the old draft whole when a write fails before its rename, and the next write lands', async () => {
    await store().save('abc', aDraft(1));
    // The refused rename has to surface to the caller, and the draft saved first must still load
    // complete, since the new bytes never took its place.
    await expect(store({ files: renameRefused() }).save('abc', aDraft(2))).rejects.toThrow('rename refused');
    expect((await store().load('abc'))?.equals(aDraft(1))).toBe(true);
    // Plants a leftover under the draft's name with ".tmp" added; a later save must succeed in
    // spite of it.
    await writeFile(join(deskFolder(), 'drafts', `${ABC_FILE}.tmp`), 'stale');
    await store().save('abc', aDraft(3));
    expect((await store().load('abc'))?.equals(aDraft(3))).toBe(true);
  });

  it('removes a device\u2019s draft, and does nothing for a device without one', async () => {
    const s = store();
    await s.save('abc', aDraft());
    await s.save('other', aDraft());
    await s.removeDraft('abc');
    // Without a file for this key the call must resolve, and the count below shows that it touched
    // no other device's draft.
    await s.removeDraft('nobody');
    expect(await s.load('abc')).toBeUndefined();
    expect(await readdir(join(deskFolder(), 'drafts'))).toHaveLength(1);
  });
});

describe('DeskStorageFileAdapter without storage', () => {
  // A support path that is undefined and one whose request rejects must look the same to callers.
  it.each([
    { what: 'no support directory', supportPath: () => Promise.resolve(undefined) },
    { what: 'a failed request for it', supportPath: () => Promise.reject(new FileSystemError('io', 'host gone', '')) },
  ])('with $what reads none and fails writes with "no storage"', async ({ supportPath }) => {
    const s = store({ supportPath });
    expect([await s.load('abc'), await s.loadLibrary()]).toEqual([undefined, []]);
    // Removal sides with the reads here: with no storage there is no draft to remove, so it
    // resolves.
    await expect(s.removeDraft('abc')).resolves.toBeUndefined();
    for (const write of [() => s.save('abc', aDraft()), () => s.saveLibrary([])]) {
      // Turns the rejection into a value. Had the write succeeded, `error` would be undefined and
      // the instance check would fail.
      const error = await write().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FileSystemError);
      expect(error).toMatchObject({ message: 'no storage', path: '' });
    }
  });

  it('asks for the support path at every operation', async () => {
    // The supplier reads this object at each call, so setting `support` later changes what the
    // same adapter sees. An adapter that remembered the first answer would fail the second save.
    const host: { support?: string } = {};
    const s = store({ supportPath: () => Promise.resolve(host.support) });
    await expect(s.saveLibrary([])).rejects.toThrow('no storage');
    host.support = join(root, 'support');
    await s.saveLibrary([new DeskSavedLayout('L1', 'A', DeskLayoutPlan.empty)]);
    expect((await s.loadLibrary()).map((l) => l.id)).toEqual(['L1']);
  });
});

describe('DeskStorageFileAdapter library', () => {
  it('writes and reads the library, and reads a broken one as empty', async () => {
    const layouts = [new DeskSavedLayout('L1', 'Morning', new DeskLayoutPlan([wide])), new DeskSavedLayout('L2', 'Night', DeskLayoutPlan.empty)];
    await store().saveLibrary(layouts);
    // Both sides are parsed, so unlike the draft test this checks the content and not the order of
    // the fields. A saved layout's regions carry only position and size, with no widget.
    expect(JSON.parse(await readFile(join(deskFolder(), 'library.json'), 'utf8'))).toEqual(JSON.parse(JSON.stringify({ format: 2, layouts: [{ id: 'L1', name: 'Morning', regions: [{ col: 0, row: 0, w: 2, h: 1 }] }, { id: 'L2', name: 'Night', regions: [] }] })));
    expect((await store().loadLibrary()).map((l, i) => l.equals(layouts[i]))).toEqual([true, true]);
    // Valid JSON with an unaccepted format number: the library then reads as an empty list, where
    // a draft would read as undefined.
    await writeFile(join(deskFolder(), 'library.json'), '{"format":3,"layouts":[]}');
    expect(await store().loadLibrary()).toEqual([]);
  });
});
