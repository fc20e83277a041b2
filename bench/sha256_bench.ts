import { createHash } from 'node:crypto';
import { sha256 } from '@noble/hashes/sha2.js';
import { InterconnectSha256 } from '../interconnect_core/interconnect_sha256';
import { medianMs, printRatio, seededRandom } from './bench_timing';

/** SHA-256 of 1 MiB against node:crypto (native) and @noble/hashes (JavaScript). */
export function run(): void {
  const random = seededRandom(0x5a5a);
  const bytes = Uint8Array.from({ length: 1 << 20 }, () => Math.floor(random() * 256));
  const hex = (digest: Uint8Array) => Buffer.from(digest).toString('hex');
  const digests = new Set<string>();
  const oursMs = medianMs(() => {
    const sha = new InterconnectSha256();
    sha.add(bytes);
    digests.add(hex(sha.close()));
  });
  const nodeMs = medianMs(() => {
    digests.add(createHash('sha256').update(bytes).digest('hex'));
  });
  const nobleMs = medianMs(() => {
    digests.add(hex(sha256(bytes)));
  });
  if (digests.size !== 1) throw new Error('SHA-256 implementations disagree');
  printRatio('SHA-256 of 1 MiB', 'node:crypto', oursMs, nodeMs);
  printRatio('SHA-256 of 1 MiB', '@noble/hashes', oursMs, nobleMs);
}
