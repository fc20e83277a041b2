/** What the reader takes a file for, by its extension. */
export type ReaderFileKind = 'book' | 'image' | 'font' | 'vevar';

const KIND_OF_EXTENSION: ReadonlyMap<string, ReaderFileKind> = new Map([
  ['txt', 'book'],
  ['epub', 'book'],
  ['mobi', 'book'],
  ['zvc', 'book'],
  ['zvch', 'book'],
  ['zvcz', 'book'],
  ['jpg', 'image'],
  ['jpeg', 'image'],
  ['bmp', 'image'],
  ['png', 'image'],
  ['zvg', 'image'],
  ['zvh', 'image'],
  ['ttf', 'font'],
  ['vevar', 'vevar'],
]);

/**
 * The extension of a file name without its dot, or none: no dot, a dot only at the start (a
 * hidden file's name) or a dot at the end. Only the last extension counts.
 */
export function fileExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return undefined;
  return name.slice(dot + 1);
}

/** The kind of a file name (a name, not a path), or none when the reader does not know it. */
export function readerFileKind(name: string): ReaderFileKind | undefined {
  const extension = fileExtension(name);
  return extension === undefined ? undefined : KIND_OF_EXTENSION.get(extension.toLowerCase());
}
