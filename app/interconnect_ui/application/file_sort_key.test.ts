/*
 * Checks what a key keeps of one name, then how two keys compare. The field tables look at a
 * single key; the last table runs each pair through the comparator in both argument orders. The
 * first name there has index 0 and the second index 1, so names that agree on their bytes fall
 * back to that order.
 */
import { describe, expect, it } from 'vitest';
import type { FileSort } from '../contracts/file_sort';
import { compareFileSortKeys, FileSortKey } from './file_sort_key';
import { aFile, aFolder } from './testing/scripted_files_port';

describe('FileSortKey', () => {
  it.each([
    { name: '.bashrc', prefix: '.bashr', extension: '' },
    { name: 'Report.EPUB', prefix: 'report', extension: 'epub' },
    { name: 'a.tar.Gz', prefix: 'a.tar.', extension: 'gz' },
    { name: 'x.ABCDEFGHIJ', prefix: 'x.abcd', extension: 'abcdefgh' },
    { name: 'noext', prefix: 'noext', extension: '' },
  ])('keys "$name" by "$prefix" and extension "$extension"', ({ name, prefix, extension }) => {
    const key = new FileSortKey(aFile(name), 0);
    expect([key.ascii, key.prefix, key.extension]).toEqual([true, prefix, extension]);
  });

  it('takes the real leading bytes of a character cut at the sixth byte, and no extension for a folder', () => {
    // The five letters fill five bytes and the emoji encodes as F0 9F 98 80, so the sixth byte is
    // 0xf0. Half a surrogate pair would encode as EF BF BD instead.
    expect([...new FileSortKey(aFile('abcde😀'), 0).prefix].map((c) => c.charCodeAt(0))).toEqual([97, 98, 99, 100, 101, 0xf0]);
    expect([new FileSortKey(aFolder('shelf.old'), 0).extension, new FileSortKey(aFile('中文.txt'), 0).ascii]).toEqual(['', false]);
  });

  it.each<{ sort: FileSort; descending: boolean; a: string; b: string; order: number }>([
    { sort: 'type', descending: false, a: '.bashrc', b: 'a.epub', order: -1 },
    { sort: 'type', descending: true, a: '.bashrc', b: 'a.epub', order: 1 },
    { sort: 'name', descending: false, a: '.bashrc', b: 'Apple', order: -1 },
    { sort: 'name', descending: false, a: 'abcdefZ', b: 'ABCDEFa', order: -1 },
    { sort: 'name', descending: true, a: 'abcdefZ', b: 'ABCDEFa', order: 1 },
    { sort: 'size', descending: true, a: 'abcdefZ', b: 'ABCDEFa', order: -1 },
  ])('by $sort (descending $descending) puts "$a" at $order against "$b"', ({ sort, descending, a, b, order }) => {
    const first = new FileSortKey(aFile(a), 0);
    const second = new FileSortKey(aFile(b), 1);
    // abcdefZ and ABCDEFa both fold to abcdef, so index 0 - 1 decides: -1 by name ascending, 1 by
    // name descending, and still -1 by size descending, where a tie is not reversed.
    expect(Math.sign(compareFileSortKeys(first, second, sort, descending))).toBe(order);
    expect(Math.sign(compareFileSortKeys(second, first, sort, descending))).toBe(-order);
  });
});
