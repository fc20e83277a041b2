import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { buildEpub, xhtmlChapter, zipEntries } from './epub_builder';

/**
 * Book files of the OPDS fixture server. The address names the file and how it is served, so a
 * test needs no switch of its own:
 * - "validator": "strong" (default), "weak" (a W/ tag only), "modified" (Last-Modified only), "none";
 * - "fail=503&failCount=2": the first two answers are that status;
 * - "drop=N&dropTimes=K": the connection drops after N bytes of body, on the first K answers ("always" for every one);
 * - "changed=1": a ranged request is answered 200 with a new tag, as when the file changed;
 * - "badRange=start|end|total": a 206 whose first byte, last byte or complete length is wrong;
 * - "rangeAlways=1": 206 even to a request without Range;
 * - "short=N": the first 206 announces the rest of the file and sends N bytes of it;
 * - "length=none": no declared length;
 * - "pace=MS": the body goes in 16 KiB pieces, MS milliseconds apart.
 * Answers are counted per "token" in the query and path, so tests never share a count.
 */
export function serveBookFile(request: IncomingMessage, response: ServerResponse, url: URL, name: string): void {
  const content = bookContent(name);
  if (content === undefined) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`No book named ${name}`);
    return;
  }
  const query = url.searchParams;
  const key = `${query.get('token') ?? ''} ${url.pathname}`;
  const answer = (answers.get(key) ?? 0) + 1;
  answers.set(key, answer);
  if (answers.size > 5000) {
    answers.delete(answers.keys().next().value!);
    rangedAnswers.clear();
  }

  const failCount = Number(query.get('failCount') ?? (query.has('fail') ? 1 : 0));
  if (answer <= failCount) {
    response.writeHead(Number(query.get('fail')), { 'content-type': 'text/plain' }).end('not now');
    return;
  }

  const rangeHeader = request.headers.range;
  const asked = /^bytes=(\d+)-$/.exec(rangeHeader ?? '');
  const changed = query.get('changed') === '1' && asked !== null;
  const validators = validatorHeaders(query.get('validator') ?? 'strong', content, changed ? 2 : 1);
  const ifRange = request.headers['if-range'];
  const rangeHolds = asked !== null && !changed && (ifRange === undefined || ifRange === validators.etag || ifRange === validators['last-modified']);
  const headers: Record<string, string> = { 'content-type': contentTypeOf(name), 'accept-ranges': 'bytes', ...stripUndefined(validators) };

  let status = 200;
  let body = content;
  if (rangeHolds || query.get('rangeAlways') === '1') {
    const start = asked ? Number(asked[1]) : 0;
    if (start >= content.length) {
      response.writeHead(416, { 'content-range': `bytes */${content.length}` }).end();
      return;
    }
    const bad = query.get('badRange');
    const first = bad === 'start' ? start + 1 : start;
    const last = bad === 'end' ? content.length - 2 : content.length - 1;
    const total = bad === 'total' ? content.length + 1 : content.length;
    status = 206;
    body = content.subarray(start, last + 1);
    headers['content-range'] = `bytes ${first}-${last}/${total}`;
    const ranged = (rangedAnswers.get(key) ?? 0) + 1;
    rangedAnswers.set(key, ranged);
    if (query.has('short') && ranged === 1) body = body.subarray(0, Number(query.get('short')));
  }
  if (query.get('length') !== 'none') headers['content-length'] = String(body.length);
  response.writeHead(status, headers);

  const dropTimes = query.get('dropTimes') ?? '1';
  const drop = query.has('drop') && (dropTimes === 'always' || answer <= Number(dropTimes)) ? Number(query.get('drop')) : undefined;
  if (drop !== undefined && drop < body.length) {
    // a half-close after the bytes are out: the client gets exactly those, then the end of the connection
    response.write(body.subarray(0, drop), () => response.socket?.end());
    return;
  }
  const pace = Number(query.get('pace') ?? 0);
  if (pace > 0) writePaced(response, body, Math.min(pace, 5000));
  else writeBody(response, body);
}

/** Writes 16 KiB, waits `ms`, and so on: a download that stays in progress long enough to watch or cancel. */
function writePaced(response: ServerResponse, body: Uint8Array, ms: number): void {
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    timer = undefined;
    if (response.destroyed) return;
    const piece = body.subarray(at, Math.min(body.length, at + 16 * 1024));
    at += piece.length;
    response.write(piece);
    if (at >= body.length) response.end();
    else timer = setTimeout(next, ms);
  };
  response.on('close', () => {
    if (timer !== undefined) clearTimeout(timer);
  });
  next();
}

const answers = new Map<string, number>();
const rangedAnswers = new Map<string, number>();
const contents = new Map<string, Uint8Array>();
const LAST_MODIFIED = ['Thu, 01 Jan 2026 00:00:00 GMT', 'Fri, 02 Jan 2026 00:00:00 GMT'];

function validatorHeaders(kind: string, content: Uint8Array, version: number): { etag?: string; 'last-modified'?: string } {
  const digest = createHash('sha256').update(content).digest('hex').slice(0, 16);
  switch (kind) {
    case 'weak':
      return { etag: `W/"${digest}-${version}"` };
    case 'modified':
      return { 'last-modified': LAST_MODIFIED[version - 1]! };
    case 'none':
      return {};
    default:
      return { etag: `"${digest}-${version}"`, 'last-modified': LAST_MODIFIED[version - 1]! };
  }
}

function stripUndefined(record: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/** Writes in 64 KiB pieces, waiting when the client is slower: a 64 MiB file is never copied whole into the socket. */
function writeBody(response: ServerResponse, body: Uint8Array): void {
  let at = 0;
  const next = () => {
    while (at < body.length) {
      const piece = body.subarray(at, Math.min(body.length, at + 64 * 1024));
      at += piece.length;
      if (!response.write(piece)) {
        response.once('drain', next);
        return;
      }
    }
    response.end();
  };
  response.on('close', () => response.off('drain', next));
  next();
}

function contentTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return (
    {
      epub: 'application/epub+zip',
      pdf: 'application/pdf',
      txt: 'text/plain; charset=utf-8',
      mobi: 'application/x-mobipocket-ebook',
      azw3: 'application/vnd.amazon.mobi8-ebook',
      cbz: 'application/x-cbz',
    } as Record<string, string>
  )[extension] ?? 'application/octet-stream';
}

/** The bytes of the book file `name`, made once: the fixtures by name, others by their extension. */
export function bookContent(name: string): Uint8Array | undefined {
  const kept = contents.get(name);
  if (kept) return kept;
  const made = makeContent(name);
  if (made) contents.set(name, made);
  return made;
}

const encoder = new TextEncoder();

/** Bytes that do not compress, as the pictures of a real book: a drop half-way is half the file. */
function pictureBytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = state & 0xff;
  }
  return out;
}

function mobi(size: number): Uint8Array {
  const out = new Uint8Array(size);
  out.set(encoder.encode('Simulated book'.padEnd(32, '\0')), 0);
  out.set(encoder.encode('BOOKMOBI').subarray(0, Math.max(0, Math.min(8, size - 60))), 60);
  return out;
}

function makeContent(name: string): Uint8Array | undefined {
  const blob = /^blob-(\d+)\.bin$/.exec(name);
  if (blob) return pictureBytes(Number(blob[1]), 0x0b0b);
  switch (name) {
    case 'deflated-mimetype.epub':
      return zipEntries([
        { name: 'mimetype', content: 'application/epub+zip' },
        { name: 'META-INF/container.xml', content: '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>' },
        { name: 'content.opf', content: '<package xmlns="http://www.idpf.org/2007/opf" version="3.0"/>' },
      ]);
    case 'html.epub':
      return encoder.encode('<!DOCTYPE html><html><body>Please sign in to download</body></html>');
    case 'short.mobi':
      return mobi(67);
    case 'bom-xml.txt':
      return encoder.encode('\uFEFF<?xml version="1.0"?><error>Not found</error>');
    case 'spaces.txt':
      return encoder.encode('          ');
    case 'html.txt':
      return encoder.encode('\n  <!DOCTYPE HTML><html></html>');
    default:
      break;
  }
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const title = name.slice(0, name.lastIndexOf('.'));
  switch (extension) {
    case 'epub':
      return buildEpub({
        chapters: [{ id: 'c1', href: 'chapter1.xhtml', content: xhtmlChapter(`<h1>${title}</h1><p>A simulated book from the catalogue.</p>`, title) }],
        files: [{ name: 'OEBPS/images/plate.jpg', content: pictureBytes(192 * 1024, title.length + 7), stored: true }],
      });
    case 'pdf':
      return encoder.encode(`%PDF-1.7\n% ${title}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`);
    case 'txt':
      return encoder.encode(`${title}\n\nA simulated book in plain text.\n`);
    case 'mobi':
    case 'azw3':
      return mobi(4096);
    case 'cbz':
      return zipEntries([{ name: 'page1.png', content: pictureBytes(1024, 3) }]);
    default:
      return undefined;
  }
}
