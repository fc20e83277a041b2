/*
 * Runs the file-backed update store against a real temporary directory, so the JSON on disk is
 * under test as much as the values handed back. A case seeds the record file if it needs one, runs
 * operations on a store, then compares the parsed file or the answers. A second store over the
 * same directory plays the part of a restart, because a store caches the document it loaded.
 * Failure cases wrap the node file system in an object that replaces one method and inherits the
 * rest.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../../platform/files/file_system';
import { FileSystemError } from '../../../../platform/files/file_system_error';
import { NodeFileSystem } from '../../../../platform/files/file_system_node';
import { FileFirmwareUpdateStore } from './file_firmware_update_store';

let root: string;
let files: NodeFileSystem;
/**
 * A function, not a constant: the root is still unset while the module loads and differs for each
 * test.
 */
const support = () => join(root, 'support');
const recordPath = () => join(support(), 'interconnect', 'firmware-update.json');
/**
 * Stores made here share one directory but no cache; overriding one option leaves the default of
 * the other.
 */
const store = (over: { files?: FileSystem; supportPath?: () => Promise<string | undefined> } = {}) =>
  new FileFirmwareUpdateStore({ files: over.files ?? files, supportPath: over.supportPath ?? (() => Promise.resolve(support())) });
const fileJson = async () => JSON.parse(await readFile(recordPath(), 'utf8')) as unknown;
/**
 * Makes the folder itself, since a store creates it only when it writes a change.
 */
const seed = async (text: string) => {
  await mkdir(join(support(), 'interconnect'), { recursive: true });
  await writeFile(recordPath(), text);
};

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'firmware-store-'));
  files = new NodeFileSystem({ support: support(), documents: join(root, 'documents'), temporary: join(root, 'tmp') });
});

// The retries cover passing errors such as EBUSY or ENOTEMPTY, and force accepts a directory that
// is already gone.
afterEach(() => rm(root, { recursive: true, force: true, maxRetries: 5 }));

describe('FileFirmwareUpdateStore', () => {
  it('writes each field under its key and reads it back after a restart', async () => {
    const first = store();
    // The fraction is floored before it is stored, 123.9 ms at the end becoming 123; lastCheck
    // accepts only whole numbers, so a stored fraction would read back as none.
    await first.setLastCheck('dev-a', 1_767_225_600_123.9);
    await first.setPackageVersion('dev-a', 'https://p.test/a.vota|1226', '2.5.0');
    await first.setPendingVersion('dev-a', '2.5.0');
    await first.setPendingOrigin('dev-a', '2.4.1', 'https://p.test/a.vota|1226');
    expect(await fileJson()).toEqual({
      'dev-a': { last_check_ms: 1_767_225_600_123, installed_package: 'https://p.test/a.vota|1226', installed_version: '2.5.0', pending_version: '2.5.0', pending_from: '2.4.1', pending_package: 'https://p.test/a.vota|1226' },
    });
    // The new store has nothing cached, so these answers come from the file. The record holds a
    // single installed package, which is why the key with b.vota gets undefined.
    const second = store();
    expect([
      await second.lastCheck('dev-a'),
      await second.packageVersion('dev-a', 'https://p.test/a.vota|1226'),
      await second.packageVersion('dev-a', 'https://p.test/b.vota|1226'),
      await second.pendingVersion('dev-a'),
      await second.pendingOrigin('dev-a'),
      await second.lastCheck('dev-b'),
    ]).toEqual([1_767_225_600_123, '2.5.0', undefined, '2.5.0', { from: '2.4.1', packageKey: 'https://p.test/a.vota|1226' }, undefined]);
  });

  it('keeps both of two writes for two devices issued back to back', async () => {
    const shared = store();
    // Each write puts out the whole document. Without the queue both calls could load their own
    // empty document, and the later write would drop the other device.
    await Promise.all([shared.setLastCheck('dev-a', 1000), shared.setLastCheck('dev-b', 2000)]);
    expect(await fileJson()).toEqual({ 'dev-a': { last_check_ms: 1000 }, 'dev-b': { last_check_ms: 2000 } });
  });

  it('clears every pending key together and keeps keys it does not know', async () => {
    // Clearing deletes the three pending keys whatever they hold, the empty package text too; the
    // value 7 is no record but is carried along.
    await seed(JSON.stringify({ 'dev-a': { pending_version: '2.5.0', pending_from: '2.4.1', pending_package: '', extra: [1] }, other: 7 }));
    const s = store();
    await s.setPendingVersion('dev-a', '');
    expect(await fileJson()).toEqual({ 'dev-a': { extra: [1] }, other: 7 });
    // Undefined takes the same path as the empty text, and clearing keys that are already gone
    // does no harm.
    await s.setPendingVersion('dev-a', undefined);
    expect(await s.pendingOrigin('dev-a')).toBeUndefined();
  });

  // The array and the number parse but are not plain objects, while the broken text makes
  // JSON.parse throw; all three end as an empty document.
  it.each([
    { what: 'an array', text: '[]' },
    { what: 'no JSON at all', text: 'not json {' },
    { what: 'a number', text: '42' },
  ])('reads a file holding $what as empty and replaces it on the next write', async ({ text }) => {
    await seed(text);
    const s = store();
    expect(await s.lastCheck('dev-a')).toBeUndefined();
    await s.setLastCheck('dev-a', 5);
    expect(await fileJson()).toEqual({ 'dev-a': { last_check_ms: 5 } });
  });

  // In the two installed rows the package key matches, so the answer hangs on the version alone.
  // An origin needs both of its texts, so one without the other counts as none.
  it.each([
    { what: 'a text', record: { last_check_ms: '5' }, read: (s: FileFirmwareUpdateStore) => s.lastCheck('d') },
    { what: 'a fraction', record: { last_check_ms: 5.5 }, read: (s: FileFirmwareUpdateStore) => s.lastCheck('d') },
    { what: 'an empty installed version', record: { installed_package: 'k', installed_version: '' }, read: (s: FileFirmwareUpdateStore) => s.packageVersion('d', 'k') },
    { what: 'a numeric installed version', record: { installed_package: 'k', installed_version: 2 }, read: (s: FileFirmwareUpdateStore) => s.packageVersion('d', 'k') },
    { what: 'an empty pending version', record: { pending_version: '' }, read: (s: FileFirmwareUpdateStore) => s.pendingVersion('d') },
    { what: 'an origin without its package', record: { pending_from: '1' }, read: (s: FileFirmwareUpdateStore) => s.pendingOrigin('d') },
    { what: 'a record that is not an object', record: 'x', read: (s: FileFirmwareUpdateStore) => s.lastCheck('d') },
  ])('answers none for $what', async ({ record, read }) => {
    await seed(JSON.stringify({ d: record }));
    expect(await read(store())).toBeUndefined();
  });

  it('rewrites the file on remove only when the device had a record', async () => {
    await seed(JSON.stringify({ a: { last_check_ms: 1 }, b: { last_check_ms: 2 } }));
    const s = store();
    // No record under this key, so remove returns before it reaches the write.
    await s.remove('unknown');
    expect(await readdir(join(support(), 'interconnect'))).toEqual(['firmware-update.json']);
    expect(await readFile(recordPath(), 'utf8')).toBe(JSON.stringify({ a: { last_check_ms: 1 }, b: { last_check_ms: 2 } }));
    await s.remove('a');
    expect(await fileJson()).toEqual({ b: { last_check_ms: 2 } });
  });

  it('keeps changes in memory without a support directory', async () => {
    // Without a path the change ends in the cached document, so it can be read back only through
    // this same store.
    const s = store({ supportPath: () => Promise.resolve(undefined) });
    await s.setPendingVersion('d', '3.0');
    expect(await s.pendingVersion('d')).toBe('3.0');
    await expect(readdir(root)).resolves.not.toContain('support');
  });

  it('reads the file once for the life of the store', async () => {
    let reads = 0;
    // Inherits from the real file system, so only readFile is replaced and counted.
    const counting: FileSystem = Object.create(files) as FileSystem;
    counting.readFile = (path) => {
      reads++;
      return files.readFile(path);
    };
    await seed(JSON.stringify({ d: { last_check_ms: 1 } }));
    const s = store({ files: counting });
    // The first call loads and caches the document, the write changes that cached one, and the
    // last call reads the new value from it.
    await s.lastCheck('d');
    await s.setLastCheck('d', 2);
    await s.lastCheck('d');
    expect(reads).toBe(1);
  });

  it('fails only the operation that met a read failure; the next one reads again', async () => {
    await seed(JSON.stringify({ d: { pending_version: '2.0' } }));
    let failNext = true;
    const flaky: FileSystem = Object.create(files) as FileSystem;
    flaky.readFile = (path) => {
      // The flag drops before the rejection, so just the first read fails.
      if (failNext) {
        failNext = false;
        return Promise.reject(new FileSystemError('io', 'Cannot read', path));
      }
      return files.readFile(path);
    };
    const s = store({ files: flaky });
    // Both calls are issued before either settles. The queue runs the second operation after a
    // failure as well as after a success, and a failed read leaves nothing cached, so the second
    // call reads the file afresh and gets 2.0.
    const [first, second] = await Promise.allSettled([s.pendingVersion('d'), s.pendingVersion('d')]);
    expect(first).toMatchObject({ status: 'rejected', reason: { failure: 'io' } });
    expect(second).toEqual({ status: 'fulfilled', value: '2.0' });
  });

  it('never lets a device key replace the document prototype', async () => {
    const s = store();
    // A plain assignment to this key would set the prototype, and JSON.stringify would then leave
    // the record out of the file.
    await s.setLastCheck('__proto__', 9);
    // The expected value goes through JSON.parse because that makes "__proto__" an own key,
    // whereas an object literal would set the prototype.
    expect(await fileJson()).toEqual(JSON.parse('{"__proto__":{"last_check_ms":9}}'));
    expect(await s.lastCheck('__proto__')).toBe(9);
  });
});
