/*
 * Times the conversion of one random full-screen image against copying a random buffer of the size
 * the conversion yields, with samples of the two interleaved.
 */
import { gray2ToRgba } from '../app/interconnect_ui/visuals/gray2_to_rgba';
import { compareInterleaved, printComparison, seededRandom } from './bench_timing';

const WIDTH = 480;
const HEIGHT = 800;
/**
 * Four pixels share a byte, so a row takes 120 bytes and the whole screen 96,000.
 */
const STRIDE = WIDTH / 4;

/** A full reader screen from GRAY2 to RGBA against a plain copy of as many RGBA bytes. */
export async function run(): Promise<void> {
  const random = seededRandom(0x9a72);
  const pixels = Uint8Array.from({ length: STRIDE * HEIGHT }, () => Math.floor(random() * 256));
  const rgbaBytes = new Uint8ClampedArray(WIDTH * HEIGHT * 4).map(() => Math.floor(random() * 256));
  let converted = 0;
  let copied = 0;
  const comparison = await compareInterleaved(
    () => {
      converted = gray2ToRgba(pixels, WIDTH, HEIGHT, STRIDE).length;
    },
    () => {
      copied = rgbaBytes.slice().length;
    },
    { warmups: 5, samples: 25 },
  );
  // Both lengths should be 480 × 800 × 4 = 1,536,000 bytes; otherwise the two sides moved
  // different amounts and the ratio would mean nothing.
  if (converted !== copied) throw new Error(`Cannot compare: ${converted} RGBA bytes against ${copied} copied`);
  printComparison(`GRAY2 to RGBA of ${WIDTH} × ${HEIGHT}`, `a copy of ${copied} RGBA bytes`, comparison);
}
