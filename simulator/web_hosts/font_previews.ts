import { RgbCanvas, textHash } from './png_image';
import type { Rgb } from './png_image';
import { sendPicture } from './web_host_handler';
import type { WebHostHandler } from './web_host_handler';

const PAPER: Rgb = [246, 244, 238];
const INKS: readonly Rgb[] = [
  [34, 34, 34],
  [70, 52, 38],
  [30, 58, 95],
  [88, 40, 40],
];

// "A" and "a" as 5 by 7 cells, the sample's large letters
const LARGE_A = ['01110', '10001', '10001', '11111', '10001', '10001', '10001'];
const SMALL_A = ['00000', '00000', '01110', '00001', '01111', '10001', '01111'];

/** Sizes of the two variants: the picture part of the list's card and the detail's box (436:577), at two pixels a point. */
const VARIANT_SIZE: Readonly<Record<string, readonly [number, number]>> = { list: [358, 464], detail: [436, 577] };

function drawLetter(canvas: RgbCanvas, cells: readonly string[], x: number, y: number, cell: number, ink: Rgb): void {
  cells.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) if (row[c] === '1') canvas.fillRect(x + c * cell, y + r * cell, cell - 1, cell - 1, ink);
  });
}

/**
 * A sample page of a font for one model and variant: large "Aa" and lines of text as strokes,
 * weighted and coloured by the font, with the model's own margin; the list's picture leaves room
 * at the top for the format badge.
 */
function samplePng(font: string, model: string, variant: string): Uint8Array {
  const [width, height] = VARIANT_SIZE[variant] ?? VARIANT_SIZE['detail']!;
  const h = textHash(`${font}/${model}`);
  const ink = INKS[h % INKS.length]!;
  const weight = 3 + (h % 4);
  const margin = 24 + (textHash(model) % 5) * 6;
  const canvas = new RgbCanvas(width, height);
  canvas.fillRect(0, 0, width, height, PAPER);
  const cell = Math.floor((width - margin * 2) / 14);
  const top = margin + (variant === 'list' ? 64 : 20);
  drawLetter(canvas, LARGE_A, margin, top, cell, ink);
  drawLetter(canvas, SMALL_A, margin + cell * 7, top, cell, ink);
  let y = top + 20 + cell * 8;
  for (let line = 0; y + weight < height - margin; line++) {
    const length = (width - margin * 2) * (0.55 + ((textHash(`${font}${line}`) % 45) / 100));
    canvas.fillRect(margin, y, length, weight, ink, 0.85);
    y += weight + 14 + (h % 3) * 2;
  }
  return canvas.toPng();
}

const cache = new Map<string, Uint8Array>();

/**
 * The font service's preview pictures: "/previews/<font>/<model>/<variant>.png" (variant "list"
 * or "detail"); "/broken/<name>.png" answers bytes that are no picture; anything else is 404.
 */
export const fontPreviews: WebHostHandler = (_request, response, url) => {
  const preview = /^\/previews\/([a-z0-9_-]{1,40})\/([a-z0-9_-]{1,40})\/(list|detail)\.png$/.exec(url.pathname);
  if (/^\/broken\/[a-z0-9_-]{1,40}\.png$/.test(url.pathname)) {
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end('not a picture');
    return;
  }
  if (!preview) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
    return;
  }
  const [, font, model, variant] = preview;
  const key = `${font}/${model}/${variant}`;
  let body = cache.get(key);
  if (!body) {
    body = samplePng(font!, model!, variant!);
    cache.set(key, body);
  }
  sendPicture(response, body);
};
