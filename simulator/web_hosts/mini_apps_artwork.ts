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
  [40, 40, 48],
];

/** An app icon: a rounded square of the app's colour with a page mark, 192 by 192. */
function iconPng(appId: string): Uint8Array {
  const ink = INKS[textHash(appId) % INKS.length]!;
  const canvas = new RgbCanvas(192, 192);
  canvas.fillRect(0, 0, 192, 192, [255, 255, 255]);
  canvas.fillRect(12, 24, 168, 144, ink);
  canvas.fillRect(24, 12, 144, 168, ink);
  for (const [x, y] of [[24, 24], [168, 24], [24, 168], [168, 168]] as const) canvas.fillCircle(x, y, 12, ink);
  canvas.fillRect(60, 52, 72, 88, [255, 255, 255], 0.92);
  for (let i = 0; i < 4; i++) canvas.fillRect(72, 68 + i * 16, 48 - (i % 2) * 16, 6, ink, 0.8);
  return canvas.toPng();
}

/** A wide cover: a gradient of the seed's colour with soft discs, 1080 by 608. */
function coverPng(seed: string): Uint8Array {
  const h = textHash(seed);
  const ink = INKS[h % INKS.length]!;
  const canvas = new RgbCanvas(1080, 608);
  for (let y = 0; y < canvas.height; y++) {
    const t = y / canvas.height;
    canvas.fillRect(0, y, canvas.width, 1, [ink[0] + (245 - ink[0]) * t * 0.6, ink[1] + (245 - ink[1]) * t * 0.6, ink[2] + (245 - ink[2]) * t * 0.6]);
  }
  for (let i = 0; i < 6; i++) canvas.fillCircle(90 + i * 180, 140 + ((h >>> i) % 320), 50 + ((h >>> (i + 3)) % 90), [255, 255, 255], 0.18);
  return canvas.toPng();
}

/** A screenshot of the app on an e-paper screen in greys: portrait 600 by 800, landscape 800 by 600. */
function screenshotPng(seed: string, landscape: boolean): Uint8Array {
  const h = textHash(seed);
  const canvas = new RgbCanvas(landscape ? 800 : 600, landscape ? 600 : 800);
  canvas.fillRect(0, 0, canvas.width, canvas.height, [236, 236, 232]);
  canvas.fillRect(24, 24, canvas.width - 48, 56, [60, 60, 60]);
  const cell = 72;
  const columns = Math.floor((canvas.width - 48) / cell);
  const rows = Math.floor((canvas.height - 128) / cell);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const shade = (h >>> ((row * columns + column) % 24)) & 3;
      canvas.fillRect(24 + column * cell + 4, 104 + row * cell + 4, cell - 8, cell - 8, shade === 0 ? [70, 70, 70] : [255, 255, 255]);
    }
  }
  return canvas.toPng();
}

const cache = new Map<string, Uint8Array>();

function cached(key: string, draw: () => Uint8Array): Uint8Array {
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = draw();
    cache.set(key, bytes);
  }
  return bytes;
}

/** How long the picture that never answers holds its request before the host drops it. */
const NEVER_ANSWER_MS = 60_000;

/** 16 × 16 pixels of one colour at one alpha, or the upper half of `top` and the lower of `bottom`. */
function fixturePixels(top: readonly [number, number, number, number], bottom = top): Uint8Array {
  const pixels = new Uint8Array(16 * 16 * 4);
  for (let i = 0; i < 256; i++) pixels.set(i < 128 ? top : bottom, i * 4);
  return pixels;
}

/**
 * The artwork's edge cases, under "/fixtures/": "never.png" never answers, "fails.png" answers
 * 500, "fails-twice.png" answers 500 to its first two requests and then loads (a reload that
 * works), "transparent.png" has every pixel below alpha 64, "two-colours.png" two colours of equal
 * weight (red first in the scan, then blue).
 */
export const MINI_APPS_ARTWORK_FIXTURES = ['never', 'fails', 'fails-twice', 'transparent', 'two-colours'] as const;

const FAILS_TWICE_FAILURES = 2;

/**
 * The store's artwork, drawn from ids: "/icons/<app>.png", "/covers/<app>.png",
 * "/previews/<app>/<p1|p2|s1|l1>.png" ("l" shots are landscape) and "/stories/<story>/<name>.png".
 * The query (a signature, an expiry) is ignored, as a storage service ignores it once checked.
 */
export function miniAppsArtwork(nameOf: (appId: string) => string | undefined): WebHostHandler {
  // per store: a fresh simulator fails the first two requests again
  let failsTwiceRequests = 0;
  return (_request, response, url) => {
    const send = (bytes: Uint8Array) => sendPicture(response, bytes);
    const app = /^\/(icons|covers)\/(ma\d{3})\.png$/.exec(url.pathname);
    if (app && nameOf(app[2]!) !== undefined) {
      send(cached(url.pathname, () => (app[1] === 'icons' ? iconPng(app[2]!) : coverPng(app[2]!))));
      return;
    }
    const shot = /^\/previews\/(ma\d{3})\/([lps]\d)\.png$/.exec(url.pathname);
    if (shot && nameOf(shot[1]!) !== undefined) {
      send(cached(url.pathname, () => screenshotPng(url.pathname, shot[2]!.startsWith('l'))));
      return;
    }
    const fixture = /^\/fixtures\/([a-z-]+)\.png$/.exec(url.pathname)?.[1];
    switch (fixture) {
      case 'never': {
        // the request stays open; the host gives up on it long after any client would
        const timer = setTimeout(() => response.destroy(), NEVER_ANSWER_MS);
        timer.unref();
        response.on('close', () => clearTimeout(timer));
        return;
      }
      case 'fails':
        response.writeHead(500, { 'content-type': 'text/plain' }).end('The picture store failed');
        return;
      case 'fails-twice':
        if (failsTwiceRequests++ < FAILS_TWICE_FAILURES) {
          response.writeHead(500, { 'content-type': 'text/plain' }).end('The picture store failed');
          return;
        }
        send(cached(url.pathname, () => screenshotPng(url.pathname, false)));
        return;
      case 'transparent':
        send(cached(url.pathname, () => rgbaPng(16, 16, fixturePixels([40, 120, 200, 63]))));
        return;
      case 'two-colours':
        send(cached(url.pathname, () => rgbaPng(16, 16, fixturePixels([220, 40, 40, 255], [40, 40, 220, 255]))));
        return;
      default:
        break;
    }
    const story = /^\/stories\/(st-[a-z]+-\d+)\/([a-z0-9-]{1,24})\.png$/.exec(url.pathname);
    if (story) {
      send(cached(url.pathname, () => coverPng(url.pathname)));
      return;
    }
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`No artwork at ${url.pathname}`);
  };
}
