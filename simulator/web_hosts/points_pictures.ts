import { RgbCanvas, textHash } from './png_image';
import type { Rgb } from './png_image';
import { sendPicture } from './web_host_handler';
import type { WebHostHandler } from './web_host_handler';

const GOLD: Rgb = [190, 128, 52];
const CREAM: Rgb = [250, 243, 232];
const INKS: readonly Rgb[] = [
  [255, 107, 54],
  [190, 128, 52],
  [47, 111, 237],
  [46, 160, 67],
  [142, 68, 173],
  [22, 160, 133],
];

/** A task icon: a rounded gold badge with a white mark, 78 by 78. */
function iconPng(name: string): Uint8Array {
  const ink = INKS[textHash(name) % INKS.length]!;
  const canvas = new RgbCanvas(78, 78);
  canvas.fillRect(0, 0, 78, 78, CREAM);
  canvas.fillCircle(39, 39, 34, ink);
  canvas.fillRect(27, 24, 24, 30, [255, 255, 255], 0.95);
  canvas.fillRect(32, 31, 14, 3, ink);
  canvas.fillRect(32, 38, 10, 3, ink);
  return canvas.toPng();
}

/** A task icon as a vector picture: a star in gold. */
function iconSvg(name: string): string {
  const ink = INKS[textHash(name) % INKS.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="6" fill="rgb(${CREAM.join(',')})"/><path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill="rgb(${ink.join(',')})"/></svg>`;
}

/** A goods picture: a product silhouette on a soft ground, 480 by 480. */
function goodsPng(name: string): Uint8Array {
  const h = textHash(name);
  const ink = INKS[h % INKS.length]!;
  const canvas = new RgbCanvas(480, 480);
  canvas.fillRect(0, 0, 480, 480, [246, 242, 236]);
  canvas.fillCircle(240, 250, 170, ink, 0.18);
  canvas.fillRect(150, 130 + (h % 40), 180, 220, ink, 0.9);
  canvas.fillRect(170, 160 + (h % 40), 140, 24, [255, 255, 255], 0.85);
  canvas.fillCircle(240, 300, 36, GOLD);
  return canvas.toPng();
}

const cache = new Map<string, Uint8Array | string>();

/**
 * The points service's pictures: "/icons/<name>.png" and "/icons/<name>.svg" for tasks,
 * "/goods/<name>.png" for goods (a name may hold blanks and letters of any script); "/broken/<name>.png"
 * answers bytes that are no picture.
 */
export const pointsPictures: WebHostHandler = (_request, response, url) => {
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    path = url.pathname;
  }
  // goods names may hold blanks and Chinese letters, which arrive percent-encoded
  const match = /^\/(icons|goods|broken)\/([\p{L}\p{N} _-]{1,40})\.(png|svg)$/iu.exec(path);
  if (!match || (match[1] !== 'icons' && match[3]!.toLowerCase() === 'svg')) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
    return;
  }
  const [, kind, name] = match;
  const extension = match[3]!.toLowerCase();
  if (kind === 'broken') {
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end('not a picture');
    return;
  }
  const key = `${kind}/${name}.${extension}`;
  let body = cache.get(key);
  if (body === undefined) {
    body = extension === 'svg' ? iconSvg(name!) : kind === 'icons' ? iconPng(name!) : goodsPng(name!);
    cache.set(key, body);
  }
  const type = extension === 'svg' ? 'image/svg+xml' : 'image/png';
  sendPicture(response, body, type);
};
