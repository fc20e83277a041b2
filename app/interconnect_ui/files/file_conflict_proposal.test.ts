/*
 * Checks the text the conflict editor starts with together with the extension kept apart from it,
 * because the proposal is the target name with that suffix cut off.
 */
import { describe, expect, it } from 'vitest';
import { FileMoveConflict } from '../application/file_move_conflict';
import { aFile, aFolder } from '../application/testing/scripted_files_port';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { fileConflictProposal } from './file_conflict_proposal';

/**
 * The defaults give a first conflict over the entry's own name; the last case passes a changed
 * name and attempt 1.
 */
const conflictOf = (entry: DeviceFileEntry, targetName = entry.name, attempt = 0) => new FileMoveConflict(entry, '/', '/Books', targetName, 1, attempt);

describe('fileConflictProposal', () => {
  it.each([
    { what: 'a file keeps only its last extension out', conflict: conflictOf(aFile('a.b.epub')), proposal: 'a.b (1)', suffix: '.epub' },
    { what: 'a folder of the same name gets it at the end', conflict: conflictOf(aFolder('a.b.epub')), proposal: 'a.b.epub (1)', suffix: '' },
    { what: 'a file without extension', conflict: conflictOf(aFile('README')), proposal: 'README (1)', suffix: '' },
    { what: 'a leading dot is no extension', conflict: conflictOf(aFile('.profile')), proposal: '.profile (1)', suffix: '' },
    { what: 'a later attempt proposes the taken stem unchanged', conflict: conflictOf(aFile('Book.epub'), 'Book (1).epub', 1), proposal: 'Book (1)', suffix: '.epub' },
  ])('$what', ({ conflict, proposal, suffix }) => {
    // For `a.b.epub` the five characters of `.epub` are cut, leaving `a.b`, and attempt 0 adds `
    // (1)`.
    expect(fileConflictProposal(conflict)).toBe(proposal);
    expect(conflict.suffix).toBe(suffix);
  });
});
