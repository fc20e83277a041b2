/*
 * Parses a one-paragraph EPUB on a real Web Worker: a page defines `document`, so the default
 * launcher takes its Web Worker branch, and the block comes back rebuilt from a message.
 */
import { expect, it } from 'vitest';
import { buildEpub, xhtmlChapter } from '../../../simulator/web_hosts/epub_builder';
import { BookstoreTrialTextBlock } from './bookstore_trial_document';
import { parseBookstoreTrialInWorker } from './bookstore_trial_parse_in_worker';

it('parses a sample on a module Web Worker', async () => {
  const bytes = buildEpub({ chapters: [{ id: 'a', href: 'a.xhtml', content: xhtmlChapter('<p>Hello &amp; welcome</p>') }] });
  const document = await parseBookstoreTrialInWorker(bytes);
  expect(document.blocks).toEqual([new BookstoreTrialTextBlock('Hello & welcome', 'paragraph')]);
});
