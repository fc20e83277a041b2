/*
 * Registers one set of cases that send requests through HttpClient over whatever transport the
 * caller's factory builds, holding each transport to the same results. The fixture and a single
 * client are made before the first case and shared by the rest, so credentials the client keeps
 * after an answered challenge carry into later requests. Failures are compared by kind and
 * successes by status and content. Cases that leave a body unread cancel it, because the client
 * counts a request as in flight until its body ends or is dropped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors';
import type { HttpChallenge } from './http_auth';
import { HttpClient, readBody, redirectTarget } from './http_client';
import { HttpError } from './http_error';
import type { HttpFailure } from './http_error';
import type { HttpTransport } from './http_transport';

/** A transport that reaches the simulator's web hosts, and how to stop it. */
export interface HttpFixture {
  readonly transport: HttpTransport;
  dispose(): Promise<void>;
}

const CHECK = 'https://check.web.test';
const USER = 'reader';
const PASSWORD = 'open sesame';
/**
 * Each call uses a new decoder, so it needs the whole body; a character split between chunks would
 * be garbled.
 */
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Runs a request and reduces its outcome to a comparable word. Success gives "none", so a missing
 * failure shows up as a plain mismatch, and errors of another type are rethrown rather than
 * mistaken for a transport failure.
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
    beforeAll(async () => {
      fixture = await makeFixture();
      client = new HttpClient(fixture.transport, { connectTimeoutMs: 5000, idleTimeoutMs: 5000 });
    });
    afterAll(() => fixture.dispose());

    // The extras are spread last, so a case can override even the method or the address.
    const get = (path: string, extra: Partial<Parameters<HttpClient['send']>[0]> = {}) => client.send({ method: 'GET', url: `${CHECK}${path}`, ...extra });

    it.each([301, 302, 303, 307, 308])('hands a %i back for the caller to follow', async (status) => {
      const response = await get(`/redirect?status=${status}&to=/final`);
      expect(response.status).toBe(status);
      const target = redirectTarget(response);
      // The target is resolved against the response's own address, so a relative location also
      // yields a full one.
      expect(target?.toString()).toBe(`${CHECK}/final`);
      response.cancel();
      const next = await client.send({ method: 'GET', url: target!.toString() });
      expect([next.status, decode(await readBody(next))]).toEqual([200, 'final']);
    });

    it('sends a body and headers and reads the answer', async () => {
      const response = await client.send({ method: 'POST', url: `${CHECK}/echo`, headers: { 'x-probe': 'yes', 'content-type': 'text/plain' }, body: new TextEncoder().encode('hello') });
      const echoed = JSON.parse(decode(await readBody(response))) as { method: string; headers: Record<string, string>; body: string };
      expect(response.headers.get('content-type')).toBe('application/json');
      // A partial match leaves room for headers the transport adds itself. The host header is not
      // set by this case, so it must come from the address.
      expect(echoed).toMatchObject({ method: 'POST', body: 'hello', headers: { 'x-probe': 'yes', host: 'check.web.test' } });
    });

    describe('challenges', () => {
      it('leaves a 401 as the answer without an authenticator', async () => {
        const response = await get('/basic');
        expect(response.status).toBe(401);
        expect(response.headers.get('www-authenticate')).toBe('Basic realm="check"');
        response.cancel();
      });

      it('answers Basic with the credentials the callback gives', async () => {
        const asked: HttpChallenge[] = [];
        const response = await get('/basic', {
          authenticate: (challenge) => {
            asked.push(challenge);
            return { username: USER, password: PASSWORD };
          },
        });
        expect([response.status, decode(await readBody(response))]).toEqual([200, 'basic ok']);
        expect(asked).toEqual([{ scheme: 'basic', realm: 'check', url: `${CHECK}/basic` }]);
      });

      it('gives back the 401 of wrong credentials', async () => {
        const response = await get('/basic', { authenticate: () => ({ username: USER, password: 'wrong' }) });
        expect(response.status).toBe(401);
        response.cancel();
      });

      it.each(['MD5', 'MD5-sess', 'SHA-256'])('answers Digest with algorithm %s', async (algorithm) => {
        // Only a Digest challenge gets credentials here, so an answer of 200 cannot come from the
        // callback answering Basic.
        const response = await get(`/digest?algorithm=${algorithm}`, { authenticate: (c) => (c.scheme === 'digest' ? { username: USER, password: PASSWORD } : undefined) });
        expect([response.status, decode(await readBody(response))]).toEqual([200, 'digest ok']);
      });

      it('keeps the Digest 401 when the callback declines', async () => {
        const response = await get('/digest', { authenticate: () => undefined });
        expect(response.status).toBe(401);
        response.cancel();
      });
    });

    it('reads a byte range as a 206', async () => {
      const response = await get('/bytes?size=100', { range: { start: 10, end: 19 } });
      expect(response.status).toBe(206);
      expect(response.headers.get('content-range')).toBe('bytes 10-19/100');
      // Both ends of a range are included, so 10 to 19 is ten bytes. Each byte holds its own
      // offset, which shows that the right slice came back.
      expect(await readBody(response)).toEqual(Uint8Array.from({ length: 10 }, (_, i) => 10 + i));
    });

    it('streams a large body in several chunks', async () => {
      const response = await get('/bytes?size=300000&chunked=1');
      let total = 0;
      let chunks = 0;
      let intact = true;
      for await (const chunk of response.body) {
        // Each byte must equal the low eight bits of its offset in the whole body: offset 300
        // holds 44. Adding the running total carries the offset across chunk borders, wherever the
        // transport puts them.
        for (let i = 0; i < chunk.length; i++) intact &&= chunk[i] === ((total + i) & 0xff);
        total += chunk.length;
        chunks++;
      }
      expect([total, intact]).toEqual([300000, true]);
      expect(chunks).toBeGreaterThan(1);
    });

    describe('byte cap', () => {
      it('refuses a declared length over the cap before reading', async () => {
        // The failure comes from the send itself: the declared 5000 is compared with the cap
        // before a response is handed out.
        expect(await failureOf(() => get('/bytes?size=5000', { maxBodyBytes: 1000 }))).toBe('tooLarge');
      });

      it('stops a streamed body when it passes the cap', async () => {
        const response = await get('/bytes?size=300000&chunked=1', { maxBodyBytes: 100_000 });
        // The send above has already succeeded, so the cap trips during reading, at the first
        // chunk that takes the running total past 100,000.
        expect(await failureOf(() => readBody(response))).toBe('tooLarge');
      });

      it('takes a body exactly at the cap', async () => {
        // The cap is inclusive: a total of 1000 passes and 1001 would fail.
        expect((await readBody(await get('/bytes?size=1000&chunked=1', { maxBodyBytes: 1000 }))).length).toBe(1000);
      });
    });

    describe('abort and time-outs', () => {
      it('aborts while waiting for the headers', async () => {
        const abort = new AbortController();
        const pending = get('/hang', { signal: abort.signal });
        setTimeout(() => abort.abort(), 100);
        expect(await failureOf(() => pending)).toBe('aborted');
      });

      it('aborts while the body is read', async () => {
        const abort = new AbortController();
        const response = await get('/stall', { signal: abort.signal });
        // Reading starts before the timer is set, so the abort meets a read already under way. The
        // caller's signal stays connected until the body ends, not just until the head arrives.
        const reading = readBody(response);
        setTimeout(() => abort.abort(), 100);
        expect(await failureOf(() => reading)).toBe('aborted');
      });

      it('refuses an already aborted signal', async () => {
        // The client still calls the transport here, with a signal that is aborted from the start,
        // so the transport has to notice that state and not only a later abort event.
        expect(await failureOf(() => get('/final', { signal: AbortSignal.abort() }))).toBe('aborted');
      });

      it('times out when the headers do not come', async () => {
        expect(await failureOf(() => get('/hang', { idleTimeoutMs: 300 }))).toBe('timeout');
      });

      it('times out when the body goes silent', async () => {
        const response = await get('/stall', { idleTimeoutMs: 300 });
        // The 300 ms replace the client's 5000 and start anew for each chunk. The client rejects
        // with the time-out before it aborts the request, so the result is "timeout" and not
        // "aborted".
        expect(await failureOf(() => readBody(response))).toBe('timeout');
      });
    });

    it.each([
      { what: 'a refused connection', url: 'https://closed.web.test/', failure: 'refused' },
      { what: 'an untrusted certificate', url: 'https://untrusted.web.test/', failure: 'tls' },
      { what: 'a name that does not resolve', url: 'https://nosuch.invalid/', failure: 'nameNotFound' },
    ])('fails $what as "$failure"', async ({ url, failure }) => {
      // The client passes these failures through unchanged, so the transport itself must tell them
      // apart. The "invalid" top-level domain is reserved and never resolves.
      expect(await failureOf(() => client.send({ method: 'GET', url }))).toBe(failure);
    });

    it('fails an answer whose status line is not HTTP as "protocol"', async () => {
      expect(await failureOf(() => client.send({ method: 'GET', url: 'http://garbled.web.test/' }))).toBe('protocol');
    });

    it('refuses an address that is not http or https', async () => {
      // This is a caller's mistake and not a failed request, so it is no HttpError and the helper
      // would rethrow it. The client does not check the scheme; the transport must.
      await expect(client.send({ method: 'GET', url: 'ftp://check.web.test/file' })).rejects.toThrow(ArgumentError);
    });
  });
}
