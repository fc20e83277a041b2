/*
 * Holds whatever transport `makeFixture` builds to one set of checks, so that implementations can
 * stand in for each other. One fixture serves the whole `describe`: `beforeAll` builds it with a
 * shared client on top, and `afterAll` disposes of it. Tests that depend on what a client
 * remembers, on its closing or on a fake clock put their own `HttpClient` over the same transport.
 * The path on the check host selects the answer under test, and failures are mostly compared by
 * kind through `failureOf`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GZIP_TEXT } from '../../../simulator/web_hosts/check_texts';
import { ArgumentError } from '../../errors';
import { FakeClock } from '../../testing/fake_clock';
import type { HttpChallenge } from '../http_auth';
import { HttpClient, readBody, redirectTarget } from '../http_client';
import { HttpError } from '../http_error';
import type { HttpFailure } from '../http_error';
import type { HttpTransport } from '../http_transport';

/** A transport that reaches the simulator's web hosts, and how to stop it. */
export interface HttpFixture {
  readonly transport: HttpTransport;
  dispose(): Promise<void>;
}

const CHECK = 'https://check.web.test';
/**
 * The Basic and Digest paths of the check host must accept this pair, or the tests that expect a
 * 200 fail.
 */
const USER = 'reader';
const PASSWORD = 'open sesame';
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Reduces a run to its failure kind. A run that succeeds gives "none", so a missing failure shows
 * up in the comparison, and an error other than `HttpError` is thrown on, so it fails the test
 * with its own message.
 */
async function failureOf(run: () => Promise<unknown>): Promise<HttpFailure | 'none'> {
  try {
    await run();
    return 'none';
  } catch (error) {
    if (error instanceof HttpError) return error.failure;
    throw error;
  }
}

/** The behaviour every `HttpTransport` shares, through `HttpClient`, against the check host. */
export function describeHttpTransport(name: string, makeFixture: () => Promise<HttpFixture>): void {
  describe(`HttpTransport (${name})`, () => {
    let fixture: HttpFixture;
    let client: HttpClient;
    // `fixture` and `client` are set only once the hooks run, so code in the `describe` bodies may
    // use them inside hooks, tests and helpers called from there, not while the tests are being
    // collected.
    beforeAll(async () => {
      fixture = await makeFixture();
      client = new HttpClient(fixture.transport, { connectTimeoutMs: 5000, idleTimeoutMs: 5000 });
    });
    afterAll(() => fixture.dispose());

    // `extra` is spread last, so a test can add options or replace the method and the address.
    const get = (path: string, extra: Partial<Parameters<HttpClient['send']>[0]> = {}) => client.send({ method: 'GET', url: `${CHECK}${path}`, ...extra });

    it.each([301, 302, 303, 307, 308])('hands a %i back for the caller to follow', async (status) => {
      const response = await get(`/redirect?status=${status}&to=/final`);
      expect(response.status).toBe(status);
      const target = redirectTarget(response);
      // The host was asked to redirect to the relative "/final"; the target comes back resolved
      // against the address of the response.
      expect(target?.toString()).toBe(`${CHECK}/final`);
      // The redirect's body is not read, so it is cancelled to free the connection before the next
      // hop.
      response.cancel();
      const next = await client.send({ method: 'GET', url: target!.toString() });
      expect([next.status, decode(await readBody(next))]).toEqual([200, 'final']);
    });

    it('sends a body and headers and reads the answer', async () => {
      const response = await client.send({ method: 'POST', url: `${CHECK}/echo`, headers: { 'x-probe': 'yes', 'content-type': 'text/plain' }, body: new TextEncoder().encode('hello') });
      const echoed = JSON.parse(decode(await readBody(response))) as { method: string; headers: Record<string, string>; body: string };
      expect(response.headers.get('content-type')).toBe('application/json');
      // `toMatchObject` leaves room for headers that a transport adds itself. The "host" header
      // must carry the name from the address, even where the fixture maps that name to another
      // one.
      expect(echoed).toMatchObject({ method: 'POST', body: 'hello', headers: { 'x-probe': 'yes', host: 'check.web.test' } });
    });

    describe('challenges', () => {
      // a client keeps what it answered with: each test starts from a client that knows nothing
      const fresh = (path: string, extra: Partial<Parameters<HttpClient['send']>[0]> = {}) => new HttpClient(fixture.transport, { connectTimeoutMs: 5000 }).send({ method: 'GET', url: `${CHECK}${path}`, ...extra });

      it('leaves a 401 as the answer without an authenticator', async () => {
        const response = await fresh('/basic');
        expect(response.status).toBe(401);
        expect(response.headers.get('www-authenticate')).toBe('Basic realm="check"');
        response.cancel();
      });

      it('answers Basic with the credentials the callback gives', async () => {
        const asked: HttpChallenge[] = [];
        const response = await fresh('/basic', {
          authenticate: (challenge) => {
            asked.push(challenge);
            return { username: USER, password: PASSWORD };
          },
        });
        expect([response.status, decode(await readBody(response))]).toEqual([200, 'basic ok']);
        // Comparing the whole list also proves that the callback was asked just once.
        expect(asked).toEqual([{ scheme: 'basic', realm: 'check', url: `${CHECK}/basic` }]);
      });

      it('gives back the 401 of wrong credentials', async () => {
        // The callback would give the same wrong password again, so the second 401 has to come
        // back as the answer instead of starting another round.
        const response = await fresh('/basic', { authenticate: () => ({ username: USER, password: 'wrong' }) });
        expect(response.status).toBe(401);
        response.cancel();
      });

      it.each(['MD5', 'MD5-sess', 'SHA-256'])('answers Digest with algorithm %s', async (algorithm) => {
        // Declining other schemes means that a 200 can only come from an answered Digest
        // challenge.
        const response = await fresh(`/digest?algorithm=${algorithm}`, { authenticate: (c) => (c.scheme === 'digest' ? { username: USER, password: PASSWORD } : undefined) });
        expect([response.status, decode(await readBody(response))]).toEqual([200, 'digest ok']);
      });

      it('keeps the Digest 401 when the callback declines', async () => {
        const response = await fresh('/digest', { authenticate: () => undefined });
        expect(response.status).toBe(401);
        response.cancel();
      });
    });

    describe('kept credentials', () => {
      const USER_CREDENTIALS = { username: USER, password: PASSWORD };

      // The first path draws the challenge. The next two lie below the same directory, one deeper
      // and one with a query, and must succeed without the callback being asked again.
      it.each(['basic', 'digest'])('sends what answered a %s challenge unasked in the same area only', async (scheme) => {
        const asked: HttpChallenge[] = [];
        const keeper = new HttpClient(fixture.transport, {
          connectTimeoutMs: 5000,
          authenticate: (challenge) => {
            asked.push(challenge);
            return USER_CREDENTIALS;
          },
        });
        const text = async (path: string) => {
          const response = await keeper.send({ method: 'GET', url: `${CHECK}${path}` });
          return [response.status, decode(await readBody(response))];
        };
        expect(await text(`/area/${scheme}/first`)).toEqual([200, `${scheme} area ok`]);
        expect(await text(`/area/${scheme}/deeper/second`)).toEqual([200, `${scheme} area ok`]);
        expect(await text(`/area/${scheme}/third?x=1`)).toEqual([200, `${scheme} area ok`]);
        // Three requests, one entry: the later two were sent with the kept credentials.
        expect(asked).toEqual([{ scheme, realm: `${scheme}-area`, url: `${CHECK}/area/${scheme}/first` }]);
        // outside the area nothing is sent
        const echo = await keeper.send({ method: 'POST', url: `${CHECK}/echo` });
        // "/echo" returns the headers it received, so a missing `authorization` there shows that
        // the credentials stayed inside their area.
        expect((JSON.parse(decode(await readBody(echo))) as { headers: Record<string, string> }).headers.authorization).toBeUndefined();
      });

      it('asks again for an area that the kept credentials do not cover', async () => {
        const asked: string[] = [];
        const keeper = new HttpClient(fixture.transport, { authenticate: (c) => (asked.push(c.url), USER_CREDENTIALS) });
        // The third path returns to the Digest area after a Basic one was answered, so the client
        // has to keep both sets side by side: three requests, two questions.
        for (const path of ['/area/digest/a', '/area/basic/b', '/area/digest/c']) (await keeper.send({ method: 'GET', url: `${CHECK}${path}` })).cancel();
        expect(asked).toEqual([`${CHECK}/area/digest/a`, `${CHECK}/area/basic/b`]);
      });

      it('forgets them when closed', async () => {
        let asked = 0;
        // The comma expression counts the question and then returns the credentials.
        const keeper = new HttpClient(fixture.transport, { authenticate: () => (asked++, USER_CREDENTIALS) });
        (await keeper.send({ method: 'GET', url: `${CHECK}/area/digest/a` })).cancel();
        keeper.close();
        // A closed client refuses before it gets as far as a challenge, which is why `asked` stays
        // at 1 below.
        expect(await failureOf(() => keeper.send({ method: 'GET', url: `${CHECK}/area/digest/b` }))).toBe('aborted');
        expect(asked).toBe(1);
      });
    });

    describe('decompression', () => {
      it('asks for gzip and hands back the inflated body without its coding and length', async () => {
        const response = await get('/gzip', { decompress: true });
        expect([response.headers.get('content-encoding'), response.headers.get('content-length')]).toEqual([undefined, undefined]);
        expect(decode(await readBody(response))).toBe(GZIP_TEXT);
      });

      it('leaves a compressed body as it came when off', async () => {
        // `force=1` gets a gzip body although the request does not ask for one, so the test sees
        // what a transport does with a coding it was not told to undo.
        const response = await get('/gzip?force=1');
        const bytes = await readBody(response);
        expect(response.headers.get('content-encoding')).toBe('gzip');
        // 0x1f 0x8b opens a gzip stream. The byte count must equal the declared length, which
        // would not hold had the body been inflated on the way.
        expect([bytes[0], bytes[1], bytes.length]).toEqual([0x1f, 0x8b, Number(response.headers.get('content-length'))]);
      });

      it('keeps an accept-encoding that the caller set', async () => {
        const response = await get('/gzip', { decompress: true, headers: { 'accept-encoding': 'identity' } });
        // The length is compared in characters, so `GZIP_TEXT` has to stay at one UTF-8 byte per
        // character.
        expect([response.headers.get('content-encoding'), response.headers.get('content-length')]).toEqual([undefined, String(GZIP_TEXT.length)]);
        expect(decode(await readBody(response))).toBe(GZIP_TEXT);
      });
    });

    describe('forced close', () => {
      it('fails a request waiting for its head and a body being read, then refuses to send', async () => {
        const closing = new HttpClient(fixture.transport);
        // Not awaited: the request must still be waiting for its head when `close` is called,
        // while the stalled one below already has its head.
        const waiting = closing.send({ method: 'GET', url: `${CHECK}/hang` });
        const stalled = await closing.send({ method: 'GET', url: `${CHECK}/stall` });
        const reading = readBody(stalled);
        closing.close();
        // The second call checks that closing twice does no harm.
        closing.close();
        expect([await failureOf(() => waiting), await failureOf(() => reading)]).toEqual(['aborted', 'aborted']);
        expect(await failureOf(() => closing.send({ method: 'GET', url: `${CHECK}/final` }))).toBe('aborted');
      });
    });

    describe('limits on the client clock', () => {
      it('fails with "timeout" when the head does not come within the connect limit', async () => {
        const clock = new FakeClock();
        const limited = new HttpClient(fixture.transport, { clock, connectTimeoutMs: 20_000 });
        // `failureOf` is attached before the clock moves, so the rejection has a handler when it
        // comes.
        const pending = failureOf(() => limited.send({ method: 'GET', url: `${CHECK}/hang` }));
        // 19,999 ms stops one short of the limit; the next step of 1 ms reaches 20,000 and lets
        // the timer fire.
        await clock.advance(19_999);
        await clock.advance(1);
        expect(await pending).toBe('timeout');
        // A count of zero shows that the client left no timer behind after failing.
        expect(clock.pending).toBe(0);
      });

      it('fails with "timeout" when the body goes silent for the idle limit', async () => {
        const clock = new FakeClock();
        const limited = new HttpClient(fixture.transport, { clock, idleTimeoutMs: 30_000 });
        const response = await limited.send({ method: 'GET', url: `${CHECK}/stall` });
        // Reading has to start before the clock advances, since the idle limit measures a wait
        // that is under way.
        const reading = failureOf(() => readBody(response));
        await clock.advance(30_000);
        expect(await reading).toBe('timeout');
        expect(clock.pending).toBe(0);
      });

      it('stops its timers when the answer comes in time', async () => {
        const clock = new FakeClock();
        const limited = new HttpClient(fixture.transport, { clock, connectTimeoutMs: 20_000, idleTimeoutMs: 30_000 });
        expect(decode(await readBody(await limited.send({ method: 'GET', url: `${CHECK}/final` })))).toBe('final');
        // The clock was never advanced, so the timers can only be gone because the client cleared
        // them.
        expect(clock.pending).toBe(0);
      });
    });

    it('reads a byte range as a 206', async () => {
      // Both ends are inclusive: 10 to 19 asks for ten bytes.
      const response = await get('/bytes?size=100', { range: { start: 10, end: 19 } });
      expect(response.status).toBe(206);
      expect(response.headers.get('content-range')).toBe('bytes 10-19/100');
      // The host's byte at offset n is n modulo 256, so the range holds the values 10 to 19.
      expect(await readBody(response)).toEqual(Uint8Array.from({ length: 10 }, (_, i) => 10 + i));
    });

    it('streams a large body in several chunks', async () => {
      const response = await get('/bytes?size=300000&chunked=1');
      let total = 0;
      let chunks = 0;
      let intact = true;
      for await (const chunk of response.body) {
        // `total` is the offset at which this chunk starts. Offset 255 must hold 255, 256 must
        // hold 0 and 300 must hold 44; once a byte differs, `intact` stays false.
        for (let i = 0; i < chunk.length; i++) intact &&= chunk[i] === ((total + i) & 0xff);
        total += chunk.length;
        chunks++;
      }
      expect([total, intact]).toEqual([300000, true]);
      // Chunk boundaries are up to the transport; more than one chunk is enough to show that the
      // body was not gathered first.
      expect(chunks).toBeGreaterThan(1);
    });

    describe('byte cap', () => {
      it('refuses a declared length over the cap before reading', async () => {
        // The 5000 bytes are declared up front, so `get` itself has to fail; nothing here reads
        // the body.
        expect(await failureOf(() => get('/bytes?size=5000', { maxBodyBytes: 1000 }))).toBe('tooLarge');
      });

      it('stops a streamed body when it passes the cap', async () => {
        // A chunked body declares no length, so the request succeeds and the cap can only strike
        // while reading, once more than 100,000 bytes have come.
        const response = await get('/bytes?size=300000&chunked=1', { maxBodyBytes: 100_000 });
        expect(await failureOf(() => readBody(response))).toBe('tooLarge');
      });

      it('takes a body exactly at the cap', async () => {
        // The cap is inclusive: 1000 bytes pass under a cap of 1000.
        expect((await readBody(await get('/bytes?size=1000&chunked=1', { maxBodyBytes: 1000 }))).length).toBe(1000);
      });
    });

    describe('abort and time-outs', () => {
      it('aborts while waiting for the headers', async () => {
        const abort = new AbortController();
        const pending = get('/hang', { signal: abort.signal });
        // The delay runs in real time and gives the request a chance to reach the host, so the
        // abort meets a waiting request and not one yet to be sent.
        setTimeout(() => abort.abort(), 100);
        expect(await failureOf(() => pending)).toBe('aborted');
      });

      it('aborts while the body is read', async () => {
        const abort = new AbortController();
        const response = await get('/stall', { signal: abort.signal });
        // The head is already in; the abort has to break a read that is waiting for more bytes.
        const reading = readBody(response);
        setTimeout(() => abort.abort(), 100);
        expect(await failureOf(() => reading)).toBe('aborted');
      });

      it('refuses an already aborted signal', async () => {
        expect(await failureOf(() => get('/final', { signal: AbortSignal.abort() }))).toBe('aborted');
      });

      it('times out when the headers do not come', async () => {
        // 300 ms lies far below the shared client's limits of 5000 ms, so the limit set on the
        // request is the one that strikes.
        expect(await failureOf(() => get('/hang', { idleTimeoutMs: 300 }))).toBe('timeout');
      });

      it('times out when the body goes silent', async () => {
        // This await stands outside `failureOf`: the head must arrive in time, and only the
        // silence after it may fail.
        const response = await get('/stall', { idleTimeoutMs: 300 });
        expect(await failureOf(() => readBody(response))).toBe('timeout');
      });
    });

    // The three cases fail at different stages: connecting, the TLS handshake and name lookup. The
    // "invalid" top-level domain is reserved and never resolves.
    it.each([
      { what: 'a refused connection', url: 'https://closed.web.test/', failure: 'refused' },
      { what: 'an untrusted certificate', url: 'https://untrusted.web.test/', failure: 'tls' },
      { what: 'a name that does not resolve', url: 'https://nosuch.invalid/', failure: 'nameNotFound' },
    ])('fails $what as "$failure"', async ({ url, failure }) => {
      expect(await failureOf(() => client.send({ method: 'GET', url }))).toBe(failure);
    });

    it('fails an answer whose status line is not HTTP as "protocol"', async () => {
      // Plain http, so the malformed status line reaches the HTTP parser with no TLS handshake in
      // between.
      expect(await failureOf(() => client.send({ method: 'GET', url: 'http://garbled.web.test/' }))).toBe('protocol');
    });

    it('refuses an address that is not http or https', async () => {
      // This is a caller's mistake and not a transport failure; `failureOf` would throw the
      // `ArgumentError` on, so the rejection is checked directly.
      await expect(client.send({ method: 'GET', url: 'ftp://check.web.test/file' })).rejects.toThrow(ArgumentError);
    });
  });
}
