import { RgbCanvas, textHash } from './png_image';
import type { Rgb } from './png_image';
import { sendPicture } from './web_host_handler';
import type { WebHostHandler } from './web_host_handler';

const INKS: readonly Rgb[] = [
  [255, 107, 54],
  [47, 111, 237],
  [46, 160, 67],
  [142, 68, 173],
  [214, 69, 65],
  [22, 160, 133],
];

/** A source icon: a disc in the source's colour with a paper mark inside, 96 by 96. */
function iconPng(name: string): Uint8Array {
  const ink = INKS[textHash(name) % INKS.length]!;
  const canvas = new RgbCanvas(96, 96);
  canvas.fillRect(0, 0, 96, 96, [255, 255, 255]);
  canvas.fillCircle(48, 48, 46, ink);
  canvas.fillRect(30, 26, 36, 44, [255, 255, 255], 0.92);
  for (let i = 0; i < 3; i++) canvas.fillRect(36, 34 + i * 10, 24 - i * 6, 4, ink, 0.8);
  return canvas.toPng();
}

/** A template preview: an e-paper page in greys with a title bar and blocks, 2 by 3. */
function previewPng(name: string): Uint8Array {
  const h = textHash(name);
  const canvas = new RgbCanvas(400, 600);
  canvas.fillRect(0, 0, 400, 600, [236, 236, 232]);
  canvas.fillRect(24, 28, 352, 56, [60, 60, 60]);
  canvas.fillRect(40, 48, 120 + (h % 120), 16, [236, 236, 232]);
  for (let row = 0; row < 6; row++) {
    const top = 112 + row * 78;
    canvas.fillRect(24, top, 352, 62, [255, 255, 255]);
    canvas.fillCircle(56, top + 31, 18, [120, 120, 120], 0.8);
    canvas.fillRect(88, top + 16, 160 + ((h >>> row) % 100), 10, [90, 90, 90]);
    canvas.fillRect(88, top + 36, 100 + ((h >>> (row + 4)) % 120), 8, [170, 170, 170]);
  }
  return canvas.toPng();
}

const cache = new Map<string, Uint8Array>();

/** The vision sources' pictures: "/icons/<name>.png" and "/previews/<name>.png", drawn from the name. */
export const visionPictures: WebHostHandler = (_request, response, url) => {
  const match = /^\/(icons|previews)\/([a-z0-9_-]{1,40})\.png$/.exec(url.pathname);
  if (!match) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
    return;
  }
  const [, kind, name] = match;
  const key = `${kind}/${name}`;
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = kind === 'icons' ? iconPng(name!) : previewPng(name!);
    cache.set(key, bytes);
  }
  sendPicture(response, bytes);
};
