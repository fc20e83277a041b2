import { FormatError } from '../platform/errors';
import { InterconnectSha256 } from '../interconnect_core/interconnect_sha256';

const CERTIFICATE_BYTES_MAX = 65_536;
const PIN_BYTES = 32;
const TAG_SEQUENCE = 0x30;
const TAG_VERSION = 0xa0;
const TAG_INTEGER = 0x02;
const TAG_BIT_STRING = 0x03;
/** Serial number, signature algorithm, issuer, validity, subject: the TBS fields before the SPKI. */
const TBS_FIELDS_BEFORE_SPKI = [TAG_INTEGER, TAG_SEQUENCE, TAG_SEQUENCE, TAG_SEQUENCE, TAG_SEQUENCE] as const;

/** One DER element; every position is a byte offset in the certificate. */
interface DerElement {
  readonly start: number;
  readonly contentStart: number;
  /** One past the element's last byte. */
  readonly end: number;
  readonly tag: number;
}

/** The DER element at `position`, which must end by `limit`. @throws FormatError. */
function readElement(certificate: Uint8Array, position: number, limit: number): DerElement {
  if (position < 0 || position + 2 > limit || limit > certificate.length) throw new FormatError('truncated DER');
  const tag = certificate[position]!;
  const first = certificate[position + 1]!;
  let contentStart = position + 2;
  let length = first;
  if (first >= 0x80) {
    const count = first & 0x7f;
    if (count < 1 || count > 4 || contentStart + count > limit || certificate[contentStart] === 0) throw new FormatError('invalid DER length');
    length = 0;
    // four bytes at most, so the value stays below 2^32 and exact in a double
    for (let i = 0; i < count; i++) length = length * 256 + certificate[contentStart + i]!;
    if (length < 0x80) throw new FormatError('noncanonical DER length');
    contentStart += count;
  }
  if (length > limit - contentStart) throw new FormatError('DER overrun');
  return { start: position, contentStart, end: contentStart + length, tag };
}

/**
 * The DER bytes of the certificate's SubjectPublicKeyInfo, tag and length included, as a new
 * array. Only headers are read on the way; nothing else of the certificate is checked.
 * @throws FormatError "certificate too large", "invalid certificate", "invalid TBSCertificate",
 * "invalid TBS field", "invalid SPKI", "invalid SPKI fields", or one of the DER reader's
 * "truncated DER", "invalid DER length", "noncanonical DER length", "DER overrun".
 */
export function interconnectCertificateSpki(certificate: Uint8Array): Uint8Array {
  if (certificate.length > CERTIFICATE_BYTES_MAX) throw new FormatError('certificate too large');
  const outer = readElement(certificate, 0, certificate.length);
  if (outer.tag !== TAG_SEQUENCE || outer.end !== certificate.length) throw new FormatError('invalid certificate');
  const tbs = readElement(certificate, outer.contentStart, outer.end);
  if (tbs.tag !== TAG_SEQUENCE) throw new FormatError('invalid TBSCertificate');
  let at = tbs.contentStart;
  const version = readElement(certificate, at, tbs.end);
  if (version.tag === TAG_VERSION) at = version.end;
  for (const tag of TBS_FIELDS_BEFORE_SPKI) {
    const field = readElement(certificate, at, tbs.end);
    if (field.tag !== tag) throw new FormatError('invalid TBS field');
    at = field.end;
  }
  const spki = readElement(certificate, at, tbs.end);
  if (spki.tag !== TAG_SEQUENCE) throw new FormatError('invalid SPKI');
  const algorithm = readElement(certificate, spki.contentStart, spki.end);
  const key = algorithm.tag === TAG_SEQUENCE ? readElement(certificate, algorithm.end, spki.end) : undefined;
  if (key === undefined || key.tag !== TAG_BIT_STRING || key.end !== spki.end) throw new FormatError('invalid SPKI fields');
  return certificate.slice(spki.start, spki.end);
}

/**
 * True when the SHA-256 of the certificate's SPKI equals the 32-byte pin. Every position is
 * compared, so the time does not tell where the first difference is. A certificate that cannot be
 * walked, or a pin that is not 32 bytes, does not match.
 */
export function interconnectSpkiPinMatches(certificate: Uint8Array, pin: ArrayLike<number>): boolean {
  let spki: Uint8Array;
  try {
    spki = interconnectCertificateSpki(certificate);
  } catch (error) {
    if (error instanceof FormatError) return false;
    throw error;
  }
  if (pin.length !== PIN_BYTES) return false;
  const digest = new InterconnectSha256();
  digest.add(spki);
  const actual = digest.close();
  let difference = 0;
  for (let i = 0; i < PIN_BYTES; i++) {
    const expected = pin[i];
    if (typeof expected !== 'number' || !Number.isInteger(expected) || expected < 0 || expected > 255) return false;
    difference |= actual[i]! ^ expected;
  }
  return difference === 0;
}
