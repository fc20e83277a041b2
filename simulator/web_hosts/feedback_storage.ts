import type { IncomingMessage, ServerResponse } from 'node:http';
import { encode as encodeJpeg } from 'jpeg-js';
import type { WebHostHandler } from './web_host_handler';
import { sendPicture } from './web_host_handler';
import { WEB_HOST_NAMES } from './web_host_names';

/** Sizes of the objects the simulated uploads stored, by object key. */
const storedSizes = new Map<string, number>();

/** The address an uploaded object is served at. */
export function feedbackObjectUrl(objectKey: string): string {
  return `https://${WEB_HOST_NAMES.feedbackStorage}/objects/${objectKey.split('/').map(encodeURIComponent).join('/')}`;
}

/** Keeps an uploaded object's size, which HEAD then answers. */
export function storeFeedbackObject(objectKey: string, size: number): void {
  storedSizes.set(objectKey, size);
}

let snapshot: Uint8Array | undefined;

/** A video's first frame as the storage service draws it: a small grey-blue JPEG. */
function videoSnapshot(): Uint8Array {
  if (snapshot) return snapshot;
  const width = 64;
  const height = 36;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data[at] = 70 + x;
      data[at + 1] = 90 + y;
      data[at + 2] = 140;
      data[at + 3] = 255;
    }
  }
  snapshot = new Uint8Array(encodeJpeg({ data, width, height }, 80).data);
  return snapshot;
}

/**
 * The object storage of feedback attachments. HEAD answers what a size lookup meets:
 * "/objects/<key>" the stored size; "/head/sized/<n>" a length of n; "/head/partial" 206;
 * "/head/empty" 204; "/head/no-length" 200 without a length; "/head/stall" never answers.
 * A GET with the video snapshot query answers a small JPEG.
 */
export const feedbackStorage: WebHostHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => {
  const path = url.pathname;
  if (request.method === 'GET' && url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')) {
    sendPicture(response, videoSnapshot(), 'image/jpeg');
    return;
  }
  if (path === '/head/stall') return; // the request stays open until the client gives up
  if (path === '/head/partial') {
    response.writeHead(206, { 'content-length': '10', 'content-range': 'bytes 0-9/100' }).end();
    return;
  }
  if (path === '/head/empty') {
    response.writeHead(204).end();
    return;
  }
  if (path === '/head/no-length') {
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    response.flushHeaders();
    response.end();
    return;
  }
  const sized = /^\/head\/sized\/(\d+)$/.exec(path);
  const key = path.startsWith('/objects/') ? decodeURIComponent(path.slice('/objects/'.length)) : undefined;
  const size = sized ? Number(sized[1]) : key !== undefined ? storedSizes.get(key) : undefined;
  if (size === undefined) {
    response.writeHead(404, { 'content-length': '0' }).end();
    return;
  }
  // HEAD only: a GET of an object has no body to give here
  response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(size) }).end();
};
