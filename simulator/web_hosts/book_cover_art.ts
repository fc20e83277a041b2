/*
 * Draws three kinds of PNG pictures procedurally: sample covers, a paper-like cover and wide card
 * backgrounds. A text hash picks the palette, and for covers from a seed and for backgrounds also
 * the shapes, so the same inputs give the same picture. Shapes are painted from back to front, so
 * the order of the drawing calls decides what stays visible. Text is set from a small built-in
 * bitmap font, and titles with characters outside a Latin set are represented by bars instead.
 */
import { RgbCanvas, textHash } from './png_image';
import type { Rgb } from './png_image';

// 5 by 7 capitals, digits and a few signs, one row of five bits a line.
const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14], D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16], G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14], J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14], P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17], S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14], V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31], '0': [14, 17, 19, 21, 25, 17, 14], '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31], '3': [30, 1, 1, 14, 1, 1, 30], '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14], '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14], '9': [14, 17, 17, 15, 1, 2, 12],
  '.': [0, 0, 0, 0, 0, 12, 12], '-': [0, 0, 0, 14, 0, 0, 0], "'": [4, 4, 8, 0, 0, 0, 0], ':': [0, 12, 12, 0, 12, 12, 0], ' ': [0, 0, 0, 0, 0, 0, 0],
};

/**
 * Each palette is ordered dark, light, accent, and the drawing functions take them apart by
 * position. Changing the number of palettes reassigns the colours of existing pictures, since the
 * index is the hash modulo the length.
 */
const PALETTES: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [[32, 58, 96], [86, 128, 176], [244, 204, 120]],
  [[122, 38, 48], [196, 92, 84], [250, 226, 196]],
  [[28, 84, 74], [92, 160, 132], [238, 232, 200]],
  [[72, 52, 110], [150, 118, 188], [255, 214, 150]],
  [[190, 110, 40], [238, 176, 96], [60, 40, 30]],
  [[40, 40, 48], [110, 112, 128], [236, 96, 80]],
  [[214, 200, 176], [170, 142, 110], [70, 50, 40]],
  [[18, 96, 130], [110, 186, 206], [250, 240, 220]],
];

/** Writes `text` (capitals, digits, signs) in 5 by 7 glyphs of `scale` pixels, centred on `cx`. */
function drawText(canvas: RgbCanvas, text: string, cx: number, top: number, scale: number, color: Rgb): void {
  // Characters without a glyph are dropped before measuring, so they leave no gap and do not shift
  // the centring. A space has a glyph of empty rows and keeps its width.
  const glyphs = [...text.toUpperCase()].filter((c) => GLYPHS[c]);
  // A glyph takes 5 columns plus 1 of spacing, and the spacing after the last one is taken off.
  // 'NO.007' at scale 2 is 6 * 6 * 2 - 2 = 70 pixels wide, so centred on 150 it starts at 115.
  const width = glyphs.length * 6 * scale - scale;
  let x = Math.round(cx - width / 2);
  for (const char of glyphs) {
    const rows = GLYPHS[char]!;
    rows.forEach((bits, row) => {
      // The highest of the five bits is the leftmost column: 14 is 01110 and fills columns 1 to 3.
      for (let col = 0; col < 5; col++) if (bits & (1 << (4 - col))) canvas.fillRect(x + col * scale, top + row * scale, scale, scale, color);
    });
    x += 6 * scale;
  }
}

/** Splits a Latin title into lines of at most `max` characters. */
function lines(text: string, max: number): string[] {
  const out: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = out.at(-1);
    // The 1 counts the joining space. With `max` 12, 'The Old Man and the Sea' becomes 'The Old
    // Man' and 'and the Sea', because adding 'and' to the first line would make 15 characters. A
    // single word longer than `max` is cut, not wrapped.
    if (last !== undefined && last.length + 1 + word.length <= max) out[out.length - 1] = `${last} ${word}`;
    else out.push(word.slice(0, max));
  }
  // Words beyond the fourth line are left out without a mark.
  return out.slice(0, 4);
}

/**
 * An empty title does not match, nor does one with a comma, so both get bars in place of text.
 */
const isLatin = (text: string) => /^[A-Za-z0-9 .'\-:]+$/.test(text);

/**
 * A cover for a sample book, drawn from its id: a gradient, a motif and a band; Latin titles are
 * written on it. 300 by 429 pixels, the proportion of the bookstore's tiles.
 */
export function sampleCoverPng(seed: string, title: string, label: string): Uint8Array {
  const h = textHash(seed);
  // Needs a non-negative whole number from `textHash`; a negative remainder would find no palette.
  const [dark, light, accent] = PALETTES[h % PALETTES.length]!;
  const canvas = new RgbCanvas(300, 429);
  for (let y = 0; y < canvas.height; y++) {
    // Runs from 0 at the top to just under 1 at the last row, so the gradient goes from dark down
    // to nearly light.
    const t = y / canvas.height;
    const row: Rgb = [dark[0] + (light[0] - dark[0]) * t, dark[1] + (light[1] - dark[1]) * t, dark[2] + (light[2] - dark[2]) * t];
    canvas.fillRect(0, y, canvas.width, 1, row);
  }
  // Takes bits 4 and 5 of the hash, while the choice among eight palettes uses bits 0 to 2, so
  // motif and colours vary separately.
  switch ((h >>> 4) % 4) {
    case 0:
      canvas.fillCircle(150, 170, 90, accent, 0.85);
      canvas.fillCircle(150, 170, 60, dark, 0.35);
      break;
    case 1:
      for (let i = 0; i < 9; i++) canvas.fillRect(0, 60 + i * 24, 300, 10, accent, 0.25 + (i % 3) * 0.15);
      break;
    case 2:
      // Centres fall within x 40 to 259 and y 60 to 279, with radii of 18 to 57. A circle may
      // reach below y 320, where the band drawn afterwards covers it.
      for (let i = 0; i < 6; i++) canvas.fillCircle(40 + ((h >>> (i * 3)) % 220), 60 + ((h >>> (i * 2 + 5)) % 220), 18 + ((h >>> i) % 40), accent, 0.5);
      break;
    default:
      // Bars grow upwards from y 300: a hash value of 100 gives a bar from 200 to 300. Start and
      // height must use the same expression to keep that common foot.
      for (let i = 0; i < 12; i++) canvas.fillRect(30 + i * 20, 300 - ((h >>> i) % 220), 12, (h >>> i) % 220, accent, 0.6);
  }
  // Painted after the motif so that title and label stand on an even, mostly opaque ground.
  canvas.fillRect(0, 320, 300, 109, dark, 0.78);
  canvas.fillRect(24, 336, 60, 4, accent);
  // Twelve characters at scale 2 take 142 of the 300 pixels. The bars for other titles lose up to
  // 59 pixels by the hash, and the second is 90 shorter than the first.
  if (isLatin(title)) lines(title, 12).forEach((line, i) => drawText(canvas, line, 150, 352 + i * 18, 2, [255, 255, 255]));
  else for (let i = 0; i < 2; i++) canvas.fillRect(24, 356 + i * 22, 252 - i * 90 - (h % 60), 12, [255, 255, 255], 0.85 - i * 0.3);
  drawText(canvas, label, 150, 404, 2, accent);
  return canvas.toPng();
}

/** The host's drawing of a cover from a title: a plain paper cover with the title set on it. */
export function hostDrawnCoverPng(title: string): Uint8Array {
  // The prefix gives this cover a hash of its own, apart from that of a sample cover seeded with
  // the same text.
  const h = textHash(`host:${title}`);
  const [dark, , accent] = PALETTES[h % PALETTES.length]!;
  const canvas = new RgbCanvas(600, 900);
  canvas.fillRect(0, 0, 600, 900, [246, 243, 236]);
  canvas.fillRect(0, 0, 36, 900, dark);
  canvas.fillRect(72, 90, 456, 6, accent);
  canvas.fillRect(72, 804, 456, 6, accent);
  // 318 is the middle of the paper to the right of the 36 pixel spine: (36 + 600) / 2. Ten
  // characters at scale 6 are 354 pixels wide, which stays between the ends of the accent rules at
  // 72 and 528.
  if (isLatin(title)) lines(title, 10).forEach((line, i) => drawText(canvas, line, 318, 300 + i * 70, 6, dark));
  else {
    // a title in a script the host's font here cannot set: its length in marks
    const marks = Math.min(8, Math.max(2, [...title].length));
    // Spreading counts code points, so a character outside the basic plane counts once. Five
    // characters give five marks; the limit of eight ends the column at y 702, above the lower
    // rule at 804.
    for (let i = 0; i < marks; i++) canvas.fillRect(288, 220 + i * 62, 60, 48, dark, 0.85);
  }
  drawText(canvas, 'LUMENPAD', 318, 840, 3, dark);
  return canvas.toPng();
}

/** A partner card's background: a wide gradient with soft circles. */
export function partnerBackgroundPng(seed: string): Uint8Array {
  const h = textHash(`bg:${seed}`);
  const [dark, light, accent] = PALETTES[h % PALETTES.length]!;
  const canvas = new RgbCanvas(660, 360);
  for (let x = 0; x < canvas.width; x++) {
    const t = x / canvas.width;
    // Painted column by column, light at the left edge and towards dark at the right.
    canvas.fillRect(x, 0, 1, canvas.height, [light[0] + (dark[0] - light[0]) * t, light[1] + (dark[1] - light[1]) * t, light[2] + (dark[2] - light[2]) * t]);
  }
  for (let i = 0; i < 7; i++) canvas.fillCircle(60 + i * 95, 60 + ((h >>> i) % 120), 30 + ((h >>> (i + 3)) % 50), accent, 0.35);
  return canvas.toPng();
}
