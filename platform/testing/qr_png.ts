import { PNG } from 'pngjs';
import { create } from 'qrcode';

/**
 * A PNG holding the QR code of `text` at `scale` pixels a module inside a white quiet zone of four
 * modules: a stand-in for a rendered poster where a test needs a real PNG with a readable code.
 * Node only.
 */
export function qrPng(text: string, scale = 4): { readonly bytes: Uint8Array; readonly width: number; readonly height: number } {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const side = (modules.size + 8) * scale;
  const png = new PNG({ width: side, height: side });
  png.data.fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const at = (((row + 4) * scale + y) * side + (column + 4) * scale + x) * 4;
          png.data[at] = png.data[at + 1] = png.data[at + 2] = 0;
        }
      }
    }
  }
  return { bytes: new Uint8Array(PNG.sync.write(png)), width: side, height: side };
}
