/*
 * Checks the EPUB trial parser from the outside: each test builds an archive in memory, parses it
 * and compares the resulting blocks or the error. Small bodies go through `oneChapter`, while
 * tests of the spine, the manifest or the archive call `buildEpub` or `zipEntries` themselves.
 * `parse` drops the document wrapper and `summary` flattens blocks into prefixed strings, so one
 * comparison covers kind, content and order. The first suite covers reading rules and failures.
 * The second covers deep nesting and the inflation and markup budgets, with `declaring` rewriting
 * the size an archive states for an entry.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../platform/errors';
import { buildEpub, xhtmlChapter, zipEntries } from '../../../simulator/web_hosts/epub_builder';
import type { EpubOptions } from '../../../simulator/web_hosts/epub_builder';
import { BookstoreEpubTrialParser } from './bookstore_epub_trial_parser';
import type { BookstoreEpubTrialParseOptions } from './bookstore_epub_trial_parser';
import { BookstoreTrialTextBlock } from './bookstore_trial_document';
import type { BookstoreTrialBlock, BookstoreTrialImageBlock } from './bookstore_trial_document';

/**
 * The content only has to be non-empty, since the parser skips an image file of zero length.
 * Nothing decodes it as a picture; tests compare the bytes or just the key.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);

/** An EPUB of one chapter at OEBPS/Text/ch1.xhtml holding `body`. */
const oneChapter = (body: string, more: EpubOptions = {}) =>
  buildEpub({ chapters: [{ id: 'c1', href: 'Text/ch1.xhtml', content: xhtmlChapter(body) }], ...more });

/** Blocks written plainly: "h:" heading, "p:" paragraph, "img:" key (and the url of a web image). */
function summary(blocks: readonly BookstoreTrialBlock[]): string[] {
  return blocks.map((block) => {
    if (block instanceof BookstoreTrialTextBlock) return `${block.kind === 'heading' ? 'h' : 'p'}:${block.text}`;
    const image = block as BookstoreTrialImageBlock;
    // Web images carry a url and a key made of the chapter path, "#" and the source. Archive and
    // inline images have no url, so both print as "img:".
    return image.url === undefined ? `img:${image.key}` : `web:${image.key}`;
  });
}

/**
 * Leaving `options` out gives the parser's defaults, including the limit of 1200 blocks.
 */
const parse = (bytes: Uint8Array, options?: BookstoreEpubTrialParseOptions) => BookstoreEpubTrialParser.parse(bytes, options).blocks;

describe('BookstoreEpubTrialParser.parse', () => {
  it.each([
    {
      name: 'headings, paragraphs and an archive image',
      body: '<h1>Chapter one</h1><p>First.</p><p>第二段。</p><img src="../Images/plate.png" alt=" plate "/>',
      blocks: ['h:Chapter one', 'p:First.', 'p:第二段。', 'img:OEBPS/Images/plate.png'],
    },
    {
      name: 'text around nested blocks',
      body: 'Lead<p>One<br/>two <em>three</em></p><div><p>Four</p>tail</div>',
      blocks: ['p:Lead', 'p:One\ntwo three', 'p:Four', 'p:tail'],
    },
    // the block inside the span must not end the span's count of open inline elements
    { name: 'a block inside an inline element', body: '<p>a<span>b<div>c</div>d</span>e</p><p>f</p>', blocks: ['p:ab', 'p:c', 'p:de', 'p:f'] },
    { name: 'a heading with an entity and a break', body: '<h2>Chapter&nbsp;1<br/> Part</h2>', blocks: ['h:Chapter 1 Part'] },
    { name: 'two breaks as a blank line', body: '<p>a<br/><br/>b</p><p> &nbsp;\u00a0 </p>', blocks: ['p:a\n\nb'] },
    {
      name: 'entities decoded, unknown ones kept',
      body: '<p>A &amp; B &lt;3 &#x4E2D;&#25991; &copy; &reg; &hellip;</p>',
      blocks: ['p:A & B <3 中文 © ® &hellip;'],
    },
    { name: 'CDATA kept in headings only', body: '<h3>Title <![CDATA[<kept>]]></h3><p>Body<![CDATA[ dropped]]></p>', blocks: ['h:Title <kept>', 'p:Body'] },
    {
      name: 'scripts, styles and navigation skipped',
      body: '<nav><ol><li>Toc</li></ol></nav><script>var x = 1;</script><style>p{}</style><noscript>no</noscript><p>kept</p>',
      blocks: ['p:kept'],
    },
    { name: 'an indent of ideographic spaces trimmed', body: '<p>\u3000\u3000开头\u3000</p>', blocks: ['p:开头'] },
    {
      name: 'web, inline and SVG images',
      body: '<img src="HTTPS://img.test/a.png"/><img src="data:image/png;base64,iVBORw=="/><img src="data:image/png,raw"/><svg xmlns:xlink="http://www.w3.org/1999/xlink"><image xlink:href="../Images/plate.png"/></svg><img src=" "/>',
      blocks: ['web:OEBPS/Text/ch1.xhtml#HTTPS://img.test/a.png', 'img:OEBPS/Text/ch1.xhtml#data-1', 'img:OEBPS/Images/plate.png'],
    },
    { name: 'a missing image file skipped', body: '<p>x</p><img src="nothing.png"/>', blocks: ['p:x'] },
    { name: 'an undeclared prefix', body: '<section epub:type="chapter" foo:bar="1"><p>ok</p></section>', blocks: ['p:ok'] },
  ])('reads $name', ({ body, blocks }) => {
    // Every row gets the same plate file. From OEBPS/Text/ch1.xhtml the reference
    // "../Images/plate.png" climbs one folder and lands on OEBPS/Images/plate.png, which is also
    // the key the rows expect.
    const bytes = oneChapter(body, { files: [{ name: 'OEBPS/Images/plate.png', content: PNG }] });
    // The number in a "#data-" key is how many blocks exist when the image is added. In the row of
    // web, inline and SVG images the web image is block 0, so the inline one becomes "#data-1".
    // The data URL without ";base64" and the blank source add no block and use up no number.
    expect(summary(parse(bytes))).toEqual(blocks);
  });

  it('keeps the alt text, the lengths and the bytes of an image', () => {
    const bytes = oneChapter('<img src="p.png" alt=" A plate " width="300" style="width: 50%; max-width: 600px !important; max-height:.5PX"/><img src="p.png" width="0" height="auto"/><img src="p.png" width="300" style="width: auto"/>', {
      files: [{ name: 'OEBPS/Text/p.png', content: PNG }],
    });
    // The cast only serves the type checker; the body holds nothing but images, so no text block
    // can be among them.
    const [first, second, third] = parse(bytes) as BookstoreTrialImageBlock[];
    // The style wins over the attribute, so 50% replaces 300. "!important" is cut off before the
    // number is matched, and ".5PX" passes because the pattern takes a bare fraction and ignores
    // case.
    expect(first).toMatchObject({ key: 'OEBPS/Text/p.png', alt: 'A plate', width: { value: 50, isPercent: true }, maxWidth: { value: 600, isPercent: false }, maxHeight: { value: 0.5, isPercent: false }, height: undefined });
    expect([...first!.bytes!]).toEqual([...PNG]);
    // A width of "0" matches the pattern but is dropped for not being positive, while "auto" does
    // not match at all. Both leave the length undefined.
    expect(second).toMatchObject({ alt: undefined, width: undefined, height: undefined });
    // The style replaces the attribute's text before either is read as a number, so an unusable
    // "auto" does not fall back to 300.
    expect(third!.width).toBeUndefined();
    // one copy per archive path, not one per reference
    expect(second!.bytes).toBe(first!.bytes);
  });

  it('reads the spine in order, every itemref, through the manifest', () => {
    const bytes = buildEpub({
      chapters: [
        { id: 'a', href: 'Text/a.xhtml', content: xhtmlChapter('<p>A</p>') },
        { id: 'b', href: 'Text/B.HTML', content: xhtmlChapter('<p>B</p>'), mediaType: 'application/octet-stream' },
        { id: 'svg', href: 'Text/c.svg', content: '<svg xmlns="http://www.w3.org/2000/svg"><text>C</text></svg>', mediaType: 'image/svg+xml' },
        { id: 'end', href: 'Text/jd_trial_end.xhtml', content: xhtmlChapter('<p>End</p>') },
        { id: 'nobody', href: 'Text/nobody.xhtml', content: '<html xmlns="http://www.w3.org/1999/xhtml"><head/></html>' },
      ],
      spine: ['end', 'b', 'missing', 'svg', 'a', 'nobody', 'a'],
    });
    // "missing" has no manifest item and "svg" has neither a markup type nor a markup extension,
    // so both are passed over. "b" gets in by its extension despite its media type, because
    // ".HTML" is lower-cased first. "nobody" is read but has no body to take text from, and "a"
    // appears twice because the spine lists it twice.
    expect(summary(parse(bytes))).toEqual(['p:End', 'p:B', 'p:A', 'p:A']);
    // The excluded name is compared with the last path segment, exactly and with case, not with
    // the full archive path.
    expect(summary(parse(bytes, { excludedSpineFileNames: new Set(['jd_trial_end.xhtml']) }))).toEqual(['p:B', 'p:A', 'p:A']);
  });

  it('resolves manifest references without fragment or query and with percent escapes decoded', () => {
    const bytes = buildEpub({
      chapters: [
        { id: 'a', href: 'Text/ch%201.xhtml#start', content: '' },
        { id: 'b', href: 'Text/ch%201.xhtml?v=2', content: '' },
      ],
      files: [{ name: 'OEBPS/Text/ch 1.xhtml', content: xhtmlChapter('<p>Same file</p>') }],
    });
    // Both hrefs resolve to "OEBPS/Text/ch 1.xhtml": the fragment and the query are cut off and
    // "%20" becomes a space. One file is thus read through two manifest items.
    expect(summary(parse(bytes))).toEqual(['p:Same file', 'p:Same file']);
  });

  it('finds entries written with backslashes, takes the first of two equal names and no directory as a file', () => {
    const container = `<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf"/></rootfiles></container>`;
    const opf = `<package xmlns="http://www.idpf.org/2007/opf"><manifest><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/><item id="d" href="dir" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="a"/><itemref idref="d"/></spine></package>`;
    // Written entry by entry because the test needs a backslash in a name, a repeated name and a
    // name ending in a slash.
    const bytes = zipEntries([
      { name: 'mimetype', content: 'application/epub+zip', stored: true },
      { name: 'META-INF\\container.xml', content: container },
      { name: 'OEBPS/content.opf', content: opf },
      { name: 'OEBPS/a.xhtml', content: xhtmlChapter('<p>first</p>') },
      { name: 'OEBPS/a.xhtml', content: xhtmlChapter('<p>second</p>') },
      { name: 'OEBPS/dir/', content: xhtmlChapter('<p>a directory</p>') },
    ]);
    // The item "d" resolves to "OEBPS/dir", which must not find the entry "OEBPS/dir/". Its spine
    // reference then yields nothing and does not fail the parse.
    expect(summary(parse(bytes))).toEqual(['p:first']);
  });

  it('reads entry names without the UTF-8 flag as Latin-1, however long', () => {
    const long = 'x'.repeat(5000);
    const built = oneChapter(`<img src="../Images/caf%C3%A9.png"/><img src="../Images/${long}.png"/>`, {
      files: [
        { name: 'OEBPS/Images/caf~.png', content: PNG },
        { name: `OEBPS/Images/${long}.png`, content: PNG },
      ],
    });
    // the byte 0xE9 in place of "~", in the local header and the directory record: without the
    // flag it is "é", as the percent escape in the chapter writes it in UTF-8
    const written = new TextEncoder().encode('caf~.png');
    // Patching a copy leaves the built archive as it was. One byte replaces one byte, so the name
    // lengths and offsets recorded in the archive still hold.
    const bytes = built.slice();
    for (let at = 0; at + written.length <= bytes.length; at++) {
      // Index 3 is the "~" in "caf~.png". The scan does not stop at the first match, since the
      // name must change in each place it is written for the records to agree.
      if (written.every((byte, i) => bytes[at + i] === byte)) bytes[at + 3] = 0xe9;
    }
    expect(summary(parse(bytes))).toEqual(['img:OEBPS/Images/café.png', `img:OEBPS/Images/${long}.png`]);
  });

  it('stops at the block limit and reads everything without one', () => {
    const bytes = oneChapter('<p>1</p><p>2</p><p>3</p>');
    expect(summary(parse(bytes, { maxBlocks: 2 }))).toEqual(['p:1', 'p:2']);
    // `null` is not replaced by the default, as a left-out option would be; it turns into a limit
    // of Infinity.
    expect(summary(parse(bytes, { maxBlocks: null }))).toEqual(['p:1', 'p:2', 'p:3']);
  });

  it('stops reading the spine once the limit is reached', () => {
    // The count must exceed the default of 1200, so that the limit falls inside the first chapter
    // and the second is not reached.
    const many = Array.from({ length: 1300 }, (_, i) => `<p>${i}</p>`).join('');
    const bytes = buildEpub({
      chapters: [
        { id: 'a', href: 'a.xhtml', content: xhtmlChapter(many) },
        // never read: it would fail the parse
        { id: 'b', href: 'b.xhtml', content: '<html><body>' },
      ],
    });
    const blocks = parse(bytes);
    expect(blocks).toHaveLength(1200);
    // Numbering starts at 0, so the 1200th paragraph reads "1199".
    expect(summary(blocks).at(-1)).toBe('p:1199');
  });

  it.each([
    { name: 'an empty spine', options: { chapters: [], spine: [] } },
    { name: 'chapters of white space', options: { chapters: [{ id: 'a', href: 'a.xhtml', content: xhtmlChapter(' \n <div>\u3000</div> ') }] } },
  ])('gives an empty document for $name', ({ options }) => {
    // With an empty spine the chapter loop does not run. In the other row the text trims to
    // nothing, ideographic space included, and an empty paragraph is not added.
    expect(parse(buildEpub(options))).toEqual([]);
  });

  it.each([
    { text: 'application/epub+zip\n', accepted: true },
    { text: '\ufeffapplication/epub+zip ', accepted: true },
    { text: 'application/EPUB+zip', accepted: false },
  ])('judges a mimetype of $text', ({ text, accepted }) => {
    // The decoder drops a leading byte order mark and the trim drops the white space around the
    // text. What remains is compared with case, which is why "EPUB" in capitals fails.
    const bytes = oneChapter('<p>x</p>', { mimetype: text });
    if (accepted) expect(summary(parse(bytes))).toEqual(['p:x']);
    else expect(() => parse(bytes)).toThrow(new FormatError('Invalid EPUB mimetype'));
  });

  it.each([
    { message: 'Invalid EPUB mimetype', options: { mimetype: null } },
    { message: 'Missing EPUB container', options: { container: null } },
    { message: 'Missing EPUB package path', options: { container: '<container><rootfiles><rootfile/></rootfiles></container>' } },
    { message: 'Missing EPUB package path', options: { container: '<container><rootfiles><rootfile full-path=""/></rootfiles></container>' } },
    { message: 'Missing EPUB package path', options: { container: '<container><rootfiles><rootfile full-path="/"/></rootfiles></container>' } },
    { message: 'Missing EPUB package', options: { container: '<container><rootfiles><rootfile full-path="OEBPS/other.opf"/></rootfiles></container>' } },
  ])('fails with "$message"', ({ message, options }) => {
    // The error is caught by hand so that class and whole message can both be checked. A match on
    // part of the message would not do: "Missing EPUB package" is also the start of "Missing EPUB
    // package path".
    const failure = (() => {
      try {
        parse(buildEpub({ chapters: [{ id: 'a', href: 'a.xhtml', content: xhtmlChapter('<p>x</p>') }], ...options }));
      } catch (error) {
        return error;
      }
      // A parse that succeeds gives undefined, which then fails the check for a `FormatError`.
      return undefined;
    })();
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe(message);
  });

  it.each([
    { name: 'bytes that are no archive', bytes: () => new TextEncoder().encode('not a zip at all, not even close to one'), error: Error },
    { name: 'a malformed chapter', bytes: () => oneChapter('<p>open'), error: Error },
    { name: 'a malformed escape in the manifest', bytes: () => buildEpub({ chapters: [{ id: 'a', href: 'a%zz.xhtml', content: '' }] }), error: URIError },
    { name: 'an inline image that is not Base64', bytes: () => oneChapter('<img src="data:image/png;base64,%%%"/>'), error: FormatError },
  ])('passes the reader error of $name on', ({ bytes, error }) => {
    // The samples are functions, so each archive is built when its own row runs and not while the
    // table is set up.
    expect(() => parse(bytes())).toThrow(error);
  });
});

/** `bytes` with the directory record of `name` declaring `size` uncompressed bytes. */
function declaring(bytes: Uint8Array, name: string, size: number): Uint8Array {
  // `slice` makes a copy with a buffer of its own, so offsets in the view below equal offsets in
  // the array, and the caller's bytes stay unchanged.
  const forged = bytes.slice();
  const view = new DataView(forged.buffer);
  // The walk goes backwards from 22 bytes before the end, the size of a ZIP end record without a
  // comment. Directory records lie before it, so the field reads below stay inside the buffer.
  for (let at = forged.length - 22; at >= 0; at--) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    // In a directory record the name starts at byte 46 and the uncompressed size stands at byte
    // 24, little-endian. Only this record is rewritten; the local header and the data stay as they
    // were.
    if (new TextDecoder().decode(forged.subarray(at + 46, at + 46 + nameLength)) === name) view.setUint32(at + 24, size, true);
  }
  return forged;
}

const KIB = 1024;

describe('BookstoreEpubTrialParser.parse on hostile samples', () => {
  it('reads a chapter nested thousands of blocks deep, and fails one nested past the limit', () => {
    // The depth counts only the divs; the elements around them count towards the reader's limit
    // too, so 9,000 leaves room below 10,000.
    const nested = (depth: number) => oneChapter(`${'<div>'.repeat(depth)}deep${'</div>'.repeat(depth)}<p>after</p>`);
    expect(summary(parse(nested(9_000)))).toEqual(['p:deep', 'p:after']);
    expect(() => parse(nested(100_000))).toThrow(new FormatError('Cannot read the markup: its elements nest deeper than 10000 levels'));
  });

  it('keeps the text around deeply nested inline elements and headings in order', () => {
    const body = `<p>a${'<span>'.repeat(5_000)}b<br/>c${'</span>'.repeat(5_000)}d</p><h2>${'<em>'.repeat(5_000)}Title${'</em>'.repeat(5_000)}</h2>`;
    // The inline elements do not split the paragraph: "a" joins "b" and "c" joins "d", with the
    // break between them as a line end.
    expect(summary(parse(oneChapter(body)))).toEqual(['p:ab\ncd', 'h:Title']);
  });

  it('inflates only the entries it reads, counting them together against the cap', () => {
    // Each entry is 40,960 bytes, so two fit under a cap of 102,400 together with the package
    // files, while a third brings the images alone to 122,880.
    const large = (i: number) => ({ name: `OEBPS/Text/large${i}.bin`, content: new Uint8Array(40 * KIB).fill(i) });
    const images = (count: number) => Array.from({ length: count }, (_, i) => `<img src="large${i}.bin"/>`).join('');
    const files = Array.from({ length: 8 }, (_, i) => large(i));
    // eight entries of 40 KiB lie in the archive; a cap of 100 KiB holds the two that are shown
    expect(summary(parse(oneChapter(`<p>x</p>${images(2)}`, { files }), { maxInflatedBytes: 100 * KIB }))).toEqual(['p:x', 'img:OEBPS/Text/large0.bin', 'img:OEBPS/Text/large1.bin']);
    expect(() => parse(oneChapter(`<p>x</p>${images(3)}`, { files }), { maxInflatedBytes: 100 * KIB })).toThrow(/more than 102400 bytes inflated/);
  });

  it('spends the cap once for an entry read many times', () => {
    const files = [{ name: 'OEBPS/Text/plate.bin', content: new Uint8Array(40 * KIB).fill(7) }];
    // Charged per reference, twenty reads of 40 KiB would come to 800 KiB. The cap of 50 KiB
    // passes only if the entry is charged once.
    const blocks = parse(oneChapter('<img src="plate.bin"/>'.repeat(20), { files }), { maxInflatedBytes: 50 * KIB }) as BookstoreTrialImageBlock[];
    expect(blocks).toHaveLength(20);
    // A set compares arrays by identity, so a size of 1 means that all twenty blocks share one
    // array.
    expect(new Set(blocks.map((block) => block.bytes)).size).toBe(1);
  });

  it('refuses an entry that inflates past what it declares', () => {
    const bytes = oneChapter('<img src="plate.bin"/>', { files: [{ name: 'OEBPS/Text/plate.bin', content: new Uint8Array(1024 * KIB) }] });
    // The entry really holds 1 MiB but states 1 KiB, so the stated size cannot be relied on as a
    // bound while inflating.
    expect(() => parse(declaring(bytes, 'OEBPS/Text/plate.bin', 1 * KIB))).toThrow(/inflates past its declared 1024 bytes/);
  });

  it('refuses an entry that declares more than the cap before inflating it, and ignores one that is never read', () => {
    const noise = new Uint8Array(256 * KIB);
    // `getRandomValues` takes at most 65,536 bytes a call, so the 256 KiB are filled in four
    // steps.
    for (let at = 0; at < noise.length; at += 65536) crypto.getRandomValues(noise.subarray(at, at + 65536));
    const sample = (body: string) => declaring(oneChapter(body, { files: [{ name: 'OEBPS/Text/big.bin', content: noise }] }), 'OEBPS/Text/big.bin', 256 * 1024 * KIB);
    // No cap is passed, so the default applies. The entry states 256 MiB, or 268,435,456 bytes,
    // far above 52,428,800, though it holds only 256 KiB.
    expect(() => parse(sample('<img src="big.bin"/>'))).toThrow(/more than 52428800 bytes inflated/);
    // The same archive parses when no chapter refers to the entry, because the cap counts entries
    // that are read and not those that are listed.
    expect(summary(parse(sample('<p>x</p>')))).toEqual(['p:x']);
  });

  it('stops a spine that reads one chapter past the markup budget', () => {
    // White space makes no blocks, so the block limit cannot end the loop. Two hundred readings of
    // 10,240 spaces come to at least 2,048,000 characters, from a chapter that is inflated under
    // the separate byte cap.
    const bytes = buildEpub({ chapters: [{ id: 'a', href: 'a.xhtml', content: xhtmlChapter(' '.repeat(10 * KIB)) }], spine: Array.from({ length: 200 }, () => 'a') });
    expect(parse(bytes, { maxMarkupChars: 4000 * KIB })).toEqual([]);
    // The total lies between the two budgets: under 4,096,000 the whole spine is read, while
    // 1,024,000 runs out about halfway through.
    expect(() => parse(bytes, { maxMarkupChars: 1000 * KIB })).toThrow(/more than 1024000 characters of markup/);
  });
});
