import { PNG } from 'pngjs';
import { RgbCanvas } from './png_image';
import type { WebHostHandler } from './web_host_handler';

type Rgb = readonly [number, number, number];

/** The host of the share service's pictures: work covers, profile covers and avatars. */
export const SHARE_PICTURE_HOST = 'share-pictures.lumenpad.test';

const SKIES: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [[255, 180, 138], [255, 107, 54], [142, 53, 32]],
  [[169, 216, 245], [63, 143, 210], [31, 79, 127]],
  [[216, 240, 200], [111, 176, 122], [42, 106, 64]],
  [[227, 200, 245], [123, 91, 196], [65, 44, 120]],
];

const SIZES: Readonly<Record<string, readonly [number, number]>> = { works: [600, 800], 'profile-covers': [750, 420], avatars: [160, 160] };

function hash(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.codePointAt(0)!, 16777619);
  return h >>> 0;
}

/** A landscape of `width` × `height` drawn from `seed`: a sky, a sun and two hills. */
export function sharePicturePng(seed: string, width: number, height: number): Uint8Array {
  const h = hash(seed);
  const [top, bottom, hill] = SKIES[h % SKIES.length]!;
  const canvas = new RgbCanvas(width, height);
  for (let y = 0; y < height; y++) {
    const t = y / height;
    canvas.fillRect(0, y, width, 1, [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t]);
  }
  canvas.fillCircle(width * (0.25 + ((h >>> 3) % 50) / 100), height * 0.35, Math.min(width, height) * 0.14, [255, 246, 228], 0.92);
  for (let x = 0; x < width; x++) {
    const near = height * (0.72 + 0.06 * Math.sin((x / width) * 5 + (h % 7)));
    const far = height * (0.6 + 0.08 * Math.sin((x / width) * 3 + (h % 5)));
    canvas.fillRect(x, far, 1, height - far, hill, 0.6);
    canvas.fillRect(x, near, 1, height - near, hill);
  }
  return canvas.toPng();
}

const cache = new Map<string, Uint8Array>();

/** An avatar's frame of 212 × 212: a gold ring with a small crown, transparent elsewhere. */
export function sharePendantPng(): Uint8Array {
  const side = 212;
  const png = new PNG({ width: side, height: side });
  const centre = side / 2;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const d = Math.hypot(x - centre, y - centre);
      const ring = Math.max(0, 1 - Math.abs(d - 88) / 7);
      const crown = y > 14 && y < 50 && Math.abs(x - centre) < 34 - (50 - y) * 0.4 && (y > 36 || Math.abs(((x - centre + 34) % 22) - 11) < (y - 14) * 0.4);
      const alpha = crown ? 1 : ring;
      const at = (y * side + x) * 4;
      png.data.set([255, 176, 32, Math.round(alpha * 255)], at);
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** "/<works|profile-covers|avatars>/<seed>.png": a picture drawn from the seed, the same every time; "/pendants/<seed>.png" a frame. */
export const sharePictures: WebHostHandler = (_request, response, url) => {
  const match = /^\/(works|profile-covers|avatars|pendants)\/([A-Za-z0-9_-]{1,64})\.png$/.exec(url.pathname);
  if (!match) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
    return;
  }
  const [, kind, seed] = match;
  const key = `${kind}/${seed}`;
  let bytes = cache.get(key);
  if (!bytes) {
    const size = SIZES[kind!];
    bytes = size ? sharePicturePng(key, size[0], size[1]) : sharePendantPng();
    cache.set(key, bytes);
  }
  response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(bytes.length), 'cache-control': 'max-age=86400' }).end(bytes);
};

/** The address of a share picture. */
export function sharePictureUrl(kind: 'works' | 'profile-covers' | 'avatars' | 'pendants', seed: string): string {
  return `https://${SHARE_PICTURE_HOST}/${kind}/${seed}.png`;
}
