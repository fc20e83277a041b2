/*
 * Checks, from one table of entries, both the second line of a row and the artwork chosen for it.
 * Both depend on the entry's name and on whether it is a directory, so each case pins the two
 * results together.
 */
import { describe, expect, it } from 'vitest';
import { aFile, aFolder } from '../application/testing/scripted_files_port';
import { fileEntrySubtitle } from './file_entry_text';
import { fileTypeArtworkAsset } from './file_type_artwork_asset';
import { keyLocalizations } from './testing/key_localizations';

const l = keyLocalizations();

describe('a file row', () => {
  // Only the part after the last dot counts: `archive.tar.gz` gives `GZ`. `trailing.` has an empty
  // extension, which is not a missing one, so no dash appears. `Books.pdf` is a folder, and its
  // name is never read for a type.
  it.each([
    { entry: aFile('README', { size: 1536n }), subtitle: '— · 1.5 KB', artwork: 'file_generic' },
    { entry: aFile('archive.tar.gz', { size: 2048n }), subtitle: 'GZ · 2.0 KB', artwork: 'file_generic' },
    { entry: aFile('Cover.JPG', { size: 10n }), subtitle: 'JPG · 10 B', artwork: 'file_image' },
    { entry: aFile('Book.epub'), subtitle: 'EPUB · 1 B', artwork: 'file_epub' },
    { entry: aFile('paper.Pdf'), subtitle: 'PDF · 1 B', artwork: 'file_pdf' },
    { entry: aFile('notes.txt'), subtitle: 'TXT · 1 B', artwork: 'file_document' },
    { entry: aFile('Serif.otf'), subtitle: 'OTF · 1 B', artwork: 'file_font' },
    { entry: aFile('pack.7z'), subtitle: '7Z · 1 B', artwork: 'file_archive' },
    { entry: aFile('trailing.'), subtitle: ' · 1 B', artwork: 'file_generic' },
    { entry: aFile('odd.epub', { kind: 'unknown' }), subtitle: 'EPUB · 1 B', artwork: 'file_epub' },
    { entry: aFolder('Books.pdf'), subtitle: 'home_general_file_manager_type_directory', artwork: 'file_folder' },
  ])('$entry.name reads "$subtitle" with the $artwork artwork', ({ entry, subtitle, artwork }) => {
    expect(fileEntrySubtitle(l, entry)).toBe(subtitle);
    expect(fileTypeArtworkAsset(entry.kind === 'directory', entry.name)).toBe(`assets/interconnect/${artwork}.svg`);
  });
});
