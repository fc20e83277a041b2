/*
 * Answers picture requests by path, drawing a picture on its first request and keeping the bytes
 * in memory for later ones. Covers need a title from `titleOf`, backgrounds need only a
 * well-formed name, and any other path gets a 404.
 */
import { partnerBackgroundPng, sampleCoverPng } from './book_cover_art';
import type { WebHostHandler } from './web_host_handler';

/**
 * Lives as long as the module and drops nothing. Cover ids and 'bg:' keys share it without
 * clashing, since an id starts with 'bk'.
 */
const cache = new Map<string, Uint8Array>();

function cached(key: string, draw: () => Uint8Array): Uint8Array {
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = draw();
    cache.set(key, bytes);
  }
  return bytes;
}

/**
 * The sample bookstore's pictures: "/covers/<id>.png" (drawn from the id, with `titleOf` written
 * on Latin titles), "/covers/<id>.txt" (text where a picture was promised) and
 * "/backgrounds/<name>.png" (partner cards).
 */
export function bookCovers(titleOf: (bookId: string) => string | undefined): WebHostHandler {
  return (_request, response, url) => {
    // Exactly 'bk' and three digits match; '/covers/bk12.png' falls through to the final 404.
    const cover = /^\/covers\/(bk\d{3})\.(png|txt)$/.exec(url.pathname);
    if (cover) {
      const [, bookId, kind] = cover;
      // Answered before the title lookup, so even an unknown id gets this text with status 200.
      if (kind === 'txt') {
        response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('This address holds no picture.');
        return;
      }
      const title = titleOf(bookId!);
      if (title === undefined) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end(`No cover for ${bookId}`);
        return;
      }
      // 'bk007' is labelled 'NO.007'. The title is not part of the key, so it matters only for the
      // first drawing.
      const bytes = cached(bookId!, () => sampleCoverPng(bookId!, title, `NO.${bookId!.slice(2)}`));
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(bytes.length), 'cache-control': 'max-age=86400' }).end(bytes);
      return;
    }
    const background = /^\/backgrounds\/([a-z_]{1,32})\.png$/.exec(url.pathname);
    if (background) {
      const bytes = cached(`bg:${background[1]}`, () => partnerBackgroundPng(background[1]!));
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(bytes.length) }).end(bytes);
      return;
    }
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
  };
}
