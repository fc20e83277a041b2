import { ArgumentError } from '../../platform/errors';

const utf8 = new TextEncoder();

/** Appends the fields of the canonical desk bytes, refusing any value outside its width. */
export class DeskCanonicalWriter {
  private readonly bytes: number[] = [];

  /** @throws ArgumentError "outside u8" for a value outside 0..255. */
  u8(value: number): void {
    this.bytes.push(checked(value, 0xff, 'outside u8'));
  }

  /** Two bytes, low byte first. @throws ArgumentError "outside u16" for a value outside 0..65535. */
  u16(value: number): void {
    const v = checked(value, 0xffff, 'outside u16');
    this.bytes.push(v & 0xff, v >>> 8);
  }

  /** A u8 length of the text's UTF-8 bytes, then those bytes. */
  text(value: string): void {
    const encoded = utf8.encode(value);
    this.u8(encoded.length);
    for (const byte of encoded) this.bytes.push(byte);
  }

  /** The bytes written so far, as a new array. */
  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

function checked(value: number, max: number, message: string): number {
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new ArgumentError(`Invalid argument (value): ${message}: ${value}`);
  }
  return value;
}
