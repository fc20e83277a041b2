/*
 * Hashes one seeded 1 MiB buffer with `InterconnectSha256` and with two other implementations, in
 * two comparisons that run one after the other. All three put their hex digests into one shared
 * set, and timings are printed only after that set shows they agree.
 */
import { createHash } from 'node:crypto';
import { sha256 } from '@noble/hashes/sha2.js';
import { InterconnectSha256 } from '../interconnect_core/interconnect_sha256';
import { compareInterleaved, printComparison, seededRandom } from './bench_timing';

/** SHA-256 of 1 MiB against node:crypto (native) and @noble/hashes (JavaScript). */
export async function run(): Promise<void> {
  const random = seededRandom(0x5a5a);
  const bytes = Uint8Array.from({ length: 1 << 20 }, () => Math.floor(random() * 256));
  const hex = (digest: Uint8Array) => Buffer.from(digest).toString('hex');
  // Equal digests collapse into one entry, so a size of 1 after all runs means that every run of
  // every implementation gave the same hash.
  const digests = new Set<string>();
  const ours = () => {
    const sha = new InterconnectSha256();
    sha.add(bytes);
    digests.add(hex(sha.close()));
  };
  const options = { warmups: 3, samples: 15 };
  const native = await compareInterleaved(ours, () => void digests.add(createHash('sha256').update(bytes).digest('hex')), options);
  const noble = await compareInterleaved(ours, () => void digests.add(hex(sha256(bytes))), options);
  if (digests.size !== 1) throw new Error('SHA-256 implementations disagree');
  printComparison('SHA-256 of 1 MiB', 'node:crypto', native, 'speed');
  printComparison('SHA-256 of 1 MiB', '@noble/hashes', noble, 'speed');
}
