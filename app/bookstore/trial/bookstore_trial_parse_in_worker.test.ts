/*
 * Runs the worker parse from the caller's side, where the default launcher starts a worker thread
 * for each call. The cases cover a document rebuilt from its message, a failure rebuilt from its
 * name and text, and an abort.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../platform/errors';
import { buildEpub, xhtmlChapter } from '../../../simulator/web_hosts/epub_builder';
import { BookstoreTrialImageBlock, BookstoreTrialTextBlock } from './bookstore_trial_document';
import { parseBookstoreTrialInWorker } from './bookstore_trial_parse_in_worker';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 9);

// Each case starts a worker thread that compiles its module first: on a loaded machine that alone
// took over 5 s, the default limit.
describe('parseBookstoreTrialInWorker', { timeout: 30_000 }, () => {
  it('parses on a worker thread and gives the document back with shared image bytes', async () => {
    const bytes = buildEpub({
      chapters: [{ id: 'a', href: 'a.xhtml', content: xhtmlChapter('<h1>One</h1><img src="p.png" width="50%"/><img src="p.png"/>') }],
      files: [{ name: 'OEBPS/p.png', content: PNG }],
    });
    const document = await parseBookstoreTrialInWorker(bytes);
    expect(document.blocks[0]).toEqual(new BookstoreTrialTextBlock('One', 'heading'));
    const [first, second] = document.blocks.slice(1) as BookstoreTrialImageBlock[];
    expect(first).toBeInstanceOf(BookstoreTrialImageBlock);
    expect([...first!.bytes!]).toEqual([...PNG]);
    expect(first!.width).toMatchObject({ value: 50, isPercent: true });
    // Identity, not equality: the document crosses in one message, whose clone keeps two
    // references to one array as two references to one array.
    expect(second!.bytes).toBe(first!.bytes);
    // the bytes moved to the worker
    expect(bytes.byteLength).toBe(0);
  });

  it('delivers a parse failure with its message', async () => {
    await expect(parseBookstoreTrialInWorker(buildEpub({ mimetype: 'text/plain' }))).rejects.toEqual(new FormatError('Invalid EPUB mimetype'));
  });

  it('stops the worker when aborted', async () => {
    const controller = new AbortController();
    const parsing = parseBookstoreTrialInWorker(buildEpub(), { signal: controller.signal });
    // The call has only got as far as awaiting the launch, so the abort event fires before its
    // listener exists; the `aborted` check made after adding the listener is what rejects.
    controller.abort(new Error('closed'));
    await expect(parsing).rejects.toThrow('closed');
  });
});
