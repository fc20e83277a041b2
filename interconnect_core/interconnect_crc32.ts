const POLYNOMIAL = 0xedb88320;

// Eight tables of 256 entries for slicing-by-8; the first is the classic byte table (entry n is n
// shifted right eight times, XOR the polynomial whenever a 1 was shifted out). The other seven give
// the same register values eight bytes at a time. Built on first use, shared by all accumulators.
let tables: Int32Array | undefined;

function crcTables(): Int32Array {
  if (tables) return tables;
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ POLYNOMIAL : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff]! ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  tables = t;
  return t;
}

/**
 * CRC-32 as in ISO-HDLC, IEEE 802.3 and zlib (reflected polynomial 0xEDB88320, register starts at
 * 0xFFFFFFFF, the value is the register's complement). The CRC of no bytes is 0.
 */
export class InterconnectCrc32 {
  private register = -1;

  /** Folds the bytes into the register. */
  add(bytes: Uint8Array): void {
    const t = crcTables();
    let crc = this.register;
    let i = 0;
    const fast = bytes.length - 8;
    for (; i <= fast; i += 8) {
      crc ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
      crc =
        t[7 * 256 + (crc & 0xff)]! ^
        t[6 * 256 + ((crc >>> 8) & 0xff)]! ^
        t[5 * 256 + ((crc >>> 16) & 0xff)]! ^
        t[4 * 256 + (crc >>> 24)]! ^
        t[3 * 256 + bytes[i + 4]!]! ^
        t[2 * 256 + bytes[i + 5]!]! ^
        t[256 + bytes[i + 6]!]! ^
        t[bytes[i + 7]!]!;
    }
    for (; i < bytes.length; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    this.register = crc;
  }

  /** The CRC of every byte added so far, unsigned 32-bit. */
  get value(): number {
    return ~this.register >>> 0;
  }
}
