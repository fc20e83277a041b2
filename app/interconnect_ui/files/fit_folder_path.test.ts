/*
 * Checks how a folder path is shortened to a given width, using a character count in place of real
 * text measurement.
 */
import { describe, expect, it } from 'vitest';
import { fitFolderPath } from './fit_folder_path';

// one unit a character: widths are easy to reckon by eye
const measure = (label: string) => [...label].length;
const SEGMENTS = ['SD', 'Books', 'Novels', 'Moon'];

describe('fitFolderPath', () => {
  // The full path measures 26, with two trailing folders 22, with one 13. So 22 just fits, 21
  // drops Novels, and 3 still gets the shortest form.
  it.each([
    { segments: ['SD'], width: 1, label: 'SD' },
    { segments: ['SD', 'A very long folder name'], width: 5, label: 'SD / A very long folder name' },
    { segments: SEGMENTS, width: 100, label: 'SD / Books / Novels / Moon' },
    { segments: SEGMENTS, width: 22, label: 'SD / … / Novels / Moon' },
    { segments: SEGMENTS, width: 21, label: 'SD / … / Moon' },
    { segments: SEGMENTS, width: 15, label: 'SD / … / Moon' },
    { segments: SEGMENTS, width: 3, label: 'SD / … / Moon' },
  ])('fits $segments into $width as "$label"', ({ segments, width, label }) => {
    expect(fitFolderPath(segments, width, measure)).toBe(label);
  });
});
