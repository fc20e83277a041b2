import jsQR from 'jsqr';
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { shareQrSymbol } from './share_qr_code';

/** Fills the path's rectangles into an RGBA bitmap at `scale` pixels a module, with a white quiet zone of 4 modules. */
function rasterise(path: string, size: number, scale: number): { data: Uint8ClampedArray; side: number } {
  const side = (size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, width] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let row = 0; row < scale; row++) {
      for (let column = 0; column < Number(width) * scale; column++) {
        const at = (((Number(y) + 4) * scale + row) * side + (Number(x) + 4) * scale + column) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
    }
  }
  return { data, side };
}

describe('shareQrSymbol', () => {
  it.each([
    'https://link.lumenpad.example/s?sc=9f3a61c2d4e8&t=5b2f0c1e-8a47-4d2b-9c6e-1f0a2b3c4d5e',
    'https://h5.example/router/community/detail?target_id=%E5%A3%81%E7%BA%B8&target_type=wallpaper&entry=share',
    ' spaces and 中文 kept as they are ',
  ])('draws a path that reads back as "%s" unchanged', (text) => {
    const symbol = shareQrSymbol(text);
    const { data, side } = rasterise(symbol.path, symbol.size, 4);
    expect(jsQR(data, side, side)?.data).toBe(text);
  });

  it('takes the smallest version at error correction L', () => {
    // 17 bytes fit version 1 at L (at M only 14 do)
    expect(shareQrSymbol('https://a.example').version).toBe(1);
    expect(shareQrSymbol('https://a.example').size).toBe(21);
    const long = 'https://link.lumenpad.example/s?sc=9f3a61c2d4e8&t=5b2f0c1e-8a47-4d2b-9c6e-1f0a2b3c4d5e';
    expect(shareQrSymbol(long).version).toBe(create(long, { errorCorrectionLevel: 'L' }).version);
    expect(shareQrSymbol(long).version).toBeLessThan(create(long, { errorCorrectionLevel: 'M' }).version);
  });

  it('merges each row run into one rectangle', () => {
    const symbol = shareQrSymbol('https://a.example');
    // the top row of version 1 starts with a finder pattern: seven dark modules in one run
    expect(symbol.path.startsWith('M0 0h7v1h-7z')).toBe(true);
  });
});
