import type * as pb from '../../interconnect_core/generated/interconnect_pb';

// the reader's own screen layout ("k8_pro"): the phone keeps its own copy of these numbers
const WIDTH = 480;
const HEIGHT = 800;
const STRIDE = WIDTH / 4;
const CELL = 212;
const GAP = 16;
const MARGIN = 20;
const BOTTOM = 20;
const BARS_GAP = 15;
const BOTH_BARS = 77;
const STATUS_BAR = 28;
const TITLE_BAR = 36;
const BLACK = 0;
const DARK = 1;
const LIGHT = 2;
const WHITE = 3;

/**
 * The reader's desk as its screen shows it, in packed 2-bit grey: the bars, and per region an
 * outline with a mark of its style's id in binary, so that two styles never look alike.
 */
export function simulatedDeskPixels(config: pb.DeskConfig, lock: boolean): Uint8Array {
  const pixels = new Uint8Array(STRIDE * HEIGHT).fill(0xff);
  const set = (x: number, y: number, grey: number) => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    const at = y * STRIDE + (x >> 2);
    const shift = 6 - 2 * (x & 3);
    pixels[at] = (pixels[at]! & ~(3 << shift)) | (grey << shift);
  };
  const fill = (x: number, y: number, w: number, h: number, grey: number) => {
    for (let py = Math.round(y); py < Math.round(y + h); py++) for (let px = Math.round(x); px < Math.round(x + w); px++) set(px, py, grey);
  };
  const bars = config.statusBar && config.titleBar ? BOTH_BARS : config.statusBar ? STATUS_BAR : config.titleBar ? TITLE_BAR : 0;
  if (bars > 0) {
    fill(MARGIN, MARGIN, WIDTH * 0.3, bars * 0.4, DARK);
    fill(WIDTH - MARGIN - WIDTH * 0.12, MARGIN, WIDTH * 0.12, bars * 0.4, DARK);
  }
  // the lock screen wears a black band at the bottom
  if (lock) fill(0, HEIGHT - 8, WIDTH, 8, BLACK);
  const top = MARGIN + bars + (bars > 0 ? BARS_GAP : 0);
  const free = HEIGHT - BOTTOM - top - (3 * CELL + 2 * GAP);
  const gridTop = free > 0 ? top + free / 2 : top;
  for (const region of config.regions) {
    const x = MARGIN + region.col * (CELL + GAP);
    const y = gridTop + region.row * (CELL + GAP);
    const w = region.w * CELL + (region.w - 1) * GAP;
    const h = region.h * CELL + (region.h - 1) * GAP;
    fill(x, y, w, h, LIGHT);
    fill(x + 4, y + 4, w - 8, h - 8, WHITE);
    // eight blocks, the style id's bits from the highest: black for 1, light for 0
    for (let bit = 0; bit < 8; bit++) fill(x + 16 + bit * 22, y + h / 2 - 12, 18, 24, (region.style >> (7 - bit)) & 1 ? BLACK : LIGHT);
    fill(x + 16, y + 16, Math.min(w - 32, 10 * (region.type + 1)), 8, DARK);
  }
  return pixels;
}
