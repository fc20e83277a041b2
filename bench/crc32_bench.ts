/*
 * Runs the project's own CRC-32 and zlib's in turns over one shared buffer, and prints the timings
 * only if both checksums agree.
 */
import { crc32 } from 'node:zlib';
import { InterconnectCrc32 } from '../interconnect_core/interconnect_crc32';
import { compareInterleaved, printComparison, seededRandom } from './bench_timing';

/** CRC-32 of 4 MiB against zlib's native one. */
export async function run(): Promise<void> {
  const random = seededRandom(0xc3c3);
  // 4 << 20 is 4 × 1,048,576 = 4,194,304 bytes, filled before any timing starts.
  const bytes = Uint8Array.from({ length: 4 << 20 }, () => Math.floor(random() * 256));
  let ours = 0;
  let theirs = 0;
  const comparison = await compareInterleaved(
    () => {
      const crc = new InterconnectCrc32();
      crc.add(bytes);
      ours = crc.value;
    },
    () => {
      theirs = crc32(bytes);
    },
    { warmups: 3, samples: 15 },
  );
  // Both variables hold the last round's results.
  if (ours !== theirs) throw new Error(`CRC-32 disagrees with zlib: ${ours} against ${theirs}`);
  printComparison('CRC-32 of 4 MiB', "zlib's crc32", comparison, 'speed');
}
