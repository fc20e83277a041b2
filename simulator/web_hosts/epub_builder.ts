import { strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';

/** One entry of a ZIP archive as written: names may repeat, order is kept. */
export interface ZipEntry {
  readonly name: string;
  readonly content: string | Uint8Array;
  /** Stored without compression; deflated otherwise. */
  readonly stored?: boolean;
}

/** A ZIP archive of `entries` in their order. */
export function zipEntries(entries: readonly ZipEntry[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const entry of entries) {
    const file = entry.stored ? new ZipPassThrough(entry.name) : new ZipDeflate(entry.name, { level: 6 });
    zip.add(file);
    file.push(typeof entry.content === 'string' ? strToU8(entry.content) : entry.content, true);
  }
  zip.end();
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** An XHTML document with `body` as the content of its body. */
export function xhtmlChapter(body: string, title = 'Chapter'): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>${title}</title></head><body>${body}</body></html>`;
}

export interface EpubChapter {
  /** The manifest id; the spine lists chapters in this order unless `spine` is given. */
  readonly id: string;
  /** Relative to the package folder. */
  readonly href: string;
  readonly content: string;
  readonly mediaType?: string;
}

export interface EpubOptions {
  readonly chapters?: readonly EpubChapter[];
  /** The idrefs of the spine; default every chapter in order. */
  readonly spine?: readonly string[];
  /** Further files, by path relative to the archive root, after the chapters. */
  readonly files?: readonly ZipEntry[];
  /** The manifest items beside the chapters, written as they are. */
  readonly manifestExtra?: string;
  /** The mimetype entry's text; `null` leaves the entry out. */
  readonly mimetype?: string | null;
  /** The container document; `null` leaves it out. */
  readonly container?: string | null;
  /** Where the package document lies. */
  readonly packagePath?: string;
  /** The package document in place of the one made from the chapters. */
  readonly packageDocument?: string;
}

/** An EPUB archive; everything not given takes a small valid default. */
export function buildEpub(options: EpubOptions = {}): Uint8Array {
  const { chapters = [], mimetype = 'application/epub+zip', packagePath = 'OEBPS/content.opf' } = options;
  const folder = packagePath.includes('/') ? packagePath.slice(0, packagePath.lastIndexOf('/') + 1) : '';
  const container =
    options.container === undefined
      ? `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="${packagePath}" media-type="application/oebps-package+xml"/></rootfiles></container>`
      : options.container;
  const spine = options.spine ?? chapters.map((chapter) => chapter.id);
  const opf =
    options.packageDocument ??
    `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">sample</dc:identifier><dc:title>Sample</dc:title><dc:language>zh-CN</dc:language></metadata>
<manifest>
${chapters.map((chapter) => `<item id="${chapter.id}" href="${chapter.href}" media-type="${chapter.mediaType ?? 'application/xhtml+xml'}"/>`).join('\n')}
${options.manifestExtra ?? ''}
</manifest>
<spine>${spine.map((idref) => `<itemref idref="${idref}"/>`).join('')}</spine>
</package>`;
  const entries: ZipEntry[] = [];
  // the mimetype entry comes first and is stored, as readers expect
  if (mimetype !== null) entries.push({ name: 'mimetype', content: mimetype, stored: true });
  if (container !== null) entries.push({ name: 'META-INF/container.xml', content: container });
  entries.push({ name: packagePath, content: opf });
  for (const chapter of chapters) entries.push({ name: `${folder}${chapter.href.split('#')[0]!.split('?')[0]!}`, content: chapter.content });
  entries.push(...(options.files ?? []));
  return zipEntries(entries);
}
