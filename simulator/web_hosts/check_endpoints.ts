/*
 * Builds a request handler that picks a canned HTTP behaviour from the URL path and tunes it from
 * the query string. Paths under "/area/" go to a helper that guards them with Basic or Digest, and
 * the rest are matched by exact path. Digest takes two requests: the first is refused with a fresh
 * nonce, the second must carry a hash built on that nonce. The set of issued nonces is therefore
 * the one state kept between requests, shared by "/digest" and the digest area.
 */
import { createHash, randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { GZIP_TEXT } from './check_texts';
import type { WebHostHandler } from './web_host_handler';

export const CHECK_USER = 'reader';
export const CHECK_PASSWORD = 'open sesame';
const REALM = 'check';

/**
 * Both members are called once per matching request, so the answer shows the state at that moment.
 * Their results go through JSON.stringify and must be serialisable.
 */
export interface CheckContext {
  /** Facts a test asks for at "/info": ports of the TLS echo server and of a closed port. */
  readonly info: () => Record<string, unknown>;
  /** What the TLS echo server saw, for "/tls-log". */
  readonly tlsLog: () => unknown;
}

/**
 * HTTP behaviours that clients are tested against: redirects, Basic and Digest challenges, byte
 * ranges, large and stalled bodies.
 */
export function checkEndpoints(context: CheckContext): WebHostHandler {
  // Lives as long as the handler and is never pruned, so a nonce may serve several requests. A
  // second handler would not accept it.
  const nonces = new Set<string>();
  return async (request, response, url) => {
    // Tested before the switch because area paths are open-ended, while the switch compares whole
    // paths.
    if (url.pathname.startsWith('/area/')) {
      serveArea(request, response, url, nonces);
      return;
    }
    switch (url.pathname) {
      case '/redirect': {
        // For example "/redirect?status=307&to=/echo" answers 307 with location "/echo"; with no
        // query it is a 302 to "/final".
        const status = Number(url.searchParams.get('status') ?? 302);
        response.writeHead(status, { location: url.searchParams.get('to') ?? '/final', 'content-type': 'text/plain' }).end(`redirect ${status}`);
        return;
      }
      case '/final':
        response.writeHead(200, { 'content-type': 'text/plain' }).end('final');
        return;
      case '/basic': {
        const expected = `Basic ${Buffer.from(`${CHECK_USER}:${CHECK_PASSWORD}`).toString('base64')}`;
        if (request.headers.authorization === expected) response.writeHead(200, { 'content-type': 'text/plain' }).end('basic ok');
        else response.writeHead(401, { 'www-authenticate': `Basic realm="${REALM}"`, 'content-type': 'text/plain' }).end('who are you');
        return;
      }
      case '/digest': {
        // Read from the query on the challenge and again on the answer, so the client has to
        // repeat the same URL for both to use one algorithm.
        const algorithm = url.searchParams.get('algorithm') ?? 'MD5';
        if (checkDigest(request, algorithm, nonces)) {
          response.writeHead(200, { 'content-type': 'text/plain' }).end('digest ok');
          return;
        }
        const nonce = randomBytes(12).toString('hex');
        nonces.add(nonce);
        response
          .writeHead(401, { 'www-authenticate': `Digest realm="${REALM}", qop="auth", algorithm=${algorithm}, nonce="${nonce}", opaque="op4que"`, 'content-type': 'text/plain' })
          .end('who are you');
        return;
      }
      case '/bytes':
        serveBytes(request, response, Number(url.searchParams.get('size') ?? 1024), url.searchParams.get('chunked') === '1');
        return;
      case '/gzip': {
        // gzip only when asked for, unless "force" sends it to a client that did not ask
        const accepts = /\bgzip\b/i.test(request.headers['accept-encoding'] ?? '');
        const body = Buffer.from(GZIP_TEXT);
        if (!accepts && url.searchParams.get('force') !== '1') {
          response.writeHead(200, { 'content-type': 'text/plain', 'content-length': String(body.length) }).end(body);
          return;
        }
        const packed = gzipSync(body);
        // The length counts the compressed bytes, since those are what travels.
        response.writeHead(200, { 'content-type': 'text/plain', 'content-encoding': 'gzip', 'content-length': String(packed.length), vary: 'accept-encoding' }).end(packed);
        return;
      }
      case '/stall':
        // headers and a few bytes, then silence until the client gives up
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        response.write(new Uint8Array(10));
        return;
      case '/hang':
        return; // never answers
      case '/echo': {
        const chunks: Buffer[] = [];
        // The pieces are joined before decoding, so a UTF-8 character split across two chunks
        // survives.
        for await (const chunk of request) chunks.push(chunk as Buffer);
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ method: request.method, url: url.toString(), headers: request.headers, body: Buffer.concat(chunks).toString('utf8') }));
        return;
      }
      case '/info':
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(context.info()));
        return;
      case '/tls-log':
        response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(JSON.stringify(context.tlsLog()));
        return;
      default:
        response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
    }
  };
}

/**
 * "/area/basic/..." and "/area/digest/...": protected areas of realms "basic-area" and
 * "digest-area". A request in an area answers 200 with the scheme of the Authorization it carried.
 */
function serveArea(request: IncomingMessage, response: ServerResponse, url: URL, nonces: Set<string>): void {
  // Any area path outside "/area/digest/" falls to Basic, "/area/other" included.
  const scheme = url.pathname.startsWith('/area/digest/') ? 'digest' : 'basic';
  const realm = `${scheme}-area`;
  const authorised =
    scheme === 'basic'
      ? request.headers.authorization === `Basic ${Buffer.from(`${CHECK_USER}:${CHECK_PASSWORD}`).toString('base64')}`
      : checkDigest(request, 'MD5', nonces, realm);
  if (authorised) {
    response.writeHead(200, { 'content-type': 'text/plain' }).end(`${scheme} area ok`);
    return;
  }
  const nonce = randomBytes(12).toString('hex');
  nonces.add(nonce);
  const challenge = scheme === 'basic' ? `Basic realm="${realm}"` : `Digest realm="${realm}", qop="auth", algorithm=MD5, nonce="${nonce}", opaque="op4que"`;
  response.writeHead(401, { 'www-authenticate': challenge, 'content-type': 'text/plain' }).end('who are you');
}

function byteAt(index: number): number {
  // The value depends only on the absolute offset and repeats every 256 bytes: offset 300 gives
  // 44. A client can thus check any range without fetching the rest.
  return index & 0xff;
}

function serveBytes(request: IncomingMessage, response: ServerResponse, size: number, chunked: boolean): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (request.headers.range !== undefined) {
    // The pattern takes a single range, so a list such as "bytes=0-1,4-5" gets 416, as does
    // "bytes=-".
    if (!range || (range[1] === '' && range[2] === '')) {
      response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    // A suffix range counts from the end: with size 1024, "bytes=-100" gives 924 to 1023. A suffix
    // longer than the body is clamped to the whole of it.
    if (range[1] === '') start = Math.max(0, size - Number(range[2]));
    else {
      start = Number(range[1]);
      // The end is inclusive and clamped: "bytes=1000-5000" of 1024 bytes becomes 1000 to 1023, a
      // body of 24 bytes.
      end = range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
    }
    // Catches "bytes=1024-" on 1024 bytes, and "bytes=-0", whose start lands on the size. Past
    // this point a ranged body has at least one byte.
    if (start > end || start >= size) {
      response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    status = 206;
  }
  const body = Buffer.alloc(end - start + 1);
  for (let i = 0; i < body.length; i++) body[i] = byteAt(start + i);
  const headers: Record<string, string> = { 'content-type': 'application/octet-stream', 'accept-ranges': 'bytes' };
  if (status === 206) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  // Without a declared length, Node sends the body to an HTTP/1.1 client with chunked transfer
  // encoding.
  if (!chunked) headers['content-length'] = String(body.length);
  response.writeHead(status, headers);
  for (let at = 0; at < body.length; at += 16 * 1024) response.write(body.subarray(at, at + 16 * 1024));
  response.end();
}

function parseParams(header: string): Map<string, string> {
  const params = new Map<string, string>();
  // Values may be quoted, and then may hold commas, or bare as in nc=00000001. Names are
  // lower-cased for lookup, and a repeated name keeps its last value.
  for (const match of header.matchAll(/([a-zA-Z-]+)=(?:"([^"]*)"|([^,\s]*))/g)) params.set(match[1]!.toLowerCase(), match[2] ?? match[3] ?? '');
  return params;
}

/**
 * Recomputes the response hash from the known password and the client's own parameters, then
 * compares. The realm enters both the parameter check and the hash, so an answer made for
 * "/digest" does not open the digest area although they share nonces.
 */
function checkDigest(request: IncomingMessage, algorithm: string, nonces: Set<string>, realm = REALM): boolean {
  const header = request.headers.authorization ?? '';
  if (!header.startsWith('Digest ')) return false;
  const params = parseParams(header.slice(7));
  const nonce = params.get('nonce') ?? '';
  // A missing nonce becomes an empty string, which is never in the set because issued ones are 24
  // hex digits. The uri must equal the raw request target, query included.
  if (!nonces.has(nonce) || params.get('username') !== CHECK_USER || params.get('realm') !== realm || params.get('uri') !== request.url) return false;
  // The session suffix is dropped before choosing the hash: "SHA-256-sess" gives sha256, and every
  // name other than SHA-256 falls back to md5.
  const hashName = algorithm.replace(/-sess$/i, '').toUpperCase() === 'SHA-256' ? 'sha256' : 'md5';
  const hash = (text: string) => createHash(hashName).update(text).digest('hex');
  let ha1 = hash(`${CHECK_USER}:${realm}:${CHECK_PASSWORD}`);
  // The session variants hash the first result again with the nonce and the client's cnonce.
  if (/-sess$/i.test(algorithm)) ha1 = hash(`${ha1}:${nonce}:${params.get('cnonce') ?? ''}`);
  const ha2 = hash(`${request.method}:${params.get('uri') ?? ''}`);
  const expected = hash(`${ha1}:${nonce}:${params.get('nc') ?? ''}:${params.get('cnonce') ?? ''}:${params.get('qop') ?? ''}:${ha2}`);
  return params.get('response') === expected && params.get('qop') === 'auth' && params.get('opaque') === 'op4que';
}
