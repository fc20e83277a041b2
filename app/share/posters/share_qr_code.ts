import { create } from 'qrcode';

/** A QR symbol as one SVG path in module units, the quiet zone left to the caller. */
export interface ShareQrSymbol {
  /** Modules along each side. */
  readonly size: number;
  readonly version: number;
  /** The dark modules, each row's runs merged into one rectangle. */
  readonly path: string;
}

/**
 * The QR symbol of `text`, unchanged, at error correction L in the smallest version that holds it.
 * @throws Error from the encoder when the text does not fit the largest version.
 */
export function shareQrSymbol(text: string): ShareQrSymbol {
  const symbol = create(text, { errorCorrectionLevel: 'L' });
  const { size } = symbol.modules;
  const runs: string[] = [];
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (!symbol.modules.get(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && symbol.modules.get(row, column)) column++;
      // one rectangle per run: neighbours share their edges, so no seam shows at any scale
      runs.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return Object.freeze({ size, version: symbol.version, path: runs.join('') });
}
