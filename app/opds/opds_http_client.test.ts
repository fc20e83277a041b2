import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError } from '../../platform/files/file_system_error';
import { HttpError } from '../../platform/http/http_error';
import { captureLog, setLogSink, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { OPDS_PASSWORD, OPDS_USER } from '../../simulator/web_hosts/opds_catalogues';
import { OpdsBridgeException } from './opds_bridge_exception';
import { OpdsCatalogParser } from './opds_catalog_parser';
import { OpdsCredentials } from './opds_credentials';
import { OpdsDownloadCancelledException } from './opds_download_cancelled_exception';
import { OpdsHttpClient } from './opds_http_client';
import { diagnosticErrorCode, diagnosticErrorDetails, diagnosticUri, redactErrorMessage } from './opds_http_diagnostics';
import { OpdsHttpStatusException } from './opds_http_status_exception';
import { OpdsResponseException } from './opds_response_exception';
import { startOpdsNetwork } from './testing/opds_test_network';
import type { OpdsTestNetwork } from './testing/opds_test_network';

const OPDS = 'https://opds.web.test';
const PLAIN = 'http://opds-plain.web.test';
const MIRROR = 'https://opds-mirror.web.test';
const OWN = new OpdsCredentials(`${OPDS}/opds/catalog.xml`, OPDS_USER, OPDS_PASSWORD);

let network: OpdsTestNetwork;
let lines: string[];

beforeAll(async () => {
  network = await startOpdsNetwork();
});
afterAll(() => network.close());
beforeEach(async () => {
  await network.clear();
  lines = captureLog();
});
afterEach(() => {
  stopCapture();
  setLogSink(undefined);
});

const opds = (clock?: FakeClock) => new OpdsHttpClient({ transport: network.transport, files: network.files, clock });

/** The failure of `run` as the code the log would show. */
async function failureCode(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'none';
  } catch (error) {
    return diagnosticErrorCode(error);
  }
}

const errorLines = () => lines.filter((line) => line.includes('phase=request_error'));
/** Path and Authorization scheme of each request the fixture server saw, "host path scheme". */
const seen = async () => (await network.requests()).map((r) => `${r.host} ${r.path} ${r.authorization}`);

describe('OpdsHttpClient.loadDocument', () => {
  describe('redirects', () => {
    it.each([
      { what: '10 redirects', url: `${OPDS}/hops/10/opds/catalog.xml`, final: `${OPDS}/opds/catalog.xml` },
      { what: 'http to https', url: `${PLAIN}/to?location=${encodeURIComponent(`${OPDS}/opds/catalog.xml`)}`, final: `${OPDS}/opds/catalog.xml` },
      { what: 'a relative Location', url: `${OPDS}/opds/digest-free/../../to?location=opds/catalog.xml`, final: `${OPDS}/opds/catalog.xml` },
      { what: 'a 308 to a sub-catalogue', url: `${OPDS}/to?status=308&location=/opds/formats.xml`, final: `${OPDS}/opds/formats.xml` },
    ])('follows $what to the document, whose address becomes the base', async ({ url, final }) => {
      const document = await opds().loadDocument(url);
      expect(document.url).toBe(final);
      expect(OpdsCatalogParser.parse(document.body, document.url).links[0]?.href).toMatch(/^https:\/\/opds\.web\.test\/opds\//);
      expect(network.openResponses()).toBe(0);
    });

    it.each([
      { what: '11 redirects', url: `${OPDS}/hops/11/opds/catalog.xml`, code: 'invalid_redirect', requests: 11 },
      { what: 'a redirect without a Location', url: `${OPDS}/no-location`, code: 'invalid_redirect', requests: 1 },
      { what: 'https to http', url: `${OPDS}/to?location=${encodeURIComponent(`${PLAIN}/opds/catalog.xml`)}`, code: 'insecure_redirect', requests: 1 },
      { what: 'two Location values', url: `${OPDS}/two-locations`, code: 'http_exception', requests: 1 },
      { what: 'a redirect to ftp', url: `${OPDS}/to?location=ftp://opds.web.test/catalog.xml`, code: 'invalid_url', requests: 1 },
    ])('fails $what with "$code"', async ({ url, code, requests }) => {
      expect(await failureCode(() => opds().loadDocument(url))).toBe(code);
      expect((await network.requests()).length).toBe(requests);
      expect(errorLines()).toHaveLength(1);
      expect(network.openResponses()).toBe(0);
    });

    it('logs each hop in diagnostic form', async () => {
      await opds().loadDocument(`${OPDS}/hops/2/opds/catalog.xml?secret=1`);
      expect(lines.filter((line) => line.includes('phase=redirect'))).toEqual([
        '[OPDS][HTTP] phase=redirect status=302 from=https://opds.web.test/hops/2/opds/catalog.xml to=https://opds.web.test/hops/1/opds/catalog.xml',
        '[OPDS][HTTP] phase=redirect status=302 from=https://opds.web.test/hops/1/opds/catalog.xml to=https://opds.web.test/opds/catalog.xml',
      ]);
    });
  });

  it.each([
    { what: 'an ftp address', url: 'ftp://opds.web.test/opds/catalog.xml' },
    { what: 'an https address without a host', url: 'https:///opds/catalog.xml' },
    { what: 'text that is no address', url: 'opds catalogue' },
  ])('fails $what with "invalid_url" without a connection', async ({ url }) => {
    expect(await failureCode(() => opds().loadDocument(url))).toBe('invalid_url');
    expect(network.sent).toHaveLength(0);
    expect(errorLines()).toEqual(['[OPDS][HTTP] phase=request_error type=OpdsResponseException code=invalid_url']);
  });

  describe('credentials', () => {
    it.each([
      {
        what: 'Digest on its own host, once',
        url: `${OPDS}/digest/catalog.xml`,
        credentials: OWN,
        outcome: 'none',
        requests: ['opds.web.test /digest/catalog.xml none', 'opds.web.test /digest/catalog.xml digest'],
      },
      {
        what: 'Digest with SHA-256',
        url: `${OPDS}/digest-sha256/catalog.xml`,
        credentials: OWN,
        outcome: 'none',
        requests: ['opds.web.test /digest-sha256/catalog.xml none', 'opds.web.test /digest-sha256/catalog.xml digest'],
      },
      {
        what: 'Basic over plain HTTP for credentials of that origin',
        url: `${PLAIN}/basic/catalog.xml`,
        credentials: new OpdsCredentials(`${PLAIN}:80/opds/`, OPDS_USER, OPDS_PASSWORD),
        outcome: 'none',
        requests: ['opds-plain.web.test /basic/catalog.xml none', 'opds-plain.web.test /basic/catalog.xml basic'],
      },
      {
        what: 'a same-origin redirect inside the Digest area, with one challenge',
        url: `${OPDS}/digest/inside`,
        credentials: OWN,
        outcome: 'none',
        requests: ['opds.web.test /digest/inside none', 'opds.web.test /digest/inside digest', 'opds.web.test /digest/sub/catalog.xml digest'],
      },
      {
        what: 'a redirect out of the area, which meets its own challenge',
        url: `${OPDS}/digest/leave`,
        credentials: OWN,
        outcome: 'none',
        requests: ['opds.web.test /digest/leave none', 'opds.web.test /digest/leave digest', 'opds.web.test /digest-sha256/catalog.xml none', 'opds.web.test /digest-sha256/catalog.xml digest'],
      },
      {
        what: 'the same challenge on the mirror after a redirect, not answered',
        url: `${OPDS}/digest/to-mirror`,
        credentials: OWN,
        outcome: 'http_401',
        requests: ['opds.web.test /digest/to-mirror none', 'opds.web.test /digest/to-mirror digest', 'opds-mirror.web.test /digest/catalog.xml none'],
      },
      {
        what: 'the same challenge met again by the same client after a redirect, not answered twice',
        url: `${OPDS}/digest/sub/up`,
        credentials: OWN,
        outcome: 'http_401',
        requests: ['opds.web.test /digest/sub/up none', 'opds.web.test /digest/sub/up digest', 'opds.web.test /digest/catalog.xml none'],
      },
      {
        what: 'a wrong password, tried once',
        url: `${OPDS}/digest/catalog.xml`,
        credentials: new OpdsCredentials(OPDS, OPDS_USER, 'wrong'),
        outcome: 'http_401',
        requests: ['opds.web.test /digest/catalog.xml none', 'opds.web.test /digest/catalog.xml digest'],
      },
      {
        what: 'credentials of another origin',
        url: `${OPDS}/basic/catalog.xml`,
        credentials: new OpdsCredentials(`${MIRROR}/opds/`, OPDS_USER, OPDS_PASSWORD),
        outcome: 'http_401',
        requests: ['opds.web.test /basic/catalog.xml none'],
      },
      {
        what: 'credentials without a user name',
        url: `${OPDS}/basic/catalog.xml`,
        credentials: new OpdsCredentials(OPDS, '', OPDS_PASSWORD),
        outcome: 'http_401',
        requests: ['opds.web.test /basic/catalog.xml none'],
      },
      {
        what: 'a Bearer challenge, which no password answers',
        url: `${OPDS}/bearer`,
        credentials: OWN,
        outcome: 'http_401',
        requests: ['opds.web.test /bearer none'],
      },
    ])('$what', async ({ url, credentials, outcome, requests }) => {
      expect(await failureCode(() => opds().loadDocument(url, credentials))).toBe(outcome);
      expect(await seen()).toEqual(requests);
      expect(lines[0]).toBe(`[OPDS][HTTP] phase=request_start method=GET url=${diagnosticUri(url)} auth=configured`);
      expect(network.openResponses()).toBe(0);
    });

    it('says auth=none without credentials and sends none', async () => {
      expect(await failureCode(() => opds().loadDocument(`${OPDS}/digest/catalog.xml`))).toBe('http_401');
      expect(lines).toEqual([
        '[OPDS][HTTP] phase=request_start method=GET url=https://opds.web.test/digest/catalog.xml auth=none',
        '[OPDS][HTTP] phase=response status=401 url=https://opds.web.test/digest/catalog.xml contentType=text/html contentLength=-1',
        '[OPDS][HTTP] phase=request_error type=OpdsHttpStatusException code=http_401',
      ]);
    });

    it('keeps no credentials from one load to the next', async () => {
      const client = opds();
      await client.loadDocument(`${OPDS}/digest/catalog.xml`, OWN);
      await client.loadDocument(`${OPDS}/digest/catalog.xml`, OWN);
      expect((await network.requests()).map((r) => r.authorization)).toEqual(['none', 'digest', 'none', 'digest']);
    });
  });

  describe('what the server sends', () => {
    it.each([
      { what: 'an HTML login page with status 200', path: '/login', code: 'html_response' },
      { what: 'an XML-typed body that begins with a byte-order mark and an html tag', path: '/bom-html', code: 'html_response' },
      { what: 'a declared length of 4194305', path: '/declared-too-large', code: 'document_too_large' },
      { what: 'an undeclared body past 4 MiB', path: '/streamed-too-large', code: 'document_too_large' },
      { what: 'a missing catalogue', path: '/opds/none.xml', code: 'http_404' },
      { what: 'a search without matches', path: '/opds/search/zzz', code: 'http_404' },
    ])('fails $what with "$code"', async ({ path, code }) => {
      expect(await failureCode(() => opds().loadDocument(`${OPDS}${path}`))).toBe(code);
      expect(errorLines()).toHaveLength(1);
      expect(network.openResponses()).toBe(0);
    });

    it('reads nothing of a body whose declared length is too large, and stops an undeclared one at the limit', async () => {
      await failureCode(() => opds().loadDocument(`${OPDS}/declared-too-large`));
      expect(network.bytesDelivered()).toBe(0);
      await failureCode(() => opds().loadDocument(`${OPDS}/streamed-too-large`));
      expect(network.bytesDelivered()).toBeGreaterThan(4_194_304);
      expect(network.bytesDelivered()).toBeLessThanOrEqual(4_194_304 + 64 * 1024);
    });

    it('asks for compression and reads the gzip feed', async () => {
      const document = await opds().loadDocument(`${OPDS}/gzip`);
      expect(network.sent[0]!.decompress).toBe(true);
      expect(lines[1]).toBe('[OPDS][HTTP] phase=response status=200 url=https://opds.web.test/gzip contentType=application/atom+xml contentLength=-1');
      expect(OpdsCatalogParser.parse(document.body, document.url).entries).toHaveLength(25);
    });

    it('keeps the accents of a feed sent as ISO-8859-1', async () => {
      const document = await opds().loadDocument(`${OPDS}/latin1`);
      const feed = OpdsCatalogParser.parse(document.body, document.url);
      expect([feed.title, ...feed.entries.map((e) => `${e.title} / ${e.authors.join()}`)]).toEqual(['Bibliothèque française', 'Les Misérables / Victor Hugo', 'Ça ira, señor / Zoë Brontë']);
    });

    it('hands over an OPDS 2 catalogue, which the reader then refuses', async () => {
      const document = await opds().loadDocument(`${OPDS}/opds2`);
      expect(() => OpdsCatalogParser.parse(document.body, document.url)).toThrow('Invalid XML catalog');
    });

    it('logs the response and the complete document', async () => {
      const document = await opds().loadDocument(`${OPDS}/opds/entry.xml`);
      expect(lines).toEqual([
        '[OPDS][HTTP] phase=request_start method=GET url=https://opds.web.test/opds/entry.xml auth=none',
        `[OPDS][HTTP] phase=response status=200 url=https://opds.web.test/opds/entry.xml contentType=application/atom+xml contentLength=${new TextEncoder().encode(document.body).length}`,
        `[OPDS][HTTP] phase=document_complete bytes=${new TextEncoder().encode(document.body).length} url=https://opds.web.test/opds/entry.xml`,
      ]);
    });
  });

  describe('cancellation and limits', () => {
    /** Cancels the gate from inside the log line that first holds `phase`: at a known point of the load. */
    function cancelAt(client: OpdsHttpClient, phase: string): void {
      const previous = setLogSink((_level, line) => {
        if (!line.includes(phase)) return;
        setLogSink(previous);
        client.cancelPendingConnections();
      });
    }

    it('fails a load at the next chunk once the gate cancels it, and releases everything', async () => {
      const client = opds();
      cancelAt(client, 'phase=response');
      const failure = await client.loadDocument(`${OPDS}/stall`).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(OpdsBridgeException);
      expect(String(failure)).toBe('OpdsBridgeException(OPDS_CONNECTION_CANCELLED)');
      expect(errorLines()).toEqual(['[OPDS][HTTP] phase=request_error type=OpdsBridgeException code=unknown']);
      expect([client.gate.openCount, network.openResponses()]).toEqual([0, 0]);
    });

    it('fails a load that the gate cancelled during its redirects before the next request', async () => {
      const client = opds();
      cancelAt(client, 'phase=redirect');
      await expect(client.loadDocument(`${OPDS}/hops/10/opds/catalog.xml`)).rejects.toBeInstanceOf(OpdsBridgeException);
      expect(await seen()).toEqual(['opds.web.test /hops/10/opds/catalog.xml none']);
    });

    it('cancels only the loads of its own gate, before their first request', async () => {
      const first = opds();
      const second = opds();
      cancelAt(first, 'phase=request_start');
      await expect(first.loadDocument(`${OPDS}/opds/catalog.xml`)).rejects.toBeInstanceOf(OpdsBridgeException);
      expect((await second.loadDocument(`${OPDS}/opds/catalog.xml`)).url).toBe(`${OPDS}/opds/catalog.xml`);
      expect(network.sent).toHaveLength(1);
    });

    it.each([
      { what: 'a server that never answers, after 20 s', path: '/hang', waitMs: 20_000, startsBody: false },
      { what: 'a body that stalls, after 30 s', path: '/stall', waitMs: 30_000, startsBody: true },
    ])('fails $what as "timeout"', async ({ path, waitMs, startsBody }) => {
      const clock = new FakeClock();
      const loading = failureCode(() => opds(clock).loadDocument(`${OPDS}${path}`));
      // the stalled body's timer counts from its last bytes: wait for them, not only for a timer
      await expect.poll(() => [clock.pending, network.bytesDelivered() > 0]).toEqual([1, startsBody]);
      await clock.advance(waitMs - 1);
      expect(clock.pending).toBe(1);
      await clock.advance(1);
      expect(await loading).toBe('timeout');
      expect(errorLines()).toEqual(['[OPDS][HTTP] phase=request_error type=HttpError code=timeout']);
      expect([clock.pending, network.openResponses()]).toEqual([0, 0]);
    });
  });

  it('logs no user information, query or password of the address or the credentials', async () => {
    const credentials = new OpdsCredentials(OPDS, OPDS_USER, OPDS_PASSWORD);
    await opds().loadDocument(`https://intruder:pa55word@opds.web.test/basic/catalog.xml?token=t0ken&q=moon`, credentials);
    await failureCode(() => opds().loadDocument(`https://intruder:pa55word@opds.web.test/hops/1/basic/none.xml?token=t0ken`, credentials));
    expect(lines.length).toBeGreaterThan(4);
    for (const secret of ['intruder', 'pa55word', 't0ken', 'moon', OPDS_USER, OPDS_PASSWORD, 'shelf']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('OpdsHttpClient diagnostics', () => {
  it.each([
    { url: 'https://user:pw@opds.web.test/a/b?c=d#e', shown: 'https://opds.web.test/a/b' },
    { url: 'https://opds.web.test:443', shown: 'https://opds.web.test/' },
    { url: 'HTTP://opds.web.test:8080/x', shown: 'http://opds.web.test:8080/x' },
    { url: 'http://opds.web.test:443/', shown: 'http://opds.web.test:443/' },
    { url: 'not an address', shown: '<invalid_url>' },
  ])('writes $url as $shown', ({ url, shown }) => {
    expect(diagnosticUri(url)).toBe(shown);
  });

  it.each([
    { error: new OpdsHttpStatusException(404), code: 'http_404' },
    { error: new OpdsResponseException('html_response'), code: 'html_response' },
    { error: new HttpError('refused', 'x'), code: 'socket' },
    { error: new HttpError('network', 'x'), code: 'socket' },
    { error: new HttpError('timeout', 'x'), code: 'timeout' },
    { error: new HttpError('protocol', 'x'), code: 'http_exception' },
    { error: new OpdsDownloadCancelledException(), code: 'cancelled' },
    { error: new HttpError('tls', 'x'), code: 'unknown' },
    { error: new Error('x'), code: 'unknown' },
  ])('gives $error.name "$code"', ({ error, code }) => {
    expect(diagnosticErrorCode(error)).toBe(code);
  });

  it.each([
    { error: new HttpError('refused', 'Cannot fetch https://opds.web.test/x: ECONNREFUSED', { cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { errno: -111 }) }), details: 'reason="Cannot fetch <redacted_url> ECONNREFUSED" osErrorCode=111 osError="connect ECONNREFUSED 127.0.0.1:1"' },
    { error: new FileSystemError('io', 'Cannot write /data/books/a.epub.part', '/data/books/a.epub.part'), details: 'reason="Cannot write <redacted_path>"' },
    { error: new OpdsResponseException('incomplete_download'), details: 'reason=unavailable' },
  ])('details $error.name', ({ error, details }) => {
    expect(diagnosticErrorDetails(error)).toBe(details);
  });

  it.each([
    { what: 'an Authorization line', text: 'sent Authorization: Digest username="a", response="b"\nthen failed', redacted: 'sent <redacted_header> then failed' },
    { what: 'a cookie header with equals', text: 'cookie=session=abc; path=/', redacted: '<redacted_header>' },
    { what: 'a URL', text: 'Cannot fetch https://user:pw@opds.web.test/a?token=x: refused', redacted: 'Cannot fetch <redacted_url> refused' },
    { what: 'an access token', text: 'answer {"access_token": "abc.def", "n": 1}', redacted: 'answer {"<redacted_secret>, "n": 1}' },
    { what: 'a password value', text: "password='a b' and api-key=xyz;", redacted: '<redacted_secret> and <redacted_secret>;' },
    { what: 'a bare Bearer value', text: 'rejected Bearer eyJhbGciOi.J9.x-y_z=', redacted: 'rejected <redacted_credential>' },
    { what: 'an absolute path', text: 'Cannot open /data/user/0/app/files/opds/a.epub for writing', redacted: 'Cannot open <redacted_path> for writing' },
    { what: 'a drive path', text: 'Cannot open C:\\Users\\reader\\book.epub', redacted: 'Cannot open <redacted_path>' },
    { what: 'a slash inside a word', text: 'read/write failed', redacted: 'read/write failed' },
    { what: 'runs of CR, LF and tab', text: '  first\r\n\t\tsecond\n\nthird\t ', redacted: 'first second third' },
  ])('redacts $what', ({ text, redacted }) => {
    expect(redactErrorMessage(text)).toBe(redacted);
  });

  it('cuts a long text at 240 characters', () => {
    expect(redactErrorMessage('x'.repeat(300))).toBe(`${'x'.repeat(240)}…`);
    expect(redactErrorMessage('y'.repeat(240))).toBe('y'.repeat(240));
  });
});
