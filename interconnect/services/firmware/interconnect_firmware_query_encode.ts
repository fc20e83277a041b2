const encoder = new TextEncoder();
const HEX = '0123456789ABCDEF';

/**
 * Percent-encodes a query value of the catalogue's check address: its UTF-8 bytes, keeping ASCII
 * letters, digits and "-", "_", ".", "~", every other byte as "%" and two upper-case hex digits.
 */
export function interconnectFirmwareQueryEncode(value: string): string {
  let out = '';
  for (const byte of encoder.encode(value)) {
    const unreserved =
      (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d || byte === 0x5f || byte === 0x2e || byte === 0x7e;
    out += unreserved ? String.fromCharCode(byte) : `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}
