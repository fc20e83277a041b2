/*
 * Checks how a folder is filled with numbered files, emptied away again, and which paths and
 * counts are refused.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedFiles } from './simulated_files';

describe('a filled folder', () => {
  it('holds the asked number of files in name order, replaces what was there, and goes at 0', () => {
    const files = new SimulatedFiles();
    files.putFile('/Shelf/Long/old.txt', new Uint8Array(1));
    const before = files.mutationRevision;
    files.fillFolder('/Shelf/Long', 1001);
    // A Map keeps insertion order, and the five-digit padding makes that the name order too.
    const names = [...files.find('/Shelf/Long')!.children.keys()];
    expect(names).toHaveLength(1001);
    expect(names.slice(0, 2)).toEqual(['Entry 00001.txt', 'Entry 00002.txt']);
    expect(names).not.toContain('old.txt');
    expect(files.mutationRevision).toBeGreaterThan(before);
    files.fillFolder('/Shelf/Long', 0);
    expect(files.find('/Shelf/Long')).toBeUndefined();
    // Only the filled folder goes; its parent stays.
    expect(files.find('/Shelf')?.kind).toBe('directory');
  });

  // The first two rows fail on the path, the last two on the count.
  it.each([
    ['/', 3],
    ['relative', 3],
    ['/Shelf', -1],
    ['/Shelf', 1.5],
  ])('refuses %j with %d files', (path, count) => {
    expect(() => new SimulatedFiles().fillFolder(path, count)).toThrow(RangeError);
  });
});
