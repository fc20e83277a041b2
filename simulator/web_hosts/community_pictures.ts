import { RgbCanvas, rgbaPng, textHash } from './png_image';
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
  [230, 162, 60],
];

/** A wallpaper of a work: a sky over a sea in the work's colour, 600 by 800 (a thumbnail 150 by 200). */
function workPng(id: string, scale: number): Uint8Array {
  const ink = INKS[textHash(id) % INKS.length]!;
  const width = 600 / scale;
  const height = 800 / scale;
  const canvas = new RgbCanvas(width, height);
  for (let y = 0; y < height; y++) {
    const t = y / height;
    const sky: Rgb = [Math.round(250 - 40 * t), Math.round(244 - 30 * t), Math.round(236 - 10 * t)];
    canvas.fillRect(0, y, width, 1, t < 0.55 ? sky : ink, t < 0.55 ? 1 : 0.35 + 0.5 * (t - 0.55));
  }
  canvas.fillCircle(width * 0.7, height * 0.3, width * 0.09, [255, 255, 255], 0.9);
  for (let i = 0; i < 5; i++) canvas.fillRect(width * 0.08, height * (0.62 + i * 0.06), width * (0.5 + ((textHash(id) >>> i) % 30) / 100), Math.max(1, 3 / scale), [255, 255, 255], 0.6);
  return canvas.toPng();
}

/** An avatar: a disc in the user's colour with a lighter head and shoulders, 96 by 96. */
function avatarPng(name: string): Uint8Array {
  const ink = INKS[textHash(name) % INKS.length]!;
  const canvas = new RgbCanvas(96, 96);
  canvas.fillRect(0, 0, 96, 96, ink);
  canvas.fillCircle(48, 38, 18, [255, 255, 255], 0.85);
  canvas.fillCircle(48, 100, 34, [255, 255, 255], 0.85);
  return canvas.toPng();
}

/** A pendant: a ring with two ornaments around a transparent middle, 128 by 128 with alpha. */
function pendantPng(name: string): Uint8Array {
  const [r, g, b] = name === 'gold' ? ([226, 176, 62] as Rgb) : ([76, 175, 80] as Rgb);
  const size = 128;
  const pixels = new Uint8Array(size * size * 4);
  const paint = (x: number, y: number, alpha: number) => {
    const at = (y * size + x) * 4;
    pixels.set([r, g, b, Math.max(pixels[at + 3]!, Math.round(alpha * 255))], at);
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - 64, y - 64);
      const ring = Math.max(0, 1 - Math.abs(d - 56) / 5);
      const leafA = Math.max(0, 1 - Math.hypot(x - 104, y - 24) / 14);
      const leafB = Math.max(0, 1 - Math.hypot(x - 24, y - 104) / 10);
      const alpha = Math.min(1, ring + leafA * 2 + leafB * 2);
      if (alpha > 0) paint(x, y, alpha);
    }
  }
  return rgbaPng(size, size, pixels);
}

const cache = new Map<string, Uint8Array>();

/**
 * The community's pictures: "/works/<id>.png" and "/works/<id>-thumb.png", "/avatars/<user>.png",
 * "/pendants/<name>.png" (transparent inside). The name "missing" answers 404 everywhere, for the
 * works and avatars whose pictures are gone.
 */
export const communityPictures: WebHostHandler = (_request, response, url) => {
  const match = /^\/(works|avatars|pendants)\/([a-z0-9_-]{1,40})\.png$/.exec(url.pathname);
  if (!match || match[2] === 'missing' || match[2] === 'missing-thumb') {
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
    return;
  }
  const [, kind, name] = match;
  const key = `${kind}/${name}`;
  let bytes = cache.get(key);
  if (!bytes) {
    if (kind === 'works') bytes = name!.endsWith('-thumb') ? workPng(name!.slice(0, -'-thumb'.length), 4) : workPng(name!, 1);
    else if (kind === 'avatars') bytes = avatarPng(name!);
    else bytes = pendantPng(name!);
    cache.set(key, bytes);
  }
  sendPicture(response, bytes);
};
