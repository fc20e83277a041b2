/*
 * Checks the size resolver against simulated web hosts that are started once and shared by the
 * tests, so statuses and headers arrive through the node transport and not from a stub. Tests wrap
 * that transport in `recording` to count the requests, read what they carried and wait until one
 * has gone out. The log is captured afresh around each test. The timeout case runs on a fake
 * clock, so no real ten seconds pass.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpTransport } from '../../platform/http/http_transport';
import { NodeHttpTransport } from '../../platform/http/http_transport_node';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { startWebHosts } from '../../simulator/web_hosts/web_hosts';
import type { WebHosts } from '../../simulator/web_hosts/web_hosts';
import { FeedbackFileSizeResolver } from './feedback_file_size_resolver';

const STORAGE = 'https://feedback-storage.web.test';

let hosts: WebHosts;
let node: NodeHttpTransport;
beforeAll(async () => {
  hosts = await startWebHosts();
  node = new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses });
});
afterAll(() => hosts.close());

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

/** A transport to the web hosts that keeps each request and says when one was sent. */
function recording() {
  const sent: HttpRequest[] = [];
  // Unset until `nextSend` is called, hence the optional call in `send`: tests that only count
  // requests never set it.
  let announce: (() => void) | undefined;
  const transport: HttpTransport = {
    send(request) {
      sent.push(request);
      announce?.();
      return node.send(request);
    },
  };
  // Call it before starting the lookup it waits for. A send that has already happened is not
  // replayed, and a second call takes the place of the first, whose promise then stays pending if
  // no send came between.
  const nextSend = () => new Promise<void>((resolve) => (announce = resolve));
  return { transport, sent, nextSend };
}

describe('FeedbackFileSizeResolver', () => {
  // The row with length 0 keeps a known size of 0 apart from `undefined`, which a truthiness check
  // in the resolver would mix up.
  it.each([
    { what: '200 with a length', path: '/head/sized/48213', size: 48213 },
    { what: '200 with a length of 0', path: '/head/sized/0', size: 0 },
    { what: '206', path: '/head/partial', size: undefined },
    { what: '204', path: '/head/empty', size: undefined },
    { what: '200 without a length', path: '/head/no-length', size: undefined },
    { what: '404', path: '/objects/unknown', size: undefined },
  ])('$what gives $size, by one HEAD without decompression', async ({ path, size }) => {
    const { transport, sent } = recording();
    const resolver = new FeedbackFileSizeResolver({ transport });
    expect(await resolver.resolve(`${STORAGE}${path}`)).toBe(size);
    // The single entry also shows that a HEAD without a usable length is not followed by a second
    // request. An omitted `decompress` counts as false here.
    expect(sent.map((request) => [request.method, request.headers?.get('accept-encoding'), request.decompress ?? false])).toEqual([['HEAD', 'identity', false]]);
    resolver.dispose();
  });

  // The first two addresses parse and fall at the scheme check; for the last two `new URL` throws.
  // Both early exits are covered that way.
  it.each(['ftp://feedback-storage.web.test/a.zip', 'file:///a.zip', 'not an address', 'https://'])('asks nothing for %s', async (address) => {
    const { transport, sent } = recording();
    expect(await new FeedbackFileSizeResolver({ transport }).resolve(address)).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('looks each address up once, a failed lookup included, and logs the failure without the address', async () => {
    const { transport, sent } = recording();
    const resolver = new FeedbackFileSizeResolver({ transport });
    const closed = 'https://closed.web.test/secret-name.pdf';
    // Both calls are made before either is awaited, so the second can get its 5 only from the
    // stored promise, not from a finished result.
    const [first, second] = await Promise.all([resolver.resolve(`${STORAGE}/head/sized/5`), resolver.resolve(`${STORAGE}/head/sized/5`)]);
    expect([first, second, await resolver.resolve(closed), await resolver.resolve(closed)]).toEqual([5, 5, undefined, undefined]);
    expect(sent.map((request) => request.url)).toEqual([`${STORAGE}/head/sized/5`, closed]);
    // Two calls for the closed address leave one line, since the second gets the settled promise
    // of the first.
    expect(lines.filter((line) => line.startsWith('HEAD failed: '))).toEqual(['HEAD failed: HttpError']);
    expect(lines.join('\n')).not.toContain('secret-name');
    resolver.dispose();
  });

  it('ends a stalled lookup at 10 s on its clock, with the request aborted', async () => {
    const clock = new FakeClock();
    const { transport, sent, nextSend } = recording();
    const resolver = new FeedbackFileSizeResolver({ transport, clock });
    // Taken before `resolve`, because the lookup runs synchronously up to its send and the signal
    // could otherwise be missed.
    const sending = nextSend();
    let settled = false;
    const size = resolver.resolve(`${STORAGE}/head/stall`).finally(() => (settled = true));
    // The resolver sets its timer before it sends, so once the request is out the fake clock has a
    // timer to fire.
    await sending;
    // 9,999 ms leaves the lookup running; one more reaches the limit of 10,000 and ends it.
    await clock.advance(9_999);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await size).toBeUndefined();
    expect(sent[0]!.signal?.aborted).toBe(true);
    resolver.dispose();
  });

  it('ends the running lookups on dispose without a log line, and answers none at once after it', async () => {
    const { transport, sent, nextSend } = recording();
    const resolver = new FeedbackFileSizeResolver({ transport });
    const sending = nextSend();
    const size = resolver.resolve(`${STORAGE}/head/stall`);
    await sending;
    // The second call must change nothing.
    resolver.dispose();
    resolver.dispose();
    expect(await size).toBeUndefined();
    expect(sent[0]!.signal?.aborted).toBe(true);
    // This address gives 5 on a live resolver, so `undefined` together with the unchanged request
    // count shows that nothing was asked.
    expect(await resolver.resolve(`${STORAGE}/head/sized/5`)).toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('HEAD failed'))).toEqual([]);
  });
});
