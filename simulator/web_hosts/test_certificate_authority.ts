import { webcrypto } from 'node:crypto';
import './reflect_metadata_shim';
import * as x509 from '@peculiar/x509';

const crypto = webcrypto as unknown as Crypto;
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
const DAY_MS = 24 * 60 * 60 * 1000;

/** A certificate and its private key, both PEM text, as `node:tls` takes them. */
export interface IssuedCertificate {
  readonly certificatePem: string;
  readonly keyPem: string;
  /** The certificate's DER bytes. */
  readonly der: Uint8Array;
}

async function keyPem(key: CryptoKey): Promise<string> {
  const der = Buffer.from(await crypto.subtle.exportKey('pkcs8', key));
  return `-----BEGIN PRIVATE KEY-----\n${der.toString('base64').replace(/.{64}/g, '$&\n').replace(/\n?$/, '\n')}-----END PRIVATE KEY-----\n`;
}

function serial(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  bytes[0] = bytes[0]! & 0x7f; // positive
  return Buffer.from(bytes).toString('hex');
}

/**
 * The simulator's own certificate authority, made fresh at every start and trusted only by the
 * HTTP and TLS clients that are handed its certificate (tests and the simulated host).
 */
export class TestCertificateAuthority {
  private constructor(
    private readonly keys: CryptoKeyPair,
    private readonly certificate: x509.X509Certificate,
  ) {}

  static async create(name = 'Lumenpad Simulator Test CA'): Promise<TestCertificateAuthority> {
    const keys = (await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as CryptoKeyPair;
    const now = Date.now();
    const certificate = await x509.X509CertificateGenerator.createSelfSigned(
      {
        serialNumber: serial(),
        name: `CN=${name}`,
        notBefore: new Date(now - DAY_MS),
        notAfter: new Date(now + 30 * DAY_MS),
        keys,
        signingAlgorithm: ALGORITHM,
        extensions: [
          new x509.BasicConstraintsExtension(true, 0, true),
          new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
          await x509.SubjectKeyIdentifierExtension.create(keys.publicKey, false, crypto),
        ],
      },
      crypto,
    );
    return new TestCertificateAuthority(keys, certificate);
  }

  /** The authority's certificate, PEM: the extra trusted root that clients are configured with. */
  get certificatePem(): string {
    return this.certificate.toString('pem');
  }

  /** A server certificate for `names` (DNS names, or IP addresses such as "127.0.0.1"). */
  async issue(names: readonly string[]): Promise<IssuedCertificate> {
    const keys = (await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as CryptoKeyPair;
    const now = Date.now();
    const leaf = await x509.X509CertificateGenerator.create(
      {
        serialNumber: serial(),
        subject: `CN=${names[0] ?? 'localhost'}`,
        issuer: this.certificate.subject,
        notBefore: new Date(now - DAY_MS),
        notAfter: new Date(now + 30 * DAY_MS),
        publicKey: keys.publicKey,
        signingKey: this.keys.privateKey,
        signingAlgorithm: ALGORITHM,
        extensions: [
          new x509.BasicConstraintsExtension(false, undefined, true),
          new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature | x509.KeyUsageFlags.keyEncipherment, true),
          new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
          new x509.SubjectAlternativeNameExtension(names.map((value) => ({ type: /^[\d.]+$/.test(value) ? ('ip' as const) : ('dns' as const), value }))),
          await x509.AuthorityKeyIdentifierExtension.create(this.keys.publicKey, false, crypto),
        ],
      },
      crypto,
    );
    return { certificatePem: leaf.toString('pem'), keyPem: await keyPem(keys.privateKey), der: new Uint8Array(leaf.rawData) };
  }

  /** A self-signed server certificate that no configured client trusts. */
  static async selfSigned(names: readonly string[]): Promise<IssuedCertificate> {
    const stranger = await TestCertificateAuthority.create(`${names[0] ?? 'stranger'} self-signed`);
    return stranger.issue(names);
  }
}
