/*
 * Pins down how `readEpubXml` turns bytes of markup into handler calls and which input it refuses.
 * Many cases go through `events`, which runs the reader with a recording handler and gives the
 * calls back as plain strings. `failure` wraps it to hand back what was thrown, and `simpleFlags`
 * keeps just the flag that comes with each text call. Each run needs a budget; only the budget
 * case shares one between two reads.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../platform/errors';
import { EPUB_XML_MAX_DEPTH, readEpubXml } from './epub_xml';
import type { EpubXmlHandler } from './epub_xml';
import { EpubReadBudget } from './epub_read_budget';

/** The events of reading `xml`, written plainly: "<name a=v>", "</>", "t:text", "cdata:text". */
function events(xml: string | Uint8Array): string[] {
  const seen: string[] = [];
  const handler: EpubXmlHandler = {
    open(name, attributes) {
      const written = Array.from({ length: attributes.count }, (_, i) => ` ${attributes.nameAt(i)}=${attributes.valueAt(i)}`);
      seen.push(`<${name}${written.join('')}>`);
    },
    close: () => seen.push('</>'),
    // Joining looks at the last event only, so a tag or a CDATA section between two pieces starts
    // a new "t:" entry, while a skipped comment or processing instruction does not.
    text: (text) => {
      // runs of text may arrive in pieces; the reader of the events sees them joined
      if (seen.at(-1)?.startsWith('t:')) seen[seen.length - 1] += text;
      else seen.push(`t:${text}`);
    },
    cdata: (text) => seen.push(`cdata:${text}`),
  };
  // The budget must stay above the largest input here, about 70,000 characters for the nesting
  // case, or that case would fail for the wrong reason.
  readEpubXml(typeof xml === 'string' ? new TextEncoder().encode(xml) : xml, handler, new EpubReadBudget(1_000_000, 'characters of markup'));
  return seen;
}

/** Whether each text event said its text holds nothing to collapse. */
function simpleFlags(xml: string | Uint8Array): boolean[] {
  // Flags are kept one per call and not joined as in `events`, so the expected arrays also fix how
  // many text calls a document makes.
  const flags: boolean[] = [];
  readEpubXml(typeof xml === 'string' ? new TextEncoder().encode(xml) : xml, { open() {}, close() {}, text: (_text, isSimple) => flags.push(isSimple), cdata() {} }, new EpubReadBudget(1_000_000, 'characters'));
  return flags;
}

/**
 * Gives undefined when the markup is read without complaint, so a case that expects a failure then
 * fails on its `FormatError` check.
 */
const failure = (xml: string | Uint8Array) => {
  try {
    events(xml);
  } catch (error) {
    return error;
  }
  return undefined;
};

describe('readEpubXml', () => {
  it('reports elements, attributes with either quote, text and CDATA in document order', () => {
    // The line feeds around the root, the comment and the processing instruction leave no event.
    // `<b/>` gives an open and a close like a pair of tags, the prefix stays in `epub:type`, and
    // `&amp;` inside CDATA is not decoded.
    expect(events(`<?xml version="1.0" encoding="utf-8"?>\n<!-- a comment --><a x="1" y='it "is"' epub:type="z"><b/>text<?pi skipped?><![CDATA[<raw> &amp;]]></a>\n`)).toEqual([
      '<a x=1 y=it "is" epub:type=z>',
      '<b>',
      '</>',
      't:text',
      'cdata:<raw> &amp;',
      '</>',
    ]);
  });

  // Each text is compared after joining. 20013 is 0x4E2D, so the decimal and hex forms name
  // characters the same way; "\r\n" must become one line feed, not two; and only a U+FEFF at the
  // very start is dropped, as the second one in that case shows.
  it.each([
    { name: 'the predefined entities', xml: '<p>&lt;&gt;&amp;&quot;&apos;</p>', text: `<>&"'` },
    { name: 'decimal and lower-case hex references', xml: '<p>&#20013;&#x6587;&#x1F600;</p>', text: '中文😀' },
    { name: 'the three HTML entities books use', xml: '<p>a&nbsp;b &copy; &reg;</p>', text: 'a\u00a0b © ®' },
    { name: 'other entities as written', xml: '<p>&hellip; &custom;</p>', text: '&hellip; &custom;' },
    { name: 'line ends as line feeds', xml: '<p>a\r\nb\rc</p>', text: 'a\nb\nc' },
    { name: 'a first U+FEFF dropped', xml: '\ufeff<p>a\ufeffb</p>', text: 'a\ufeffb' },
  ])('decodes $name', ({ xml, text }) => {
    expect(events(xml)).toEqual(['<p>', `t:${text}`, '</>']);
  });

  it('reads attribute values with references decoded and literal white space as spaces', () => {
    // A line feed written as `&#10;` survives, while a literal tab or line feed in the value turns
    // into a space, so white space has to be replaced before or apart from decoding references.
    expect(events('<p a="x&amp;y&#10;z" b="1\t2\n3" c="&unknown;"/>')).toEqual(['<p a=x&y\nz b=1 2 3 c=&unknown;>', '</>']);
  });

  it('reads bad UTF-8 as U+FFFD', () => {
    // The bytes spell `<p>`, 0xff, `a`, `</p>`. 0xff can occur nowhere in UTF-8, and the letter
    // after it must not be swallowed with it.
    expect(events(Uint8Array.of(0x3c, 0x70, 0x3e, 0xff, 0x61, 0x3c, 0x2f, 0x70, 0x3e))).toEqual(['<p>', 't:\ufffda', '</>']);
  });

  it('skips a document type with an internal subset, and expands none of its entities', () => {
    // A "]" stands in a quoted value, in a comment and in a processing instruction, so a skip that
    // stopped at the first "]" or "]>" would end too early and read the rest as text before the
    // root.
    const xml = `<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.1//EN" "http://www.w3.org/TR/xhtml11/DTD/xhtml11.dtd" [
  <!ENTITY secret SYSTEM "file:///etc/passwd">
  <!ENTITY big "]> not the end">
  <!-- ] still not the end -->
  <?pi ]?>
]>
<p>&secret;&big;</p>`;
    expect(events(xml)).toEqual(['<p>', 't:&secret;&big;', '</>']);
  });

  it('reads markup nested to the depth limit, and fails one level deeper', () => {
    const nested = (depth: number) => `${'<d>'.repeat(depth)}x${'</d>'.repeat(depth)}`;
    expect(events(nested(EPUB_XML_MAX_DEPTH)).filter((event) => event === '<d>')).toHaveLength(EPUB_XML_MAX_DEPTH);
    // The message spells out 10000 and carries no line or column, unlike the failures in the table
    // below; a change to `EPUB_XML_MAX_DEPTH` has to be matched here.
    expect(() => events(nested(EPUB_XML_MAX_DEPTH + 1))).toThrow(new FormatError('Cannot read the markup: its elements nest deeper than 10000 levels'));
  });

  it.each([
    { name: 'an unclosed element', xml: '<a><b></b>', message: 'the element <a> is not closed' },
    { name: 'a mismatched end tag', xml: '<a><b></a></b>', message: 'the end tag </a> does not close <b>' },
    { name: 'an end tag of a longer name', xml: '<a></ab>', message: 'the end tag </ab> does not close <a>' },
    { name: 'an end tag without a start', xml: '</a>', message: 'the end tag </a> closes no element' },
    { name: 'no root element', xml: '<!-- only -->', message: 'it has no root element' },
    { name: 'two root elements', xml: '<a/><b/>', message: 'an element follows the root element' },
    { name: 'text before the root', xml: 'x<a/>', message: 'text comes before the root element' },
    { name: 'text after the root', xml: '<a/>x', message: 'text follows the root element' },
    { name: 'a bare ampersand', xml: '<a>fish & chips</a>', message: 'an "&" starts no reference' },
    { name: 'a reference without its semicolon', xml: '<a>&amp</a>', message: 'an "&" starts no reference' },
    { name: 'a reference to a character XML forbids', xml: '<a>&#0;</a>', message: 'a character reference names a character that XML does not allow' },
    { name: 'a malformed character reference', xml: '<a>&#xZZ;</a>', message: 'a character reference is malformed' },
    { name: 'an upper-case hex mark', xml: '<a>&#X41;</a>', message: 'a character reference is malformed' },
    { name: 'an unquoted attribute', xml: '<a x=1/>', message: 'the value of the attribute x is not quoted' },
    { name: 'an attribute without a value', xml: '<a x/>', message: 'the attribute x has no value' },
    { name: 'a repeated attribute', xml: '<a x="1" x="2"/>', message: 'the attribute x is given twice' },
    { name: 'attributes not apart', xml: '<a x="1"y="2"/>', message: 'the tag <a> holds a character that starts no attribute' },
    { name: 'a "<" in a value', xml: '<a x="<"/>', message: 'the value of the attribute x holds a "<"' },
    { name: 'an unclosed tag', xml: '<a x="1"', message: 'the tag <a> is not closed' },
    { name: 'a "<" that starts no tag', xml: '<a>< b</a>', message: 'a "<" starts no tag' },
    { name: 'an unclosed comment', xml: '<a><!-- x</a>', message: 'a comment is not closed' },
    { name: 'a comment holding two dashes', xml: '<a><!-- x -- y --></a>', message: 'a comment holds "--"' },
    { name: 'an unclosed CDATA section', xml: '<a><![CDATA[x</a>', message: 'a CDATA section is not closed' },
    { name: 'a CDATA end in text', xml: '<a>x]]>y</a>', message: '"]]>" stands in text' },
    { name: 'a late XML declaration', xml: '<a><?xml version="1.0"?></a>', message: 'the XML declaration does not come first' },
    { name: 'an unclosed document type', xml: '<!DOCTYPE a [ <!ENTITY x "y"> <a/>', message: 'the document type is not closed' },
    { name: 'a document type after the root', xml: '<a/><!DOCTYPE a>', message: 'a document type stands after the root element or a first document type' },
    { name: 'a control character', xml: '<a>x\u0001</a>', message: 'it holds the control character U+0001, which XML does not allow' },
    { name: 'a non-character', xml: '<a>\uffff</a>', message: 'it holds a character that XML does not allow' },
  ])('fails $name', ({ xml, message }) => {
    const error = failure(xml);
    expect(error).toBeInstanceOf(FormatError);
    // The table holds only the middle of each message; the prefix and the position are added here.
    // Escaping matters because the "+" in "U+0001" would otherwise repeat the "U", and the anchors
    // keep extra words from passing.
    expect((error as Error).message).toMatch(new RegExp(`^Cannot read the markup: ${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(line \\d+, column \\d+\\)$`));
  });

  it('says where a malformed file goes wrong', () => {
    // Lines and columns count from 1, and the position is that of the "<": two spaces precede
    // `</c>` on the third line, which gives column 3.
    expect(failure('<a>\n  <b>\n  </c>\n</a>')).toEqual(new FormatError('Cannot read the markup: the end tag </c> does not close <b> (line 3, column 3)'));
  });

  it('finds a control character and two spaces wherever they stand against the word boundaries of the bytes', () => {
    // the scan reads two words of four bytes at a time from an aligned start: shift the text
    // through every place in such a pair, from every alignment of the file
    const at = (text: string, alignment: number) => {
      // The buffer itself starts at offset 0, so the view's `byteOffset` equals `alignment`; the
      // four spare bytes leave room for the largest shift, 3.
      const bytes = new TextEncoder().encode(text);
      const buffer = new Uint8Array(bytes.length + 4);
      buffer.set(bytes, alignment);
      return buffer.subarray(alignment, alignment + bytes.length);
    };
    // Twenty bytes behind the tested spot hold at least one whole eight-byte pair at any
    // alignment, so the spot is not just met in the last few bytes.
    const tail = 'x'.repeat(20);
    for (let alignment = 0; alignment < 4; alignment++) {
      // Seventeen offsets move the spot through two full pairs of eight bytes and one step more.
      for (let offset = 0; offset < 17; offset++) {
        const pad = 'x'.repeat(offset);
        // The three spaces are single, with one letter between them, and must not be taken for a
        // double space. The offset and alignment sit in both arrays so that a mismatch shows where
        // it happened.
        expect([offset, alignment, simpleFlags(at(`<a>${pad} y z ${tail}</a>`, alignment))]).toEqual([offset, alignment, [true]]);
        // At some shifts the two spaces fall on either side of a word boundary, where looking at
        // each word alone would miss them.
        expect([offset, alignment, simpleFlags(at(`<a>${pad}  y${tail}</a>`, alignment))]).toEqual([offset, alignment, [false]]);
        expect([offset, alignment, failure(at(`<a>${pad}\u0007${tail}</a>`, alignment))]).toEqual([offset, alignment, expect.any(FormatError)]);
      }
    }
  });

  it('marks text that holds tabs, line feeds, no-break spaces, two spaces or references', () => {
    // Six runs parted by `<b/>` give six flags, so the run with `&amp;` arrives in one call and is
    // marked as a whole.
    expect(simpleFlags('<a>plain text<b/>two  spaces<b/>a\ttab<b/>a\nline<b/>no\u00a0break<b/>an &amp; entity</a>')).toEqual([true, false, false, false, false, false]);
  });

  it('counts the characters it reads against the budget', () => {
    // `<a>12</a>` is 9 characters: the first read leaves 1 of 10, and the second no longer fits.
    // Spending adds up over all reads that are handed the same budget.
    const budget = new EpubReadBudget(10, 'characters of markup');
    const handler = { open() {}, close() {}, text() {}, cdata() {} };
    readEpubXml(new TextEncoder().encode('<a>12</a>'), handler, budget);
    expect(() => readEpubXml(new TextEncoder().encode('<a>12</a>'), handler, budget)).toThrow(new FormatError('Cannot read the sample: it needs more than 10 characters of markup'));
  });

  it('keeps an element of many attributes linear and still finds a repeat among them', () => {
    // Comparing each name with all earlier ones would take about 12.5 million comparisons for 5000
    // attributes. The repeated `a17` comes last, far from its first use, so a check of neighbours
    // would not find it.
    const many = Array.from({ length: 5000 }, (_, i) => `a${i}="${i}"`).join(' ');
    expect(events(`<p ${many}/>`)[0]).toContain('a4999=4999');
    expect(failure(`<p ${many} a17="again"/>`)).toBeInstanceOf(FormatError);
  });
});
