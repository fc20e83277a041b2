/*
 * Picks the picture for a file listing's entry from a fixed table, with a generic picture for
 * whatever the table does not hold.
 */
import { fileExtension } from './file_entry_text';

/**
 * Keys must be lower case, as the lookup lowers the extension first: `Photo.JPG` finds `jpg`.
 */
const BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ['epub', 'assets/interconnect/file_epub.svg'],
  ['pdf', 'assets/interconnect/file_pdf.svg'],
  ['txt', 'assets/interconnect/file_document.svg'],
  ...['png', 'jpg', 'jpeg', 'gif', 'webp'].map((extension) => [extension, 'assets/interconnect/file_image.svg'] as const),
  ...['ttf', 'otf'].map((extension) => [extension, 'assets/interconnect/file_font.svg'] as const),
  ...['zip', 'rar', '7z'].map((extension) => [extension, 'assets/interconnect/file_archive.svg'] as const),
]);

/** The artwork of an entry: the folder picture, else by the name's last extension in any case. */
export function fileTypeArtworkAsset(folder: boolean, name: string): string {
  // Folders are settled before the name is read, so a folder called `old.zip` keeps the folder
  // picture.
  if (folder) return 'assets/interconnect/file_folder.svg';
  return BY_EXTENSION.get(fileExtension(name)?.toLowerCase() ?? '') ?? 'assets/interconnect/file_generic.svg';
}
