/*
 * Builds small DER certificates by hand and checks that the SPKI walk returns the exact key
 * element or refuses the input with a named FormatError. The builders nest from the inside out, so
 * parent lengths follow from their content and a single part can be swapped without touching the
 * rest. One test compares the result with Node's own X.509 parser on an issued certificate. The
 * pin tests then hash the known SPKI and compare it through the public match function, which
 * answers false for bad input instead of throwing.
 */
import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../platform/errors';
import { InterconnectSha256 } from '../interconnect_core/interconnect_sha256';
import { TestCertificateAuthority } from '../simulator/web_hosts/test_certificate_authority';
import { interconnectCertificateSpki, interconnectSpkiPinMatches } from './interconnect_certificate_spki';

/** A DER element with a minimal length, in short form below 128 and long form beyond. */
function tlv(tag: number, ...content: (Uint8Array | number[])[]): Uint8Array {
  // Number arrays and byte arrays are both accepted, so already built elements can be nested
  // beside raw content bytes.
  const body = concat(...content.map((part) => Uint8Array.from(part)));
  return concat(Uint8Array.from([tag]), lengthOctets(body.length), body);
}

/**
 * The length octets that follow a DER tag: 19 gives [0x13], while 300 gives [0x82, 0x01, 0x2c],
 * where the low bits of the first octet count the octets after it.
 */
function lengthOctets(length: number): Uint8Array {
  if (length < 0x80) return Uint8Array.from([length]);
  const bytes: number[] = [];
  // Takes the low byte off and puts it in front, so the highest octet ends up first. The loop
  // stops at zero, so there is no leading zero octet, which the reader would refuse.
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Uint8Array.from([0x80 | bytes.length, ...bytes]);
}

/**
 * The total is summed first because a typed array cannot grow; an empty part adds nothing and
 * leaves the write position where it is.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Starts a fresh digest for each call, since the hash object collects state until it is closed.
 */
const sha256 = (bytes: Uint8Array) => {
  const digest = new InterconnectSha256();
  digest.add(bytes);
  return digest.close();
};

/**
 * The algorithm SEQUENCE takes 11 bytes and the BIT STRING 8, so the content is 19 bytes and the
 * header just 2. Tests below rely on that when they strip the header with subarray(2).
 */
const SPKI = tlv(0x30, tlv(0x30, tlv(0x06, [0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01])), tlv(0x03, [0x00, 0x04, 1, 2, 3, 4]));

interface Parts {
  version?: Uint8Array | undefined;
  spki?: Uint8Array;
  /**
   * Counts the content bytes of the final BIT STRING only; the size test uses it to stretch the
   * certificate to an exact length.
   */
  signatureBytes?: number;
  afterSpki?: Uint8Array;
}

/** A certificate of the right shape; its parts can be swapped to show one fault each. */
function certificate({ version = tlv(0xa0, tlv(0x02, [2])), spki = SPKI, signatureBytes = 8, afterSpki = new Uint8Array(0) }: Parts = {}): Uint8Array {
  const name = tlv(0x30, tlv(0x31, tlv(0x30, tlv(0x06, [0x55, 0x04, 0x03]), tlv(0x0c, [0x52]))));
  const tbs = tlv(0x30, version ?? [], tlv(0x02, [0x01, 0x23]), tlv(0x30, tlv(0x06, [0x2a])), name, tlv(0x30, tlv(0x17, [0x30]), tlv(0x17, [0x31])), name, spki, afterSpki);
  return tlv(0x30, tbs, tlv(0x30, tlv(0x06, [0x2a])), tlv(0x03, new Array<number>(signatureBytes).fill(7)));
}

describe('interconnectCertificateSpki', () => {
  it('finds the SPKI of a version 3 certificate, tag and length included', () => {
    expect(interconnectCertificateSpki(certificate())).toEqual(SPKI);
  });

  it('walks a version 1 certificate, which has no explicit version, from the serial number on', () => {
    expect(interconnectCertificateSpki(certificate({ version: undefined }))).toEqual(SPKI);
  });

  it('finds the same SPKI as the platform in a real certificate', async () => {
    // The issued certificate has realistic names, extensions and long-form lengths, which the
    // handmade one lacks.
    const issued = await (await TestCertificateAuthority.create()).issue(['127.0.0.1']);
    const expected = new X509Certificate(issued.der).publicKey.export({ type: 'spki', format: 'der' });
    // The export is a Node Buffer, so it is copied into a plain Uint8Array before the comparison.
    expect(interconnectCertificateSpki(issued.der)).toEqual(new Uint8Array(expected));
  });

  it('walks a certificate of exactly 65536 bytes and refuses one of 65537', () => {
    // The base is 90 bytes with 8 signature bytes. Stretching it also widens two lengths, the
    // signature's and the outer SEQUENCE's, by 2 octets each, hence the 4 taken off: 65,450
    // signature bytes give 65,536 in total.
    const base = certificate().length;
    // the signature's long-form length grows from 1 to 3 length octets along the way
    const exact = certificate({ signatureBytes: 8 + 65_536 - base - 4 });
    expect(exact.length).toBe(65_536);
    expect(interconnectCertificateSpki(exact)).toEqual(SPKI);
    // One signature byte more than the exact case; both lengths keep their 3 octets, so the total
    // grows by exactly 1.
    const over = certificate({ signatureBytes: 8 + 65_536 - base - 3 });
    expect(over.length).toBe(65_537);
    expect(() => interconnectCertificateSpki(over)).toThrow('certificate too large');
  });

  // Each message belongs to one check in the walk, so a case must pass the checks before it. Where
  // a case replaces a tag, subarray(2) drops the old two-byte header and tlv writes a new one
  // around the same content.
  it.each([
    { name: 'no bytes', der: new Uint8Array(0), message: 'truncated DER' },
    { name: 'a tag alone', der: Uint8Array.from([0x30]), message: 'truncated DER' },
    { name: 'trailing bytes after the outer SEQUENCE', der: concat(certificate(), Uint8Array.from([0])), message: 'invalid certificate' },
    { name: 'an outer element that is not a SEQUENCE', der: tlv(0x31, certificate().subarray(2)), message: 'invalid certificate' },
    { name: 'a TBS that is not a SEQUENCE', der: tlv(0x30, tlv(0x04, [1])), message: 'invalid TBSCertificate' },
    { name: 'a TBS field out of order', der: tlv(0x30, tlv(0x30, tlv(0x30, [0]))), message: 'invalid TBS field' },
    { name: 'an SPKI that is not a SEQUENCE', der: certificate({ spki: tlv(0x31, SPKI.subarray(2)) }), message: 'invalid SPKI' },
    { name: 'bytes after the SPKI BIT STRING', der: certificate({ spki: tlv(0x30, SPKI.subarray(2), [0x05, 0x00]) }), message: 'invalid SPKI fields' },
    { name: 'an SPKI key that is not a BIT STRING', der: certificate({ spki: tlv(0x30, tlv(0x30, [0x05, 0x00]), tlv(0x04, [1])) }), message: 'invalid SPKI fields' },
    { name: 'an SPKI algorithm that is not a SEQUENCE', der: certificate({ spki: tlv(0x30, tlv(0x06, [1]), tlv(0x03, [0])) }), message: 'invalid SPKI fields' },
    { name: 'a long-form length with a leading zero', der: Uint8Array.from([0x30, 0x82, 0x00, 0x80, ...new Uint8Array(0x80)]), message: 'invalid DER length' },
    { name: 'a long-form length of no bytes', der: Uint8Array.from([0x30, 0x80, 0, 0]), message: 'invalid DER length' },
    { name: 'a long-form length of five bytes', der: Uint8Array.from([0x30, 0x85, 1, 0, 0, 0, 0, 0]), message: 'invalid DER length' },
    { name: 'length bytes past the end', der: Uint8Array.from([0x30, 0x82, 0x01]), message: 'invalid DER length' },
    { name: 'a long-form length below 128', der: Uint8Array.from([0x30, 0x81, 0x05, 1, 2, 3, 4, 5]), message: 'noncanonical DER length' },
    { name: 'a length past the end', der: Uint8Array.from([0x30, 0x05, 1, 2]), message: 'DER overrun' },
    { name: 'an inner length past its parent', der: tlv(0x30, [0x30, 0x05, 1]), message: 'DER overrun' },
  ])('refuses $name with "$message"', ({ der, message }) => {
    // Caught by hand because both the class and the full message are checked, while toThrow with a
    // string accepts a mere substring. If nothing is thrown, this stays undefined and the class
    // check fails.
    let failure: unknown;
    try {
      interconnectCertificateSpki(der);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe(message);
  });

  it('answers a copy the caller owns', () => {
    const der = certificate();
    const spki = interconnectCertificateSpki(der);
    // Were the result a view, this would wipe the SPKI tag inside the certificate, and the second
    // walk would throw "invalid SPKI".
    spki[0] = 0;
    expect(interconnectCertificateSpki(der)).toEqual(SPKI);
  });
});

describe('interconnectSpkiPinMatches', () => {
  const der = certificate();
  const pin = Array.from(sha256(SPKI));

  it('matches the SHA-256 of the whole SPKI element', () => {
    expect(interconnectSpkiPinMatches(der, pin)).toBe(true);
    // A pin may be a plain number list or a byte array, as only its length and indexed values are
    // read.
    expect(interconnectSpkiPinMatches(der, Uint8Array.from(pin))).toBe(true);
  });

  it('does not match the digest of the SPKI content without its tag and length', () => {
    expect(interconnectSpkiPinMatches(der, Array.from(sha256(SPKI.subarray(2))))).toBe(false);
  });

  // The first and last positions show that the comparison covers both ends of the 32 bytes.
  it.each([0, 31])('does not match a pin that differs only at byte %i', (at) => {
    const other = [...pin];
    // Flipping the lowest bit keeps the value within 0 to 255, so the pin fails on the comparison
    // and not on the range check.
    other[at] = other[at]! ^ 1;
    expect(interconnectSpkiPinMatches(der, other)).toBe(false);
  });

  // Cutting the last byte leaves the outer length one past the end, so the walk throws and the
  // match turns that into false. The value 256 keeps the pin at 32 entries, so it gets past the
  // length check and is refused by the range check.
  it.each([
    { name: 'a malformed certificate', der: der.subarray(0, der.length - 1), pin },
    { name: 'a pin of 31 bytes', der, pin: pin.slice(1) },
    { name: 'a pin of 33 bytes', der, pin: [...pin, 0] },
    { name: 'a pin with a value above 255', der, pin: [...pin.slice(0, 31), 256] },
  ])('refuses $name without throwing', ({ der: certificateBytes, pin: candidate }) => {
    expect(interconnectSpkiPinMatches(certificateBytes, candidate)).toBe(false);
  });
});
