/*
 * Checks the two ways a file name is sorted: by what the reader can open, and by the bucket an
 * upload is counted under.
 */
import { describe, expect, it } from 'vitest';
import { readerFileKind } from './reader_file_kind';
import { uploadFileKind } from './upload_file_kind';

describe('readerFileKind', () => {
  // The last four have no known extension: `gz` is not in the table, README has no dot, and a dot
  // at the very start or end does not count.
  it.each([
    { name: 'Moon.EPUB', kind: 'book' },
    { name: 'cover.JPeG', kind: 'image' },
    { name: 'notes.epub.txt', kind: 'book' },
    { name: 'Serif.ttf', kind: 'font' },
    { name: 'clock.vevar', kind: 'vevar' },
    { name: 'scan.zvh', kind: 'image' },
    { name: 'clock.zvapp', kind: undefined },
    { name: 'paper.pdf', kind: undefined },
    { name: 'backup.tar.gz', kind: undefined },
    { name: 'README', kind: undefined },
    { name: '.png', kind: undefined },
    { name: 'draft.', kind: undefined },
  ])('takes "$name" for $kind', ({ name, kind }) => {
    expect(readerFileKind(name)).toBe(kind);
  });
});

describe('uploadFileKind', () => {
  // Buckets are narrower than reader kinds: a font the reader knows still counts as other.
  it.each([
    { name: 'Moon.EPUB', bucket: 'epub' },
    { name: 'paper.pdf', bucket: 'pdf' },
    { name: 'photo.png', bucket: 'png' },
    { name: 'book.epub.txt', bucket: 'txt' },
    { name: 'backup.tar.gz', bucket: 'other' },
    { name: 'README', bucket: 'other' },
    { name: 'Serif.ttf', bucket: 'other' },
  ])('counts "$name" as $bucket', ({ name, bucket }) => {
    expect(uploadFileKind(name)).toBe(bucket);
  });
});
