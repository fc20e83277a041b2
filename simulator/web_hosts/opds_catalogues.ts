/*
 * Answers requests to a simulated OPDS host with feeds, book files, redirects and deliberately
 * awkward responses. A request passes fixed stages: the log endpoint, recording, host-wide
 * behaviours, the area prefix with its credentials, and last the catalogue, which is the same
 * under each prefix. The request log and the issued nonces are module state, shared by the hosts
 * this handler serves. A Digest area accepts only a nonce that an earlier 401 handed out, so a
 * client has to be challenged before it can get in.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AtomLink } from './opds_feeds';
import { gzipSync } from 'node:zlib';
import { atomFeed, OPDS_ACQUISITION, OPDS_BOOK_COUNT, OPDS_LONG_BOOK_COUNT, OPDS_LONG_PAGE_SIZE, opdsBook, opdsBooksPage, opdsDownloadsFeed, opdsFormatsFeed, opdsNavigationRoot, opdsNestedFeed, opdsOpenSearchDescription, OPDS_PATHS, opdsSingleEntry, opdsTwoCatalog } from './opds_feeds';
import { serveBookFile } from './opds_books';
import type { WebHostHandler } from './web_host_handler';
import { WEB_HOST_NAMES } from './web_host_names';

/**
 * One account opens the Basic area and both Digest areas; isAuthorised builds its expected values
 * from this pair.
 */
export const OPDS_USER = 'librarian';
export const OPDS_PASSWORD = 'shelf key 42';

/** The limit of a catalogue document, which two pages here pass by one byte and by far. */
const DOCUMENT_LIMIT = 4 * 1024 * 1024;

interface ProtectedArea {
  /**
   * Ends with a slash, so "/digest/" does not match "/digest-sha256/books.xml" and the order of
   * AREAS does not matter. Its length is also what the handler cuts off to get the path inside the
   * catalogue.
   */
  readonly prefix: string;
  readonly scheme: 'basic' | 'digest';
  /**
   * Sent in the challenge, and for Digest also compared with the client's answer and hashed into
   * it.
   */
  readonly realm: string;
  /**
   * Read for Digest areas only; isAuthorised hashes with MD5 unless this is SHA-256.
   */
  readonly algorithm?: 'MD5' | 'SHA-256';
}

/** The catalogue under each area: the open one, Basic, and Digest with MD5 and SHA-256. */
const AREAS: readonly ProtectedArea[] = [
  { prefix: '/basic/', scheme: 'basic', realm: 'OPDS Basic' },
  { prefix: '/digest-sha256/', scheme: 'digest', realm: 'OPDS Digest SHA-256', algorithm: 'SHA-256' },
  { prefix: '/digest/', scheme: 'digest', realm: 'OPDS Digest', algorithm: 'MD5' },
];
const OPEN_PREFIX = '/opds/';

/** One request as the fixture server saw it: never a credential's value. */
export interface OpdsRequestRecord {
  readonly host: string;
  readonly method: string;
  /** Path and query. */
  readonly path: string;
  /** The scheme of the Authorization header in lower case, or "none". */
  readonly authorization: string;
  /**
   * Null when the request had no Range header, which tells a fresh download from a resumed one.
   */
  readonly range: string | null;
  readonly ifRange: string | null;
}

/**
 * Oldest first. The binding is constant, so DELETE empties the array in place.
 */
const requestLog: OpdsRequestRecord[] = [];
const LOG_LIMIT = 2000;
/**
 * Nonces that are still accepted. Use does not remove one, so a single challenge can serve many
 * requests until newer nonces push it out.
 */
const nonces = new Set<string>();

const ATOM_TYPE = 'application/atom+xml; charset=utf-8';

/**
 * The OPDS fixture server behind "opds.web.test" (HTTPS), "opds-plain.web.test" (HTTP) and
 * "opds-mirror.web.test" (another origin). "/_requests" lists what it received (GET) or forgets it
 * (DELETE).
 */
export const opdsCatalogues: WebHostHandler = async (request, response, url) => {
  // Handled before record, so reading or clearing the log adds no entry to it.
  if (url.pathname === '/_requests') {
    if (request.method === 'DELETE') requestLog.length = 0;
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(JSON.stringify(requestLog));
    return;
  }
  // Logged before any answer is chosen, so refused, redirected and never-answered requests are
  // listed too.
  record(request, url);
  // True means the response has been dealt with, or left open on purpose; writing to it again here
  // would break that case.
  if (await serveBehaviour(request, response, url)) return;
  const area = AREAS.find((a) => url.pathname.startsWith(a.prefix));
  const prefix = area?.prefix ?? (url.pathname.startsWith(OPEN_PREFIX) ? OPEN_PREFIX : undefined);
  if (prefix === undefined) {
    notFound(response, url);
    return;
  }
  // The open catalogue has a prefix but no area, so it skips this check.
  if (area && !isAuthorised(request, area)) {
    challenge(response, area);
    return;
  }
  // One leading "sub/" is dropped: "/basic/sub/books.xml" and "/basic/books.xml" both give
  // "books.xml". The redirects "inside" and "up" rely on this second folder.
  serveCatalogue(request, response, url, url.pathname.slice(prefix.length).replace(/^sub\//, ''));
};

function record(request: IncomingMessage, url: URL): void {
  // Only the word before the first space is kept, so a header starting "Digest username=" is
  // logged as "digest".
  const authorization = request.headers.authorization;
  requestLog.push({
    host: url.hostname,
    method: request.method ?? 'GET',
    path: `${url.pathname}${url.search}`,
    authorization: authorization === undefined ? 'none' : (authorization.split(' ', 1)[0] ?? '').toLowerCase(),
    range: request.headers.range ?? null,
    ifRange: typeof request.headers['if-range'] === 'string' ? request.headers['if-range'] : null,
  });
  // Each call adds one record, so removing one is enough to hold the limit.
  if (requestLog.length > LOG_LIMIT) requestLog.shift();
}

/** Redirects and broken or hostile answers; false when the path is none of them. */
async function serveBehaviour(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
  const hops = /^\/hops\/(\d+)\/(.*)$/.exec(url.pathname);
  if (hops) {
    // "/hops/N/rest" is N redirects in a row, then "/rest"
    const left = Number(hops[1]);
    // "/hops/2/opds/catalog.xml" leads to "/hops/1/opds/catalog.xml" and then to
    // "/opds/catalog.xml": two redirects. The query travels along at each step.
    redirect(response, 302, left > 1 ? `/hops/${left - 1}/${hops[2]}${url.search}` : `/${hops[2]}${url.search}`);
    return true;
  }
  switch (url.pathname) {
    case '/':
      // a catalogue at the host's root, as home servers keep it
      atom(response, opdsNavigationRoot());
      return true;
    case '/to':
      redirect(response, Number(url.searchParams.get('status') ?? 302), url.searchParams.get('location') ?? '/opds/catalog.xml');
      return true;
    case '/two-locations':
      // A list of pairs, because an object could hold the "location" key only once.
      response.writeHead(302, [
        ['location', '/opds/catalog.xml'],
        ['location', '/opds/books.xml'],
        ['content-type', 'text/plain'],
      ]);
      response.end('two places at once');
      return true;
    case '/no-location':
      response.writeHead(302, { 'content-type': 'text/plain' }).end('somewhere else');
      return true;
    case '/login':
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!DOCTYPE html>\n<html><head><title>Sign in</title></head><body><form method="post"><input name="user"></form></body></html>');
      return true;
    case '/bom-html':
      // Declared as XML, but HTML follows a byte order mark, white space and an upper-case tag, so
      // only a look past those shows what it is.
      response.writeHead(200, { 'content-type': 'application/xml' }).end(Buffer.from('\uFEFF \r\n\t<HTML><body>Sign in first</body></HTML>', 'utf8'));
      return true;
    case '/declared-too-large':
      // The declared length is one byte over the limit, so a client can refuse before reading the
      // body.
      await streamBytes(response, DOCUMENT_LIMIT + 1, true);
      return true;
    case '/streamed-too-large':
      // No length is declared here, so a client finds out only by counting what arrives.
      await streamBytes(response, DOCUMENT_LIMIT + 256 * 1024, false);
      return true;
    case '/gzip': {
      const feed = Buffer.from(opdsBooksPage(1), 'utf8');
      // Compressed only for a client that names gzip; both answers carry Vary because the body
      // depends on that header. The declared length is that of the bytes sent, packed or plain.
      if (/\bgzip\b/i.test(request.headers['accept-encoding'] ?? '')) {
        const packed = gzipSync(feed);
        response.writeHead(200, { 'content-type': ATOM_TYPE, 'content-encoding': 'gzip', 'content-length': String(packed.length), vary: 'accept-encoding' }).end(packed);
      } else {
        response.writeHead(200, { 'content-type': ATOM_TYPE, 'content-length': String(feed.length), vary: 'accept-encoding' }).end(feed);
      }
      return true;
    }
    case '/latin1':
      // The charset in the header, the XML declaration and the actual bytes all agree on Latin-1.
      response.writeHead(200, { 'content-type': 'application/atom+xml; charset=ISO-8859-1' }).end(Buffer.from(latinFeed(), 'latin1'));
      return true;
    case '/opds2':
      response.writeHead(200, { 'content-type': 'application/opds+json' }).end(opdsTwoCatalog());
      return true;
    case '/stall': {
      // the head and the start of a feed, then silence until the client gives up
      response.writeHead(200, { 'content-type': ATOM_TYPE });
      // There is no end() after this, so the response stays open with an incomplete document.
      response.write(opdsBooksPage(1).slice(0, 600));
      return true;
    }
    case '/hang':
      return true; // never answers
    case '/bearer':
      response.writeHead(401, { 'www-authenticate': 'Bearer realm="OPDS Token"', 'content-type': 'text/plain' }).end('token required');
      return true;
    default:
      return false;
  }
}

/**
 * Matches on the last path segment at any depth, so "mirror/shelf/deep/deep.epub" is served as
 * "deep.epub".
 */
const BOOK_FILE = /(?:^|\/)([^/]+\.(?:epub|pdf|txt|mobi|azw3|cbz|bin))$/i;

function serveCatalogue(request: IncomingMessage, response: ServerResponse, url: URL, rest: string): void {
  const book = BOOK_FILE.exec(rest);
  if (book) return serveBookFile(request, response, url, book[1]!);
  // The folder of the request with its area prefix: "/basic/to-mirror" gives "/basic/", so the
  // mirror redirect keeps to the same area.
  const here = url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
  switch (rest) {
    case OPDS_PATHS.root:
      return atom(response, opdsNavigationRoot());
    case OPDS_PATHS.books: {
      const page = Number(url.searchParams.get('page') ?? 1);
      // The 25 has to equal the default page size of opdsBooksPage. With 60 books page 3 starts
      // after 50 and is served; page 4 would start after 75 and gets 404, as does a page that is
      // not a whole number.
      if (!Number.isSafeInteger(page) || page < 1 || (page - 1) * 25 >= OPDS_BOOK_COUNT) return notFound(response, url);
      return atom(response, opdsBooksPage(page));
    }
    case OPDS_PATHS.long: {
      const page = Number(url.searchParams.get('page') ?? 1);
      // 600 books at 200 a page: page 3 starts after 400, while page 4 would start after 600 and
      // gets 404.
      if (!Number.isSafeInteger(page) || page < 1 || (page - 1) * OPDS_LONG_PAGE_SIZE >= OPDS_LONG_BOOK_COUNT) return notFound(response, url);
      return atom(response, opdsBooksPage(page, OPDS_LONG_BOOK_COUNT, OPDS_LONG_PAGE_SIZE, OPDS_PATHS.long));
    }
    case OPDS_PATHS.formats:
      return atom(response, opdsFormatsFeed());
    case OPDS_PATHS.downloads:
      // The token ends up in the book addresses, where serveBookFile uses it to keep its counts
      // apart.
      return atom(response, opdsDownloadsFeed(url.searchParams.get('token') ?? ''));
    case OPDS_PATHS.nested:
      return atom(response, opdsNestedFeed());
    case OPDS_PATHS.entry:
      return atom(response, opdsSingleEntry(), 'application/atom+xml; type=entry; profile=opds-catalog');
    case OPDS_PATHS.openSearch:
      return atom(response, opdsOpenSearchDescription(), 'application/opensearchdescription+xml');
    case OPDS_PATHS.opds2:
      response.writeHead(200, { 'content-type': 'application/opds+json' }).end(opdsTwoCatalog());
      return;
    case 'search-atom.xml':
      return search(response, url, url.searchParams.get('q') ?? '');
    case 'inside':
      // Relative, so it stays in the current area and goes one folder deeper.
      return redirect(response, 302, 'sub/catalog.xml');
    case 'leave':
      // An absolute path: from the Basic or MD5 area it leads to another realm on the same host.
      return redirect(response, 302, '/digest-sha256/catalog.xml');
    case 'up':
      // from a deeper folder of the area to the one above it: the same realm, outside the answered folder
      return redirect(response, 302, '../catalog.xml');
    case 'to-mirror':
      return redirect(response, 302, `https://${WEB_HOST_NAMES.opdsMirror}${here}catalog.xml`);
    default:
      // The path is still percent-encoded and is decoded here; the "q" parameter above arrives
      // decoded.
      if (rest.startsWith('search/')) return search(response, url, decodeURIComponent(rest.slice('search/'.length)));
      notFound(response, url);
  }
}

const SEARCH_PAGE_SIZE = 10;

/**
 * Books whose title holds the terms, ten a page ("page", from 1) with next and previous links
 * and no paging numbers, as some servers send them; no match, or a page past the end, answers 404.
 */
function search(response: ServerResponse, url: URL, terms: string): void {
  const wanted = terms.trim().toLowerCase();
  // Empty terms are excluded explicitly, since every title includes the empty string.
  const books = Array.from({ length: OPDS_BOOK_COUNT }, (_, i) => opdsBook(i + 1)).filter((book) => wanted !== '' && book.title.toLowerCase().includes(wanted));
  // An empty "page=" also means page 1, as when a template's optional page is left blank.
  const page = Number(url.searchParams.get('page') || 1);
  const pages = Math.ceil(books.length / SEARCH_PAGE_SIZE);
  // No match gives 0 pages, so even page 1 is past the end. "rivers" matches 12 books, so pages 1
  // and 2 exist, with ten and two entries.
  if (!Number.isSafeInteger(page) || page < 1 || page > pages) return notFound(response, url);
  // Copies the whole query and replaces only the page, so the terms survive. A link of just "?..."
  // resolves against the request's own path and so suits both search addresses.
  const at = (n: number) => {
    const query = new URLSearchParams(url.searchParams);
    query.set('page', String(n));
    return `?${query.toString()}`;
  };
  const links: AtomLink[] = [];
  if (page < pages) links.push({ rel: 'next', href: at(page + 1), type: ATOM_TYPE });
  if (page > 1) links.push({ rel: 'previous', href: at(page - 1), type: ATOM_TYPE });
  const entries = books.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE);
  atom(response, atomFeed({ id: `urn:simulator:search:${wanted}:${page}`, title: `Search: ${terms}`, entries, links }));
}

/** A feed whose titles need Latin-1, sent in Latin-1. */
function latinFeed(): string {
  // atomFeed declares UTF-8, so the declaration is rewritten; the caller must then encode the text
  // as Latin-1.
  return atomFeed({
    id: 'urn:simulator:latin1',
    title: 'Bibliothèque française',
    entries: [{ id: 'urn:simulator:latin1:1', title: 'Les Misérables', authors: ['Victor Hugo'], links: [{ rel: OPDS_ACQUISITION, href: 'files/miserables.epub', type: 'application/epub+zip' }] }, { id: 'urn:simulator:latin1:2', title: 'Ça ira, señor', authors: ['Zoë Brontë'] }],
  }).replace('encoding="UTF-8"', 'encoding="ISO-8859-1"');
}

function atom(response: ServerResponse, body: string, type = ATOM_TYPE): void {
  // Encoded first because Content-Length counts bytes: "é" is one character but two bytes in
  // UTF-8.
  const bytes = Buffer.from(body, 'utf8');
  response.writeHead(200, { 'content-type': type, 'content-length': String(bytes.length) }).end(bytes);
}

function redirect(response: ServerResponse, status: number, location: string): void {
  response.writeHead(status, { location, 'content-type': 'text/plain' }).end(`moved to ${location}`);
}

function notFound(response: ServerResponse, url: URL): void {
  response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
}

/** `size` bytes of feed-like text in chunks, as fast as the client takes them; stops when it leaves. */
async function streamBytes(response: ServerResponse, size: number, declared: boolean): Promise<void> {
  response.writeHead(200, declared ? { 'content-type': ATOM_TYPE, 'content-length': String(size) } : { 'content-type': ATOM_TYPE });
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  // The counter grows by a full chunk even after a shorter last part, which ends the loop. For the
  // limit plus one byte, 64 full chunks are followed by a single byte.
  for (let sent = 0; sent < size && !response.destroyed; sent += chunk.length) {
    const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
    // False means the buffer is full. Waiting for "close" as well matters, as "drain" may never
    // come once the client has left.
    if (!response.write(part)) await new Promise<void>((resolve) => {
      // both listeners go once either fires: a long stream would otherwise pile up close listeners
      const go = () => {
        response.off('drain', go);
        response.off('close', go);
        resolve();
      };
      response.once('drain', go);
      response.once('close', go);
    });
  }
  if (!response.destroyed) response.end();
}

function isAuthorised(request: IncomingMessage, area: ProtectedArea): boolean {
  const header = request.headers.authorization ?? '';
  if (area.scheme === 'basic') return header === `Basic ${Buffer.from(`${OPDS_USER}:${OPDS_PASSWORD}`).toString('base64')}`;
  if (!header.startsWith('Digest ')) return false;
  const params = new Map<string, string>();
  // Takes quoted and bare values alike, so qop=auth and qop="auth" read the same; names are
  // lower-cased for the lookups below.
  for (const match of header.slice(7).matchAll(/([a-zA-Z-]+)=(?:"([^"]*)"|([^,\s]*))/g)) params.set(match[1]!.toLowerCase(), match[2] ?? match[3] ?? '');
  const nonce = params.get('nonce') ?? '';
  // The uri must equal the raw request target, query included, so an answer made for one address
  // does not open another.
  if (!nonces.has(nonce) || params.get('username') !== OPDS_USER || params.get('realm') !== area.realm || params.get('uri') !== request.url || params.get('qop') !== 'auth') return false;
  const hash = (text: string) => createHash(area.algorithm === 'SHA-256' ? 'sha256' : 'md5').update(text).digest('hex');
  const ha1 = hash(`${OPDS_USER}:${area.realm}:${OPDS_PASSWORD}`);
  const ha2 = hash(`${request.method}:${params.get('uri') ?? ''}`);
  // The expected digest joins the client's own nc and cnonce with "auth", the only qop let through
  // above. The method is part of ha2, so a GET answer fails for a HEAD.
  return params.get('response') === hash(`${ha1}:${nonce}:${params.get('nc') ?? ''}:${params.get('cnonce') ?? ''}:auth:${ha2}`);
}

function challenge(response: ServerResponse, area: ProtectedArea): void {
  let header = `Basic realm="${area.realm}"`;
  if (area.scheme === 'digest') {
    const nonce = randomBytes(12).toString('hex');
    nonces.add(nonce);
    // A Set iterates in insertion order, so the first value is the oldest nonce; a client still
    // using it is simply challenged again.
    if (nonces.size > 10_000) nonces.delete(nonces.values().next().value!);
    header = `Digest realm="${area.realm}", qop="auth", algorithm=${area.algorithm}, nonce="${nonce}"`;
  }
  response.writeHead(401, { 'www-authenticate': header, 'content-type': 'text/html' }).end('<html><body>Sign in</body></html>');
}
