import type { ServerResponse } from 'node:http';
import { crc32, deflateSync } from 'node:zlib';
import { buildEpub, xhtmlChapter } from './epub_builder';
import type { ZipEntry } from './epub_builder';
import type { WebHostHandler } from './web_host_handler';
import { WEB_HOST_NAMES } from './web_host_names';

/** A PNG of `width` by `height` whose pixels `colour` gives (red, green, blue). */
function png(width: number, height: number, colour: (x: number, y: number) => readonly [number, number, number]): Uint8Array {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(colour(x, y), row + 1 + x * 3);
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]));
}

// A plate of a sample: a dusk sky over a sea, 480 by 300.
const PNG = png(480, 300, (x, y) => {
  if (y > 200 + 8 * Math.sin(x / 40)) return [40, 70 + (y - 200) / 3, 110];
  const sun = Math.hypot(x - 340, y - 120) < 34;
  return sun ? [255, 190, 120] : [250 - y / 2, 150 - y / 5, 120 + y / 4];
});
// A small one for the inline data picture.
const SMALL_PNG = png(24, 24, (x, y) => ((x + y) % 8 < 4 ? [255, 107, 54] : [255, 236, 224]));

/** The sample's store cap; "size" requests are made exactly this long or one byte longer. */
export const SAMPLE_MAX_BYTES = 52_428_800;

export interface SampleOptions {
  /** Adds a picture whose bytes are no image, for the reader's failure view. */
  readonly brokenImage?: boolean;
  /** Pads the archive with a stored entry to exactly this many bytes. */
  readonly sizeBytes?: number;
  /** Ends the spine with a page of this file name holding a closing notice, as some stores add. */
  readonly endPage?: string;
  /** Chapters that hold nothing but pictures given by web addresses: no text, no picture bytes. */
  readonly remoteImagesOnly?: boolean;
  /** One chapter of exactly this many paragraphs, of differing lengths, in place of the three. */
  readonly paragraphs?: number;
}

const plate = (width: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.round(width * 0.6)}" viewBox="0 0 100 60"><rect width="100" height="60" fill="#f3e6d8"/><circle cx="28" cy="22" r="9" fill="#ff6b36"/><path d="M0 60 L38 28 L62 48 L78 36 L100 60 Z" fill="#8a6f55"/></svg>`;

/**
 * An EPUB 3 sample of `id`: a navigation document, then three chapters with headings,
 * paragraphs, line breaks, pictures (archive PNG and SVG, an inline data picture, one listed twice),
 * entities (named, numeric, HTML-only, unknown) and CDATA.
 */
export function sampleEpub(id: string, options: SampleOptions = {}): Uint8Array {
  const chapters = options.paragraphs !== undefined ? longChapters(options.paragraphs) : options.remoteImagesOnly ? remoteImageChapters(id) : [
    {
      id: 'c1',
      href: 'chapter1.xhtml',
      content: xhtmlChapter(
        '<h1>Chapter one</h1><p>The first paragraph of the sample.</p><p>第二段文字。</p><p>\u3000\u3000Lines of a poem,<br/>broken in two.</p>',
        'Chapter one',
      ),
    },
    {
      id: 'c2',
      href: 'chapter2.xhtml',
      content: xhtmlChapter(
        `<h1>Chapter two</h1><p>A plate follows.</p><img src="images/plate.png" alt="plate"/><p>And a drawing, half as wide as the page.</p><img src="images/drawing.svg" alt="drawing" style="width: 50%; max-height: 240px"/>${options.brokenImage ? '<img src="images/broken.png" alt="broken"/>' : ''}`,
        'Chapter two',
      ),
    },
    {
      id: 'c3',
      href: 'text/chapter3.xhtml',
      content: xhtmlChapter(
        `<h2>Chapter&nbsp;3 <![CDATA[<Notes>]]></h2><p>Fish &amp; chips &lt;hot&gt;, caf&#233; &#x2014; &copy; Velmor &reg; &hellip;</p><p>Kept apart<![CDATA[ (not shown)]]>.</p><div>Lead text<p>An inner paragraph.</p>tail text</div><img src="../images/plate.png" alt="plate again" width="120"/><img src="data:image/png;base64,${Buffer.from(SMALL_PNG).toString('base64')}" alt="inline"/>`,
        'Chapter 3',
      ),
    },
  ];
  const spine = chapters.map((chapter) => chapter.id);
  if (options.endPage !== undefined) {
    chapters.push({ id: 'end', href: options.endPage, content: xhtmlChapter('<h2>试读结束</h2><p>购买后可阅读全文。</p>', 'End') });
    spine.push('end');
  }
  const files: ZipEntry[] = [
    { name: 'OEBPS/nav.xhtml', content: xhtmlChapter('<nav epub:type="toc"><ol><li><a href="chapter1.xhtml">One</a></li><li><a href="chapter2.xhtml">Two</a></li></ol></nav>', 'Contents') },
    ...(options.remoteImagesOnly
      ? []
      : [
          { name: 'OEBPS/images/plate.png', content: PNG },
          { name: 'OEBPS/images/drawing.svg', content: plate(600) },
        ]),
  ];
  if (options.brokenImage) files.push({ name: 'OEBPS/images/broken.png', content: 'these bytes are no picture' });
  const manifestExtra = '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/><item id="img" href="images/plate.png" media-type="image/png"/>';
  const build = (padding?: number) =>
    buildEpub({
      chapters,
      spine,
      manifestExtra,
      files: padding === undefined ? files : [...files, { name: 'OEBPS/padding.bin', content: new Uint8Array(padding), stored: true }],
    });
  if (options.sizeBytes === undefined) return build();
  // a stored entry grows the archive byte for byte: measure once, then pad to the size
  const measured = build(0).length;
  if (options.sizeBytes < measured) throw new RangeError(`Cannot make a sample of ${options.sizeBytes} bytes: it needs ${measured}`);
  return build(options.sizeBytes - measured);
}

// One chapter of `count` paragraphs, from a line to a few lines each.
function longChapters(count: number): { id: string; href: string; content: string }[] {
  const sentence = '远行的人在灯下写信，窗外的雪一直下到天明。';
  const paragraphs = Array.from({ length: count }, (_, i) => `<p>${i + 1}. ${sentence.repeat(1 + (i % 7))}</p>`).join('');
  return [{ id: 'c1', href: 'chapter1.xhtml', content: xhtmlChapter(paragraphs, 'Long chapter') }];
}

// Two chapters of pictures that live only on the web.
function remoteImageChapters(id: string): { id: string; href: string; content: string }[] {
  const picture = (n: number) => `<img src="https://${WEB_HOST_NAMES.samples}/pictures/${encodeURIComponent(id)}-${n}.png" alt=""/>`;
  return [
    { id: 'c1', href: 'chapter1.xhtml', content: xhtmlChapter(`${picture(1)}${picture(2)}`, 'Plates') },
    { id: 'c2', href: 'chapter2.xhtml', content: xhtmlChapter(picture(3), 'Plates') },
  ];
}

/** Hostile samples that a reader must refuse with bounded work, each made once. */
const hostile = new Map<string, Uint8Array>();

function hostileSample(mode: 'deep' | 'many-large' | 'overdeclared'): Uint8Array {
  let bytes = hostile.get(mode);
  if (bytes) return bytes;
  const MIB = 1024 * 1024;
  const chapter = (body: string) => [{ id: 'c1', href: 'chapter1.xhtml', content: xhtmlChapter(`<h1>Chapter one</h1>${body}`) }];
  switch (mode) {
    case 'deep':
      // a few kilobytes deflated
      bytes = buildEpub({ chapters: chapter(`${'<div>'.repeat(100_000)}deep${'</div>'.repeat(100_000)}`) });
      break;
    case 'many-large': {
      const zeros = new Uint8Array(40 * MIB);
      const files = Array.from({ length: 8 }, (_, i) => ({ name: `OEBPS/images/large${i}.png`, content: zeros }));
      bytes = buildEpub({ chapters: chapter(files.map((_, i) => `<img src="images/large${i}.png"/>`).join('')), files });
      break;
    }
    case 'overdeclared':
      bytes = withDeclaredSize(buildEpub({ chapters: chapter('<img src="images/plate.png"/>'), files: [{ name: 'OEBPS/images/plate.png', content: new Uint8Array(100 * MIB) }] }), 'OEBPS/images/plate.png', 1024);
      break;
  }
  hostile.set(mode, bytes);
  return bytes;
}

/** `bytes` with the central directory record of `name` declaring `size` bytes inflated. */
function withDeclaredSize(bytes: Uint8Array, name: string, size: number): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = bytes.length - 22; at >= 0; at--) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength)) === name) view.setUint32(at + 24, size, true);
  }
  return bytes;
}

/** The sample's samples of the exact sizes the tests ask for, made once. */
const bySize = new Map<number, Uint8Array>();

function sizedSample(id: string, sizeBytes: number): Uint8Array {
  let bytes = bySize.get(sizeBytes);
  if (!bytes) {
    bytes = sampleEpub(id, { sizeBytes });
    if (bySize.size >= 4) bySize.clear();
    bySize.set(sizeBytes, bytes);
  }
  return bytes;
}

/**
 * "/samples/<id>.epub" gives the sample of book `id`. The query "mode" asks for a behaviour of
 * the download: "404", "410", "500" (that status), "redirect" (through "hops" redirects, default
 * 2), "redirect-ftp" (a redirect off http), "no-length" (no declared length), "stall" (the
 * headers and a few bytes, then silence), "empty" (no bytes), "broken" (bytes that are no
 * archive), "broken-image" (a picture that does not decode), "deep", "many-large" and
 * "overdeclared" (hostile archives: markup nested 100,000 levels deep, eight entries of 40 MiB,
 * an entry that inflates to 100 MiB where it declares 1 KiB); "size" pads the file to that many
 * bytes and "declared" (with "size") sends only a declared length of that size.
 */
export const epubSamples: WebHostHandler = (_request, response, url) => {
  const match = /^\/samples\/([\w-]{1,64})\.epub$/.exec(url.pathname);
  if (!match) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`No sample at ${url.pathname}`);
    return;
  }
  const id = match[1]!;
  const mode = url.searchParams.get('mode') ?? '';
  switch (mode) {
    case '404':
    case '410':
    case '500':
      response.writeHead(Number(mode), { 'content-type': 'text/plain' }).end(`Sample answered ${mode}`);
      return;
    case 'redirect': {
      const hops = Math.max(0, Math.min(50, Number(url.searchParams.get('hops') ?? 2) || 0));
      const next = new URL(url);
      if (hops <= 1) next.searchParams.delete('mode');
      next.searchParams.delete('hops');
      if (hops > 1) next.searchParams.set('hops', String(hops - 1));
      response.writeHead(302, { location: next.pathname + next.search }).end();
      return;
    }
    case 'redirect-ftp':
      response.writeHead(302, { location: `ftp://${url.host}${url.pathname}` }).end();
      return;
    case 'stall':
      response.writeHead(200, { 'content-type': 'application/epub+zip', 'content-length': '4096' });
      response.write(new Uint8Array(16));
      return;
    case 'empty':
      response.writeHead(200, { 'content-type': 'application/epub+zip', 'content-length': '0' }).end();
      return;
    case 'broken':
      send(response, new TextEncoder().encode('these bytes are no archive'), true);
      return;
    case 'deep':
    case 'many-large':
    case 'overdeclared':
      send(response, hostileSample(mode), true);
      return;
    default:
  }
  const size = Number(url.searchParams.get('size') ?? NaN);
  if (Number.isSafeInteger(size) && size > 0 && size <= SAMPLE_MAX_BYTES + 1) {
    if (url.searchParams.has('declared')) {
      // the declared length alone must be refused: the body is never read
      response.writeHead(200, { 'content-type': 'application/epub+zip', 'content-length': String(size) });
      response.write(new Uint8Array(16));
      response.on('close', () => response.destroy());
      return;
    }
    send(response, sizedSample(id, size), mode !== 'no-length');
    return;
  }
  send(response, sampleEpub(id, { brokenImage: mode === 'broken-image' }), mode !== 'no-length');
};

function send(response: ServerResponse, bytes: Uint8Array, declareLength: boolean): void {
  const headers: Record<string, string> = { 'content-type': 'application/epub+zip', 'cache-control': 'no-store' };
  if (declareLength) headers['content-length'] = String(bytes.length);
  response.writeHead(200, headers);
  for (let at = 0; at < bytes.length; at += 256 * 1024) response.write(bytes.subarray(at, at + 256 * 1024));
  response.end();
}
