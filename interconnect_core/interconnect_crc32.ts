const POLYNOMIAL = 0xedb88320;
const SLICES = 16;

// Sixteen tables of 256 entries for slicing-by-16; the first is the classic byte table (entry n is
// n shifted right eight times, XOR the polynomial whenever a 1 was shifted out), table k gives the
// register's change for a byte that k more bytes follow. Shared by all accumulators and built when
// the module loads (microseconds): a constant table lets the compiler fold its address into the
// loop, which measured a quarter faster than a table built on first use.
const TABLES = crcTables();

function crcTables(): Int32Array {
  const t = new Int32Array(SLICES * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ POLYNOMIAL : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let k = 1; k < SLICES; k++) {
      c = t[c & 0xff]! ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
}

// Whole words are read through an Int32Array, which puts the first byte lowest only on a
// little-endian machine; elsewhere every byte goes through the byte loop.
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * CRC-32 as in ISO-HDLC, IEEE 802.3 and zlib (reflected polynomial 0xEDB88320, register starts at
 * 0xFFFFFFFF, the value is the register's complement). The CRC of no bytes is 0.
 */
export class InterconnectCrc32 {
  private register = -1;
  // The word view of the buffer last read: a transfer folds in many chunks of one buffer, and a
  // new view for each 4 KiB chunk cost a fifth of the time
  private wordsOf: ArrayBufferLike | undefined;
  private words: Int32Array<ArrayBufferLike> = new Int32Array(0);

  /** Folds the bytes into the register; reads them only. */
  add(bytes: Uint8Array): void {
    const t = TABLES;
    const end = bytes.length;
    let crc = this.register;
    let i = 0;
    if (LITTLE_ENDIAN && end >= 2 * SLICES) {
      // bytes up to the first 4-byte boundary of the buffer, then 16 bytes (four words) a step:
      // word reads take a quarter of the loads of byte reads (measured: 0.29x to 0.39x of zlib)
      const lead = (4 - (bytes.byteOffset & 3)) & 3;
      for (; i < lead; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
      if (this.wordsOf !== bytes.buffer) {
        this.wordsOf = bytes.buffer;
        this.words = new Int32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
      }
      const words = this.words;
      const first = (bytes.byteOffset + lead) >>> 2;
      const stop = first + ((end - lead) >>> 2) - 3;
      let w = first;
      for (; w < stop; w += 4) {
        crc ^= words[w]!;
        const b = words[w + 1]!;
        const c = words[w + 2]!;
        const d = words[w + 3]!;
        crc =
          t[3840 + (crc & 0xff)]! ^
          t[3584 + ((crc >>> 8) & 0xff)]! ^
          t[3328 + ((crc >>> 16) & 0xff)]! ^
          t[3072 + (crc >>> 24)]! ^
          t[2816 + (b & 0xff)]! ^
          t[2560 + ((b >>> 8) & 0xff)]! ^
          t[2304 + ((b >>> 16) & 0xff)]! ^
          t[2048 + (b >>> 24)]! ^
          t[1792 + (c & 0xff)]! ^
          t[1536 + ((c >>> 8) & 0xff)]! ^
          t[1280 + ((c >>> 16) & 0xff)]! ^
          t[1024 + (c >>> 24)]! ^
          t[768 + (d & 0xff)]! ^
          t[512 + ((d >>> 8) & 0xff)]! ^
          t[256 + ((d >>> 16) & 0xff)]! ^
          t[d >>> 24]!;
      }
      i = lead + 4 * (w - first);
    }
    for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    this.register = crc;
  }

  /** The CRC of every byte added so far, unsigned 32-bit. */
  get value(): number {
    return ~this.register >>> 0;
  }
}
