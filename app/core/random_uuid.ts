/** Fills the array with bytes from a cryptographically secure source. */
export type SecureRandomFill = (bytes: Uint8Array) => void;

const secureFill: SecureRandomFill = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/** A new random version-4 UUID, lower-case, grouped 8-4-4-4-12: as share traces and the device ledger use for their ids. */
export function createRandomUuid(fill: SecureRandomFill = secureFill): string {
  const bytes = new Uint8Array(16);
  fill(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
