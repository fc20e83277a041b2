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

const drawn = new Map<string, Uint8Array>();

/** A small JPEG of soft bands, its hue from `seed`: a video's first frame, or an uploaded picture. */
export function feedbackPicture(seed: string, width: number, height: number): Uint8Array {
  const known = drawn.get(`${seed} ${width}x${height}`);
  if (known) return known;
  let hue = 0;
  for (const character of seed) hue = (hue * 31 + character.charCodeAt(0)) % 360;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const shade = (x + y) / (width + height);
      data[at] = Math.round(120 + 100 * Math.cos(((hue + 0) * Math.PI) / 180) * (1 - shade));
      data[at + 1] = Math.round(120 + 100 * Math.cos(((hue + 120) * Math.PI) / 180) * (1 - shade));
      data[at + 2] = Math.round(120 + 100 * Math.cos(((hue + 240) * Math.PI) / 180) * (1 - shade));
      data[at + 3] = 255;
    }
  }
  const bytes = new Uint8Array(encodeJpeg({ data, width, height }, 80).data);
  drawn.set(`${seed} ${width}x${height}`, bytes);
  return bytes;
}

/**
 * The object storage of feedback attachments. HEAD answers what a size lookup meets:
 * "/objects/<key>" the stored size; "/head/sized/<n>" a length of n; "/head/partial" 206;
 * "/head/empty" 204; "/head/no-length" 200 without a length; "/head/stall" never answers.
 * A GET with the video snapshot query answers a small JPEG, and so does a GET of a picture.
 */
export const feedbackStorage: WebHostHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => {
  const path = url.pathname;
  if (request.method === 'GET' && url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')) {
    sendPicture(response, feedbackPicture(path, 64, 36), 'image/jpeg');
    return;
  }
  if (request.method === 'GET' && /\.(jpe?g|png|webp|heic)$/i.test(path)) {
    sendPicture(response, feedbackPicture(path, 120, 160), 'image/jpeg');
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
