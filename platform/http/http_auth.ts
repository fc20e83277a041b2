// Answers to Basic and Digest challenges for `HttpClient`. Ours rather than a Digest package: those
// sign fetch requests, which the page cannot make; the hashes come from @noble/hashes.
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** One scheme offered by a "WWW-Authenticate" header, with its parameters (names lower case). */
export interface AuthChallenge {
  readonly scheme: string;
  readonly params: ReadonlyMap<string, string>;
}

/** What the authentication callback is asked about. */
export interface HttpChallenge {
  readonly scheme: 'basic' | 'digest';
  readonly realm: string;
  readonly url: string;
}

export interface HttpCredentials {
  readonly username: string;
  readonly password: string;
}

/**
 * Reads the challenges of "WWW-Authenticate" values: a scheme token, then name=value parameters
 * (quoted or not) up to the next scheme. A header may hold several challenges.
 */
export function parseChallenges(values: readonly string[]): AuthChallenge[] {
  const out: { scheme: string; params: Map<string, string> }[] = [];
  for (const value of values) {
    const tokens = /\s*([!#$%&'*+.^_`|~\w-]+)(?:\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s,]*)))?\s*,?/g;
    let match: RegExpExecArray | null;
    while ((match = tokens.exec(value)) !== null && match[0] !== '') {
      const [, name, quoted, bare] = match;
      if (quoted === undefined && bare === undefined) {
        // a bare token begins a new challenge; a token68 after it (Basic's old form) is ignored
        out.push({ scheme: name!.toLowerCase(), params: new Map() });
      } else if (out.length > 0) {
        out[out.length - 1]!.params.set(name!.toLowerCase(), quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : bare!);
      }
    }
  }
  return out;
}

/** The "Authorization" value of Basic: the UTF-8 "user:password" in base64. */
export function basicAuthorization(credentials: HttpCredentials): string {
  const bytes = utf8ToBytes(`${credentials.username}:${credentials.password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

const DIGEST_HASHES: Readonly<Record<string, (data: Uint8Array) => Uint8Array>> = { md5, 'sha-256': sha256 };

/** True for a Digest challenge whose algorithm and quality of protection we can answer. */
export function canAnswerDigest(challenge: AuthChallenge): boolean {
  const algorithm = (challenge.params.get('algorithm') ?? 'MD5').toLowerCase().replace(/-sess$/, '');
  const qop = challenge.params.get('qop');
  const qops = qop === undefined ? [] : qop.split(',').map((q) => q.trim().toLowerCase());
  return challenge.scheme === 'digest' && algorithm in DIGEST_HASHES && challenge.params.has('nonce') && (qop === undefined || qops.includes('auth') || qops.includes('auth-int'));
}

export interface DigestInput {
  readonly method: string;
  /** The request target as sent: path and query. */
  readonly uri: string;
  readonly body?: Uint8Array;
  /** The nonce count of this nonce, from 1. */
  readonly nonceCount: number;
  /** Chosen at random when absent. */
  readonly cnonce?: string;
}

/** The "Authorization" value answering a Digest challenge (MD5 or SHA-256, plain or "-sess"). */
export function digestAuthorization(challenge: AuthChallenge, credentials: HttpCredentials, input: DigestInput): string {
  const algorithmName = challenge.params.get('algorithm') ?? 'MD5';
  const session = /-sess$/i.test(algorithmName);
  const hashOf = DIGEST_HASHES[algorithmName.toLowerCase().replace(/-sess$/, '')];
  if (!hashOf) throw new RangeError(`Cannot answer a Digest challenge with algorithm ${algorithmName}`);
  const hash = (text: string | Uint8Array) => bytesToHex(hashOf(typeof text === 'string' ? utf8ToBytes(text) : text));
  const realm = challenge.params.get('realm') ?? '';
  const nonce = challenge.params.get('nonce') ?? '';
  const offered = (challenge.params.get('qop') ?? '').split(',').map((q) => q.trim().toLowerCase());
  const qop = offered.includes('auth') ? 'auth' : offered.includes('auth-int') ? 'auth-int' : undefined;
  const cnonce = input.cnonce ?? bytesToHex(randomBytes(8));
  const nc = input.nonceCount.toString(16).padStart(8, '0');
  let ha1 = hash(`${credentials.username}:${realm}:${credentials.password}`);
  if (session) ha1 = hash(`${ha1}:${nonce}:${cnonce}`);
  const ha2 = qop === 'auth-int' ? hash(`${input.method}:${input.uri}:${hash(input.body ?? new Uint8Array())}`) : hash(`${input.method}:${input.uri}`);
  const response = qop ? hash(`${ha1}:${nonce}:${nc}:${cnonce}:${qop}:${ha2}`) : hash(`${ha1}:${nonce}:${ha2}`);
  const quote = (text: string) => `"${text.replace(/(["\\])/g, '\\$1')}"`;
  const parts = [`username=${quote(credentials.username)}`, `realm=${quote(realm)}`, `nonce=${quote(nonce)}`, `uri=${quote(input.uri)}`, `algorithm=${algorithmName}`, `response=${quote(response)}`];
  if (qop) parts.push(`qop=${qop}`, `nc=${nc}`, `cnonce=${quote(cnonce)}`);
  const opaque = challenge.params.get('opaque');
  if (opaque !== undefined) parts.push(`opaque=${quote(opaque)}`);
  return `Digest ${parts.join(', ')}`;
}
