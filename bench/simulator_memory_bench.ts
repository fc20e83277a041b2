import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CHILD = fileURLToPath(new URL('./simulator_memory_child.ts', import.meta.url));
const TARGET_PEAK_BYTES = 500 * 1000 * 1000;
const MB = 1000 * 1000;

interface Measured {
  readonly payloadBytes: number;
  readonly startRssBytes: number;
  readonly peakRssBytes: number;
}

function measure(carrier: 'coc' | 'tls'): Promise<Measured> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', CHILD, carrier], { maxBuffer: 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`Cannot measure the upload over ${carrier}: ${stderr.trim() || error.message}`));
      else resolve(JSON.parse(stdout) as Measured);
    });
  });
}

/**
 * The peak memory of a 256 MiB upload through the simulated reader, against the payload's size:
 * the reader must hold the file it stores, and nothing else that grows with the bytes it moved.
 */
export async function run(): Promise<void> {
  for (const carrier of ['coc', 'tls'] as const) {
    const { payloadBytes, startRssBytes, peakRssBytes } = await measure(carrier);
    const verdict = peakRssBytes < TARGET_PEAK_BYTES ? 'within' : 'OVER';
    console.log(
      `simulator upload, 256 MiB over ${carrier === 'tls' ? 'TLS' : 'CoC'}: peak RSS ${(peakRssBytes / payloadBytes).toFixed(2)}x the payload ` +
        `(${Math.round(peakRssBytes / MB)} MB from ${Math.round(startRssBytes / MB)} MB at the start; ${verdict} the 500 MB target)`,
    );
  }
}
