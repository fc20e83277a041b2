// Draws the widget thumbnails of the desk schematic (committed under
// assets/interconnect/desk_thumbnails/), one per style of the catalogue and size it offers, as
// 2-bit grey PNGs like the reader's own screen. Run by hand after changing the catalogue:
//   npx tsx scripts/draw_desk_thumbnails.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { DeskCatalog } from '../desk_core/model/catalog';
import { DeskGrid } from '../desk_core/model/grid';

/**
 * Relative to the working directory, so the script has to be run from the project's root.
 */
const FOLDER = 'assets/interconnect/desk_thumbnails';
// half the device's pixels: a 212 cell and a 16 gap
const CELL = 106;
const GAP = 8;
/** The four greys of the screen, darkest first. */
const INK = 0;
const DARK = 1;
const LIGHT = 2;
const PAPER = 3;

/**
 * A canvas of one byte per pixel, each a grey level from 0 to 3, that starts out as blank paper.
 * Shapes overwrite what lies below them without blending, so the order of the calls matters; the
 * levels are packed to two bits only in `png`.
 */
class GreyPicture {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height).fill(PAPER);
  }
  set(x: number, y: number, level: number): void {
    // Drops points outside the picture, so shapes may overhang it. Without the check on x, a point
    // past the right edge would land at the start of the next row.
    if (x >= 0 && y >= 0 && x < this.width && y < this.height) this.pixels[y * this.width + x] = level;
  }
  rect(x: number, y: number, w: number, h: number, level: number, radius = 0): void {
    for (let py = Math.floor(y); py < y + h; py++) {
      for (let px = Math.floor(x); px < x + w; px++) {
        // How far the pixel lies beyond the centre of the nearest corner's arc, 0 along the
        // straight parts. With radius 4 at the origin, pixel (0, 0) gives 4 and 4, and 32 > 16
        // leaves it out; (0, 4) gives 4 and 0 and is drawn. With radius 0 only pixels wholly
        // inside fractional edges pass.
        const dx = Math.max(x + radius - px, px - (x + w - 1 - radius), 0);
        const dy = Math.max(y + radius - py, py - (y + h - 1 - radius), 0);
        if (dx * dx + dy * dy <= radius * radius) this.set(px, py, level);
      }
    }
  }
  outline(x: number, y: number, w: number, h: number, level: number, width: number, radius: number): void {
    // Two scratch pictures serve as masks, where INK just means "covered": what the outer shape
    // covers and the inner does not is the band. What is already drawn inside the frame stays, and
    // the smaller inner radius keeps the band even round the corners.
    const inner = new GreyPicture(this.width, this.height);
    inner.rect(x + width, y + width, w - 2 * width, h - 2 * width, INK, Math.max(0, radius - width));
    const outer = new GreyPicture(this.width, this.height);
    outer.rect(x, y, w, h, INK, radius);
    for (let i = 0; i < this.pixels.length; i++) if (outer.pixels[i] === INK && inner.pixels[i] !== INK) this.pixels[i] = level;
  }
  disc(cx: number, cy: number, r: number, level: number): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, level);
  }
  ring(cx: number, cy: number, r: number, width: number, level: number): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Keeps the band from r − width, exclusive, to r, so the ring grows inwards and never
        // exceeds r.
        if (d <= r && d > r - width) this.set(x, y, level);
      }
    }
  }
  /** PNG of colour type 0 at bit depth 2: four pixels a byte, as the device packs them. */
  png(): Buffer {
    // Rows are padded to whole bytes: 106 pixels need 27 bytes, the last of them half used.
    const stride = Math.ceil(this.width / 4);
    // The extra byte ahead of each row is PNG's filter type; it stays 0, meaning no filter.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // The leftmost pixel takes the highest bits: x = 5 goes to the row's second byte, shifted by
      // 6 − 2 × 1 = 4. OR-ing works because the buffer starts zeroed.
      for (let x = 0; x < this.width; x++) raw[y * (stride + 1) + 1 + (x >> 2)]! |= this.pixels[y * this.width + x]! << (6 - 2 * (x & 3));
    }
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length, 0);
      head.write(type, 4, 'latin1');
      const tail = Buffer.alloc(4);
      // PNG's checksum covers the chunk's type and data but not its length, hence the
      // `subarray(4)`.
      tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
      return Buffer.concat([head, data, tail]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Bit depth 2, colour type 0 (grey), then the standard compression and filter methods and no
    // interlacing. At this depth 0 is black and 3 white, so the levels need no palette.
    header.set([2, 0, 0, 0, 0], 8);
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
  }
}

type Box = { x: number; y: number; w: number; h: number };

/** The motif of a widget type, inside `box`; `variant` tells the styles of one type apart. */
function drawMotif(g: GreyPicture, type: string, box: Box, variant: number): void {
  const { x, y, w, h } = box;
  const cx = x + w / 2;
  const cy = y + h / 2;
  // Round shapes are sized by the shorter side, so they fit and keep their form in wide or tall
  // boxes.
  const unit = Math.min(w, h);
  const lines = (count: number, from: number, level = DARK) => {
    // The last line is shorter, like the end of a paragraph. Lines lie 0.13 of the height apart:
    // `lines(3, 0.42)` puts them at 0.42, 0.55 and 0.68.
    for (let i = 0; i < count; i++) g.rect(x + w * 0.12, y + h * (from + i * 0.13), w * (i === count - 1 ? 0.5 : 0.76), Math.max(3, h * 0.06), level, 2);
  };
  switch (type) {
    case 'clock':
      if (variant % 2 === 0) {
        g.ring(cx, cy, unit * 0.34, Math.max(3, unit * 0.05), INK);
        g.rect(cx - 2, cy - unit * 0.24, 4, unit * 0.24, INK);
        g.rect(cx, cy - 2, unit * 0.18, 4, INK);
      } else {
        // The last two digits move right by 4% of the width, which leaves room for the colon at
        // the centre.
        for (let i = 0; i < 4; i++) g.rect(x + w * (0.12 + i * 0.2) + (i > 1 ? w * 0.04 : 0), cy - unit * 0.2, w * 0.15, unit * 0.4, i % 2 === 0 ? INK : DARK, 4);
        g.disc(cx, cy - unit * 0.08, 3, INK);
        g.disc(cx, cy + unit * 0.08, 3, INK);
      }
      break;
    case 'calendar': {
      g.rect(x + w * 0.12, y + h * 0.14, w * 0.76, h * 0.14, INK, 3);
      const cols = 7;
      const rows = 4;
      for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) g.rect(x + w * 0.12 + (c * w * 0.76) / cols, y + h * (0.36 + r * 0.14), (w * 0.76) / cols - 3, h * 0.1, (r * cols + c) % (variant + 5) === 0 ? INK : LIGHT, 2);
      break;
    }
    case 'progress':
      // 14 of the 30 dots are filled for variant 0 and 18 for variant 1; from variant 4 on all
      // are.
      for (let r = 0; r < 5; r++) for (let c = 0; c < 6; c++) g.disc(x + w * (0.18 + c * 0.13), y + h * (0.22 + r * 0.14), unit * 0.04, r * 6 + c < 14 + variant * 4 ? INK : LIGHT);
      break;
    case 'reading': {
      const bars = 5 + (variant % 3);
      for (let i = 0; i < bars; i++) {
        // A sine rather than a random number, so that a rerun draws the same bars; heights stay
        // between 0.15 and 0.65 of the box.
        const bar = h * (0.15 + 0.5 * Math.abs(Math.sin(i * 1.3 + variant)));
        g.rect(x + w * 0.12 + (i * w * 0.76) / bars, y + h * 0.82 - bar, (w * 0.76) / bars - 4, bar, i === bars - 2 ? INK : DARK, 2);
      }
      g.rect(x + w * 0.12, y + h * 0.86, w * 0.76, 3, DARK);
      break;
    }
    case 'shelf': {
      // As many books as the width holds: a single cell's box of 94 gives 3, while one two cells
      // wide, 208 by 94, would give 7 and is held to 6.
      const books = Math.max(1, Math.min(6, Math.floor(w / (unit * 0.3))));
      for (let i = 0; i < books; i++) g.rect(x + w * 0.1 + (i * w * 0.8) / books + 3, y + h * 0.18, (w * 0.8) / books - 6, h * 0.6, i % 2 === variant % 2 ? DARK : INK, 4);
      g.rect(x + w * 0.08, y + h * 0.82, w * 0.84, 4, INK);
      break;
    }
    case 'weather':
      g.disc(cx - unit * 0.08, cy - unit * 0.06, unit * 0.2, variant === 2 ? DARK : INK);
      // A paper disc laid off-centre over the dark one leaves a crescent; the other variants get a
      // bar of cloud instead.
      if (variant === 2) g.disc(cx, cy - unit * 0.12, unit * 0.18, PAPER);
      else g.rect(cx - unit * 0.3, cy + unit * 0.12, unit * 0.6, unit * 0.14, DARK, unit * 0.07);
      break;
    case 'quote':
      g.disc(x + w * 0.16, y + h * 0.24, unit * 0.06, INK);
      g.disc(x + w * 0.26, y + h * 0.24, unit * 0.06, INK);
      lines(3, 0.42);
      break;
    case 'excerpt':
      g.rect(x + w * 0.12, y + h * 0.16, w * 0.04, h * 0.6, INK);
      lines(4, 0.2, DARK);
      break;
    case 'todo':
      for (let i = 0; i < 3; i++) {
        g.outline(x + w * 0.12, y + h * (0.2 + i * 0.22), unit * 0.14, unit * 0.14, INK, 3, 3);
        g.rect(x + w * 0.36, y + h * (0.24 + i * 0.22), w * 0.5, h * 0.06, i === 0 ? LIGHT : DARK, 2);
      }
      break;
    case 'apps': {
      const icons = Math.max(2, Math.floor(w / (unit * 0.45)));
      for (let i = 0; i < icons; i++) g.rect(x + w * 0.1 + (i * w * 0.8) / icons + 4, cy - unit * 0.16, (w * 0.8) / icons - 8, unit * 0.32, variant === 1 && i === 0 ? INK : DARK, 8);
      break;
    }
    case 'media':
      g.outline(x + w * 0.14, y + h * 0.16, w * 0.72, h * 0.68, INK, 3, 6);
      g.disc(x + w * 0.32, y + h * 0.36, unit * 0.07, DARK);
      for (let i = 0; i < w * 0.6; i++) g.rect(x + w * 0.2 + i, y + h * 0.76 - Math.min(h * 0.3, Math.abs(i - w * 0.3) < w * 0.15 ? h * 0.3 - Math.abs(i - w * 0.3) : 0), 1, 2, DARK);
      break;
    default:
      // A type key without a motif still gets a picture, including the "unknown" used below when
      // the catalogue has no such type.
      g.rect(x + w * 0.2, y + h * 0.2, w * 0.6, h * 0.6, LIGHT, 8);
  }
}

function draw(typeKey: string, variant: number, framed: boolean, cols: number, rows: number): GreyPicture {
  // Gaps lie only between cells, so two columns are 2 × 106 + 8 = 220 pixels wide.
  const width = cols * CELL + (cols - 1) * GAP;
  const height = rows * CELL + (rows - 1) * GAP;
  const g = new GreyPicture(width, height);
  if (framed) g.outline(0, 0, width, height, DARK, 3, 12);
  // The inset of 6 keeps the motif clear of the 3-pixel frame, and is the same without a frame.
  drawMotif(g, typeKey, { x: 6, y: 6, w: width - 12, h: height - 12 }, variant);
  return g;
}

mkdirSync(FOLDER, { recursive: true });
// Clears the old pictures first, so that a style or size dropped from the catalogue leaves none
// behind.
for (const file of readdirSync(FOLDER)) if (file.endsWith('.png')) rmSync(`${FOLDER}/${file}`);
const variants = new Map<number, number>();
let written = 0;
for (const style of DeskCatalog.styles) {
  // Numbers the styles of one type from 0 in catalogue order, so reordering them there changes
  // which drawing each gets.
  const variant = variants.get(style.type) ?? 0;
  variants.set(style.type, variant + 1);
  const typeKey = DeskCatalog.type(style.type)?.key ?? 'unknown';
  for (const sizeKey of style.sizes) {
    const size = DeskGrid.sizes.find((s) => s.key === sizeKey);
    if (size === undefined) throw new RangeError(`Cannot draw ${style.key}: the grid has no size ${sizeKey}`);
    // Decided per size, so one style may be framed at one size and bare at another.
    const framed = style.frame === 'fixed' || style.frameShownByDefaultFor(sizeKey);
    writeFileSync(`${FOLDER}/${style.key}.${size.w}x${size.h}.png`, draw(typeKey, variant, framed, size.w, size.h).png());
    written += 1;
  }
}
console.log(`wrote ${written} thumbnails to ${FOLDER}`);
