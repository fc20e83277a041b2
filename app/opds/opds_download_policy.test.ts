/*
 * Checks where a downloaded book is stored, which extension a media type maps to, and whether a
 * file's bytes match its extension. The first two groups are plain string work. The validity group
 * needs real files: it makes one temporary folder, and each row of its table writes its bytes
 * there before the check opens them by path. The last two tests swap in altered file systems, one
 * that fails and one that counts the bytes asked for.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import type { FileReadHandle, FileSystem } from '../../platform/files/file_system';
import { NodeFileSystem } from '../../platform/files/file_system_node';
import { buildEpub, zipEntries } from '../../simulator/web_hosts/epub_builder';
import { bookContent } from '../../simulator/web_hosts/opds_books';
import { OpdsDownloadPolicy } from './opds_download_policy';

const ROOT = '/data/books';
const KEY = 'https://opds.web.test/opds/files/book.epub';
/**
 * The first 12 bytes of the SHA-256 of `KEY` as 24 hex digits, so a changed `KEY` needs a new
 * value here.
 */
const FOLDER = '8bdeac12e0cf3d93e7a2531f';

describe('OpdsDownloadPolicy.destinationPath', () => {
  // Unsafe characters become underscores before the leading dots, spaces and underscores are
  // stripped: "../../etc/passwd" turns into ".._.._etc_passwd", then "etc_passwd". Only the
  // extension about to be added is cut off, in any case, so "Notes.pdf" keeps its own.
  it.each([
    { what: 'spaces, two leading dots, a colon, a question mark and the extension in capitals', title: '  ..Title: A? Story.EPUB  ', name: 'Title_ A_ Story.epub' },
    { what: 'an empty title', title: '', name: 'book.epub' },
    { what: 'dots only', title: '....', name: 'book.epub' },
    { what: 'dots, spaces and underscores only', title: ' ._. _ ', name: 'book.epub' },
    { what: 'a parent reference', title: '..', name: 'book.epub' },
    { what: 'a path that climbs', title: '../../etc/passwd', name: 'etc_passwd.epub' },
    { what: 'control characters and reserved signs', title: 'a\u0000b\nc\\d*e"f<g>h|i', name: 'a_b_c_d_e_f_g_h_i.epub' },
    { what: 'trailing dots and spaces', title: 'Notes . . ', name: 'Notes.epub' },
    { what: 'an extension of another type', title: 'Notes.pdf', name: 'Notes.pdf.epub' },
  ])('names $what', ({ title, name }) => {
    expect(OpdsDownloadPolicy.destinationPath(ROOT, title, KEY, 'application/epub+zip')).toBe(`${ROOT}/${FOLDER}/${name}`);
  });

  it('cuts a title of 100 code points with astral characters to 70 code points', () => {
    // Each astral letter takes two UTF-16 units, so the title has 150 units but 100 code points. A
    // cut at 70 units would leave just 35 letters instead of 50 and 20 "b".
    const title = `${'𝔄'.repeat(50)}${'b'.repeat(50)}`;
    const path = OpdsDownloadPolicy.destinationPath(ROOT, title, KEY, 'text/plain');
    expect(path).toBe(`${ROOT}/${FOLDER}/${'𝔄'.repeat(50)}${'b'.repeat(20)}.txt`);
  });

  // The folder depends on the address alone: the first row gets the same one as above under
  // another root, title and type. The second address is hashed as UTF-8 bytes.
  it.each([
    { key: KEY, folder: FOLDER },
    { key: 'https://例え.test/本.epub', folder: 'a6fea89cea7eb61dce6fa372' },
  ])('keeps one folder per address: $key', ({ key, folder }) => {
    expect(OpdsDownloadPolicy.destinationPath('/r/', 'T', key, 'application/pdf')).toBe(`/r/${folder}/T.pdf`);
  });

  it.each(['image/png', '', 'application/epub'])('refuses the media type "%s"', (mediaType) => {
    expect(() => OpdsDownloadPolicy.destinationPath(ROOT, 'T', KEY, mediaType)).toThrow(new FormatError('Unsupported OPDS acquisition type'));
  });
});

describe('OpdsDownloadPolicy.extensionForMediaType', () => {
  // A type outside the table gives undefined here, which `destinationPath` turns into its error.
  it.each([
    { mediaType: 'application/epub+zip', extension: 'epub' },
    { mediaType: ' Application/EPUB+ZIP ; profile=x', extension: 'epub' },
    { mediaType: 'application/pdf', extension: 'pdf' },
    { mediaType: 'TEXT/PLAIN;charset=utf-8', extension: 'txt' },
    { mediaType: 'application/x-mobipocket-ebook', extension: 'mobi' },
    { mediaType: 'application/vnd.amazon.mobi8-ebook', extension: 'azw3' },
    { mediaType: 'application/x-mobi8-ebook', extension: 'azw3' },
    { mediaType: 'application/x-cbz', extension: undefined },
    { mediaType: 'text/html', extension: undefined },
  ])('"$mediaType" is $extension', ({ mediaType, extension }) => {
    expect(OpdsDownloadPolicy.extensionForMediaType(mediaType)).toBe(extension);
  });
});

describe('OpdsDownloadPolicy.isValid', () => {
  // Assigned in `beforeAll`, so usable only inside tests and hooks. The sample bytes are built at
  // once because the table below reads them while tests are collected. `mobi68` has the smallest
  // accepted size, its signature filling bytes 60 to 67.
  let root: string;
  let files: NodeFileSystem;
  const mobi68 = new Uint8Array(68);
  mobi68.set(new TextEncoder().encode('BOOKMOBI'), 60);
  const epub = bookContent('book.epub')!;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'opds-policy-'));
    files = NodeFileSystem.inRoot(root);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  const write = async (name: string, bytes: Uint8Array) => {
    const path = join(root, name);
    await files.writeFile(path, bytes);
    return path;
  };

  // "cut.epub" loses the end record the check searches for. "huge-mimetype.epub" would match once
  // trimmed, but its 10,000 bytes exceed the 4,096 allowed. "fake.pdf" stops one byte short of
  // "%PDF-".
  it.each([
    { name: 'book.epub', bytes: epub, valid: true },
    { name: 'deflated.epub', bytes: bookContent('deflated-mimetype.epub')!, valid: true },
    { name: 'UPPER.EPUB', bytes: epub, valid: true },
    { name: 'html.epub', bytes: bookContent('html.epub')!, valid: false },
    { name: 'no-container.epub', bytes: buildEpub({ container: null }), valid: false },
    { name: 'wrong-mimetype.epub', bytes: buildEpub({ mimetype: 'application/zip' }), valid: false },
    { name: 'no-mimetype.epub', bytes: buildEpub({ mimetype: null }), valid: false },
    { name: 'huge-mimetype.epub', bytes: zipEntries([{ name: 'mimetype', content: 'application/epub+zip'.padEnd(10_000) }, { name: 'META-INF/container.xml', content: '<c/>' }]), valid: false },
    { name: 'cut.epub', bytes: epub.subarray(0, epub.length >> 1), valid: false },
    { name: 'book.pdf', bytes: bookContent('document.pdf')!, valid: true },
    { name: 'fake.pdf', bytes: new TextEncoder().encode('%PDF'), valid: false },
    { name: 'book.mobi', bytes: bookContent('book.mobi')!, valid: true },
    { name: 'exact.azw3', bytes: mobi68, valid: true },
    { name: 'short.mobi', bytes: bookContent('short.mobi')!, valid: false },
    { name: 'plain.txt', bytes: bookContent('plain.txt')!, valid: true },
    { name: 'bom-xml.txt', bytes: bookContent('bom-xml.txt')!, valid: false },
    { name: 'html.txt', bytes: bookContent('html.txt')!, valid: false },
    { name: 'spaces.txt', bytes: bookContent('spaces.txt')!, valid: true },
    { name: 'comic.cbz', bytes: bookContent('comic.cbz')!, valid: false },
    { name: 'empty.pdf', bytes: new Uint8Array(0), valid: false },
  ])('$name is valid: $valid', async ({ name, bytes, valid }) => {
    expect(await OpdsDownloadPolicy.isValid(files, await write(name, bytes))).toBe(valid);
  });

  it('says false for a missing file, a folder and a file system that fails', async () => {
    // The spread copies own properties, not prototype methods. That is enough, since `isValid`
    // calls `stat` first and goes no further when it rejects.
    const failing: FileSystem = { ...files, stat: () => Promise.reject(new Error('disk gone')) } as unknown as FileSystem;
    expect([await OpdsDownloadPolicy.isValid(files, join(root, 'none.epub')), await OpdsDownloadPolicy.isValid(files, root), await OpdsDownloadPolicy.isValid(failing, join(root, 'book.epub'))]).toEqual([false, false, false]);
  });

  it('reads an EPUB by its directory and entries, not whole', async () => {
    // Stored, because 8 MiB of one repeated byte would deflate to a few KiB and a whole read would
    // go unnoticed.
    const big = buildEpub({ files: [{ name: 'OEBPS/images/scan.jpg', content: new Uint8Array(8 * 1024 * 1024).fill(7), stored: true }] });
    const path = await write('big.epub', big);
    let read = 0;
    // Inherits from `files` and replaces `openRead` alone, so `stat` still sees the real file.
    const counting = Object.create(files) as FileSystem;
    counting.openRead = async (file: string): Promise<FileReadHandle> => {
      const handle = await files.openRead(file);
      return { path: handle.path, size: () => handle.size(), close: () => handle.close(), read: async (at, length) => ((read += length), handle.read(at, length)) };
    };
    expect(await OpdsDownloadPolicy.isValid(counting, path)).toBe(true);
    // The tail read asks for 22 + 65,535 = 65,557 bytes, which leaves 8,171 of the 73,728 for the
    // directory, the local header and the "mimetype" data.
    expect(read).toBeLessThan(72 * 1024);
  });
});
