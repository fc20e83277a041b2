/*
 * Builds small EPUB archives in memory and checks which of their blocks survive the JD way of
 * reading a sample. Most cases call `parseJdReadingTrial` directly and compare a compact list of
 * block shapes. The last group sends archives through `decodeJdReadingTrial` to show that results
 * and failures both make it back from the worker thread.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { BookstoreTrialTextBlock } from '../bookstore/trial/bookstore_trial_document';
import type { BookstoreTrialBlock, BookstoreTrialImageBlock } from '../bookstore/trial/bookstore_trial_document';
import { buildEpub, xhtmlChapter } from '../../simulator/web_hosts/epub_builder';
import { sampleEpub } from '../../simulator/web_hosts/epub_samples';
import { decodeJdReadingTrial, parseJdReadingTrial } from './parse_jd_reading_trial';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);
/**
 * `btoa` wants a string with one character per byte, hence `fromCharCode`. The inline picture thus
 * carries the same 7 bytes as the file in the archive.
 */
const DATA_PNG = `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`;

/** A sample of the given chapters (href and body); the spine lists them in order. */
const sampleOf = (...chapters: readonly (readonly [string, string])[]) =>
  buildEpub({
    chapters: chapters.map(([href, body], i) => ({ id: `c${i}`, href, content: xhtmlChapter(body) })),
    files: [{ name: 'OEBPS/images/p.png', content: PNG }],
  });

/**
 * A text block becomes its text, a picture with bytes `bytes:7` for 7 of them, and a picture
 * without bytes `web`, so one list comparison covers kind, order and size.
 */
const shapeOf = (blocks: readonly BookstoreTrialBlock[]) =>
  blocks.map((block) => (block instanceof BookstoreTrialTextBlock ? block.text : (block as BookstoreTrialImageBlock).bytes ? `bytes:${(block as BookstoreTrialImageBlock).bytes!.length}` : 'web'));

describe('parseJdReadingTrial', () => {
  it('keeps text and pictures with bytes in order, dropping web pictures and the end page', () => {
    const bytes = sampleOf(
      ['chapter1.xhtml', `<h1>One</h1><img src="https://jd.example/remote.png"/><p>Text</p><img src="images/p.png"/><img src="${DATA_PNG}"/>`],
      ['text/jd_trial_end.xhtml', '<p>试读结束</p>'],
      ['chapter2.xhtml', '<p>After</p><img src="http://jd.example/b.png"/>'],
    );
    const document = parseJdReadingTrial(bytes);
    // Both web pictures are gone, and so is the end page although it sits in a folder. "After"
    // shows that reading goes on with the chapter behind it.
    expect(shapeOf(document.blocks)).toEqual(['One', 'Text', `bytes:${PNG.length}`, `bytes:${PNG.length}`, 'After']);
    expect(Object.isFrozen(document.blocks)).toBe(true);
  });

  it('skips only a page named exactly "jd_trial_end.xhtml"', () => {
    // The last path segment decides, with case respected: a longer name and an upper-case one
    // stay, while the exact name is dropped even under `end/`.
    const bytes = sampleOf(['jd_trial_end.xhtml.bak.xhtml', '<p>Kept</p>'], ['JD_TRIAL_END.xhtml', '<p>Also kept</p>'], ['end/jd_trial_end.xhtml', '<p>Dropped</p>']);
    expect(shapeOf(parseJdReadingTrial(bytes).blocks)).toEqual(['Kept', 'Also kept']);
  });

  // The archives are given as functions, so each is built inside its own test and a failure while
  // building counts against that case.
  it.each([
    { what: 'only the end page', bytes: () => sampleOf(['jd_trial_end.xhtml', '<h1>试读结束</h1><p>购买后阅读</p>']) },
    { what: 'only web pictures', bytes: () => sampleEpub('jd1', { remoteImagesOnly: true, endPage: 'jd_trial_end.xhtml' }) },
  ])('gives an empty document for a sample of $what', ({ bytes }) => {
    expect(parseJdReadingTrial(bytes()).blocks).toEqual([]);
  });

  it('reads past the store’s limit of 1200 blocks', () => {
    const paragraphs = Array.from({ length: 1500 }, (_, i) => `<p>P${i}</p>`).join('');
    expect(parseJdReadingTrial(sampleOf(['long.xhtml', paragraphs])).blocks).toHaveLength(1500);
  });

  it('refuses bytes that are no EPUB', () => {
    // Only some error is demanded for bytes that are no archive. The next line has a readable
    // archive with the wrong mimetype, where the type has to be `FormatError`.
    expect(() => parseJdReadingTrial(new TextEncoder().encode('not an archive'))).toThrow();
    expect(() => parseJdReadingTrial(buildEpub({ mimetype: 'text/plain' }))).toThrow(FormatError);
  });
});

// A worker thread compiles its module first: on a loaded machine that alone took over 5 s.
describe('decodeJdReadingTrial', { timeout: 30_000 }, () => {
  it('parses the JD way on a worker thread', async () => {
    const document = await decodeJdReadingTrial(sampleEpub('jd2', { endPage: 'jd_trial_end.xhtml' }));
    const texts = shapeOf(document.blocks);
    expect(texts[0]).toBe('Chapter one');
    expect(texts).not.toContain('试读结束');
    // No `web` entry means that each picture left in the document still has its bytes after the
    // trip between threads.
    expect(texts).not.toContain('web');
  });

  it('passes a parse failure on', async () => {
    // The message is compared too, so the worker's failure has to arrive with its own text and not
    // as a general worker error.
    await expect(decodeJdReadingTrial(buildEpub({ mimetype: 'text/plain' }))).rejects.toEqual(new FormatError('Invalid EPUB mimetype'));
  });
});
