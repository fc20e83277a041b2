/*
 * Runs the sample loader through download, parse and failure mapping. The first group fetches
 * generated samples from web hosts started once for the whole file, with the query choosing how
 * the host misbehaves. The later groups replace the transport, the parse or the clock to reach
 * refusals and time limits without real waiting. `failureOf` turns an expected rejection into a
 * value, and `summary` flattens blocks into strings that can be compared.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { NodeHttpTransport } from '../../../platform/http/http_transport_node';
import type { HttpRequest, HttpResponse } from '../../../platform/http/http_transport';
import { SAMPLE_MAX_BYTES } from '../../../simulator/web_hosts/epub_samples';
import { startWebHosts } from '../../../simulator/web_hosts/web_hosts';
import type { WebHosts } from '../../../simulator/web_hosts/web_hosts';
import { BookstoreEpubTrialDocumentLoader, BOOKSTORE_TRIAL_BODY_STALL_MS, BOOKSTORE_TRIAL_CONNECT_TIMEOUT_MS, BOOKSTORE_TRIAL_PARSE_TIME_LIMIT_MS } from './bookstore_epub_trial_document_loader';
import { BookstoreTrialImageBlock, BookstoreTrialTextBlock } from './bookstore_trial_document';
import type { BookstoreTrialBlock } from './bookstore_trial_document';
import { BookstoreTrialLoadException } from './bookstore_trial_load_exception';

let hosts: WebHosts;
let transport: NodeHttpTransport;

beforeAll(async () => {
  hosts = await startWebHosts();
  // The transport maps the test host names to the started hosts' addresses and accepts their root
  // certificate; names under `.test` do not resolve in public DNS.
  transport = new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses });
});
afterAll(() => hosts.close());

const sample = (query = '') => ({ url: `https://samples.lumenpad.test/samples/b1.epub${query}`, format: 'epub' });
/**
 * The arrow reads `transport` at download time, after `beforeAll` has set it. Options are spread
 * last, so a test can replace the transport too.
 */
const loader = (options: ConstructorParameters<typeof BookstoreEpubTrialDocumentLoader>[0] = {}) => new BookstoreEpubTrialDocumentLoader({ transport: () => transport, ...options });

/**
 * Whatever is not a text block is taken for an image, so a new block type needs a branch of its
 * own here.
 */
function summary(blocks: readonly BookstoreTrialBlock[]): string[] {
  return blocks.map((block) => (block instanceof BookstoreTrialTextBlock ? `${block.kind === 'heading' ? 'h' : 'p'}:${block.text}` : `img:${(block as BookstoreTrialImageBlock).key}`));
}

/**
 * A promise that fulfils yields undefined and fails the instance check, so an unexpected success
 * cannot pass for a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<BookstoreTrialLoadException> {
  const error = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(BookstoreTrialLoadException);
  return error as BookstoreTrialLoadException;
}

// the simulator's generated sample, block by block
const SAMPLE_BLOCKS = [
  'h:Chapter one',
  'p:The first paragraph of the sample.',
  'p:第二段文字。',
  'p:Lines of a poem,\nbroken in two.',
  'h:Chapter two',
  'p:A plate follows.',
  'img:OEBPS/images/plate.png',
  'p:And a drawing, half as wide as the page.',
  'img:OEBPS/images/drawing.svg',
  'h:Chapter 3 <Notes>',
  'p:Fish & chips <hot>, café — © Velmor ® &hellip;',
  'p:Kept apart.',
  'p:Lead text',
  'p:An inner paragraph.',
  'p:tail text',
  'img:OEBPS/images/plate.png',
  'img:OEBPS/text/chapter3.xhtml#data-16',
];

describe('BookstoreEpubTrialDocumentLoader over loopback', () => {
  it.each([
    { name: 'the plain sample', query: '' },
    { name: 'a sample without a declared length', query: '?mode=no-length' },
    { name: 'a sample behind three redirects', query: '?mode=redirect&hops=3' },
    { name: 'a sample behind ten redirects', query: '?mode=redirect&hops=10' },
  ])('reads $name', async ({ query }) => {
    // Ten redirects are the most that load: hops 0 to 9 are followed and the eleventh request gets
    // the file. With eleven, the answer at hop 10 is one more redirect and the loader gives up.
    const document = await loader().load(sample(query));
    expect(summary(document.blocks)).toEqual(SAMPLE_BLOCKS);
    const images = document.blocks.filter((block): block is BookstoreTrialImageBlock => block instanceof BookstoreTrialImageBlock);
    // `toBe` compares identity: the plate occurs twice in the sample, and both blocks must share
    // one array instead of holding equal copies.
    expect(images[0]!.bytes).toBe(images[2]!.bytes);
    expect(images[1]!.maxHeight).toMatchObject({ value: 240, isPercent: false });
  });

  it.each([
    { query: '?mode=404', kind: 'expired', message: 'Trial file expired (404)' },
    { query: '?mode=410', kind: 'expired', message: 'Trial file expired (410)' },
    { query: '?mode=500', kind: 'failed', message: 'Trial download failed (500)' },
    { query: '?mode=empty', kind: 'expired', message: 'Trial file is empty' },
    { query: '?mode=broken', kind: 'expired', message: 'Invalid trial EPUB' },
    { query: '?mode=redirect&hops=11', kind: 'network', message: 'Trial network request failed' },
    { query: '?mode=redirect-ftp', kind: 'network', message: 'Trial network request failed' },
    { query: `?size=${SAMPLE_MAX_BYTES + 1}&declared=1`, kind: 'failed', message: 'Trial file is too large' },
  ])('fails $query with $kind "$message"', async ({ query, kind, message }) => {
    // Kind and message are compared together because kinds repeat: a 404, an empty body and a
    // broken archive are all `expired`, though they fail at the status check, in `readBody` and in
    // the parse.
    const failure = await failureOf(loader().load(sample(query)));
    expect({ kind: failure.kind, message: failure.message }).toEqual({ kind, message });
  });

  it('keeps the cause of an unreadable archive', async () => {
    const failure = await failureOf(loader().load(sample('?mode=broken')));
    expect(failure.cause).toBeInstanceOf(Error);
  });

  it('fails a host that refuses the connection as a network failure', async () => {
    // The loader wraps an `HttpError` as `network` unless it is a TLS failure or an abort, which
    // pass unchanged.
    const failure = await failureOf(loader().load({ url: 'https://closed.web.test/samples/b1.epub', format: 'epub' }));
    expect(failure).toMatchObject({ kind: 'network', message: 'Trial network request failed' });
  });

  it('accepts exactly 52,428,800 received bytes and stops one byte later', async () => {
    const document = await loader().load(sample(`?mode=no-length&size=${SAMPLE_MAX_BYTES}`));
    expect(summary(document.blocks)).toEqual(SAMPLE_BLOCKS);
    // Without a declared length the header check has nothing to compare, so the running count in
    // `readBody` must catch the extra byte.
    const failure = await failureOf(loader().load(sample(`?mode=no-length&size=${SAMPLE_MAX_BYTES + 1}`)));
    expect({ kind: failure.kind, message: failure.message }).toEqual({ kind: 'failed', message: 'Trial file is too large' });
  }, 60_000);

  it('fails a body that stalls for 30 s as a network failure', async () => {
    const clock = new FakeClock();
    let answered = false;
    // `finally` passes the response through untouched; the flag just tells the test that the
    // headers have arrived.
    const watched = { send: (request: HttpRequest) => transport.send(request).finally(() => (answered = true)) };
    const loading = loader({ clock, transport: () => watched }).load(sample('?mode=stall'));
    // the first bytes come at once; the second read waits, and only the stall limit is left
    await vi.waitFor(() => expect({ answered, pending: clock.pending }).toEqual({ answered: true, pending: 1 }), { timeout: 5000 });
    clock.tick(BOOKSTORE_TRIAL_BODY_STALL_MS - 1);
    expect(clock.pending).toBe(1);
    clock.tick(1);
    // `failureOf` follows the tick with no await between them, so the rejection has a handler
    // before it can be reported as unhandled.
    const failure = await failureOf(loading);
    expect({ kind: failure.kind, message: failure.message }).toEqual({ kind: 'network', message: 'Trial network request failed' });
  });

  it('stops a download when aborted', async () => {
    const controller = new AbortController();
    // The stalled body keeps the download open, so the load cannot finish before the abort at 50
    // ms.
    const loading = loader().load(sample('?mode=stall'), { signal: controller.signal });
    setTimeout(() => controller.abort(new Error('screen closed')), 50);
    // Once the caller's signal is aborted, `download` rethrows the client's error as it is, so no
    // `BookstoreTrialLoadException` appears here.
    await expect(loading).rejects.toMatchObject({ name: 'HttpError', failure: 'aborted' });
  });
});

describe('BookstoreEpubTrialDocumentLoader checks of the file reference', () => {
  // If a check let a reference through, this transport's rejection would surface in place of the
  // expected `expired` failure.
  const offline = new BookstoreEpubTrialDocumentLoader({
    transport: () => ({ send: () => Promise.reject(new Error('no request expected')) }),
  });

  it.each([
    { file: { url: 'https://samples.test/a.epub', format: 'pdf' }, message: 'Unsupported trial format' },
    { file: { url: 'samples/a.epub', format: 'epub' }, message: 'Invalid trial URL' },
    { file: { url: ' ', format: 'epub' }, message: 'Invalid trial URL' },
    { file: { url: 'ftp://samples.test/a.epub', format: 'epub' }, message: 'Invalid trial URL' },
  ])('refuses $file.url as $file.format with "$message" before any request', async ({ file, message }) => {
    // The format is checked before the address, so the pdf row has a valid URL. The blank one
    // trims to nothing, the relative one has no base to resolve against, and the ftp one parses
    // but has the wrong scheme.
    const failure = await failureOf(offline.load(file));
    expect({ kind: failure.kind, message: failure.message }).toEqual({ kind: 'expired', message });
  });

  it('takes the format "EPUB " as epub', async () => {
    const document = await loader().load({ ...sample(), format: 'EPUB ' });
    expect(document.blocks).toHaveLength(SAMPLE_BLOCKS.length);
  });

  it('fails a sample that parses to no block', async () => {
    // The parse succeeds here; the block count is checked after it, which gives a message other
    // than `Invalid trial EPUB`.
    const empty = new BookstoreEpubTrialDocumentLoader({ transport: () => transport, parse: async () => ({ blocks: [] }) });
    const failure = await failureOf(empty.load(sample()));
    expect({ kind: failure.kind, message: failure.message }).toEqual({ kind: 'expired', message: 'Trial content is empty' });
  });
});

describe('BookstoreEpubTrialDocumentLoader with a host or a worker that never answers', () => {
  it('gives up a request without an answer at the connect limit and cancels it', async () => {
    const clock = new FakeClock();
    const requests: HttpRequest[] = [];
    const silent = new BookstoreEpubTrialDocumentLoader({
      clock,
      transport: () => ({
        send: (request) => {
          requests.push(request);
          // This promise settles on abort alone, so the load can end only if the request is really
          // cancelled.
          return new Promise<HttpResponse>((_, reject) => request.signal?.addEventListener('abort', () => reject(new Error('cancelled by the caller'))));
        },
      }),
    });
    const loading = silent.load(sample());
    // Time moves once the request is out; an earlier tick could pass before the limit is armed.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    clock.tick(BOOKSTORE_TRIAL_CONNECT_TIMEOUT_MS - 1);
    expect(requests[0]!.signal?.aborted).toBe(false);
    clock.tick(1);
    const failure = await failureOf(loading);
    expect({ kind: failure.kind, message: failure.message }).toEqual({ kind: 'network', message: 'Trial network request failed' });
    expect(requests[0]!.signal?.aborted).toBe(true);
    // A connect or stall timer left behind would still be counted here.
    expect(clock.pending).toBe(0);
  });

  it('ends a parse that has not answered at its time limit as an invalid sample', async () => {
    const clock = new FakeClock();
    let parseSignal: AbortSignal | undefined;
    const stuck = loader({
      clock,
      parse: (_bytes, signal) => {
        parseSignal = signal;
        // Rejects with the signal's reason, as a parse ended by its limit would; the caller passed
        // no signal, so the loader reports an invalid sample and not an abort.
        return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason as Error)));
      },
    });
    const loading = stuck.load(sample());
    // The download is real and takes real time. The loader arms the parse limit just before it
    // calls `parse`, so once the signal is seen the fake clock can move.
    await vi.waitFor(() => expect(parseSignal).toBeDefined(), { timeout: 5000 });
    clock.tick(BOOKSTORE_TRIAL_PARSE_TIME_LIMIT_MS - 1);
    expect(parseSignal!.aborted).toBe(false);
    clock.tick(1);
    const failure = await failureOf(loading);
    expect({ kind: failure.kind, message: failure.message }).toEqual({ kind: 'expired', message: 'Invalid trial EPUB' });
    expect(parseSignal!.aborted).toBe(true);
  });
});
