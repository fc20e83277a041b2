import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers the requests of one named host; `url` is the full address as the client asked it. */
export type WebHostHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => void | Promise<void>;

/** Answers a drawn picture that the module may keep for a day. */
export function sendPicture(response: ServerResponse, body: Uint8Array | string, contentType = 'image/png'): void {
  const length = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  response.writeHead(200, { 'content-type': contentType, 'content-length': String(length), 'cache-control': 'max-age=86400' }).end(body);
}
