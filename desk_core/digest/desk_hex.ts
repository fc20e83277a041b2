/** Each byte as two lower-case hexadecimal digits, concatenated: how digests and asset ids travel. */
export function deskHex(bytes: ArrayLike<number>): string {
  let hex = '';
  for (let i = 0; i < bytes.length; i++) hex += (bytes[i]! & 0xff).toString(16).padStart(2, '0');
  return hex;
}
