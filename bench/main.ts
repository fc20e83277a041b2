// Runs every bench/*_bench.ts, or those whose names contain one of the arguments
// (`npm run bench -- crc32 sha256`); each exports `run`, which prints its ratios to a baseline
// measured in the same run. Each file runs in a process of its own: a bench that follows another
// in one process measures what that one left behind (a larger heap to collect, code compiled for
// other callers), and its subject and its baseline do not suffer it alike.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const ONE = '--one';

async function runOne(file: string): Promise<void> {
  const module = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: () => void | Promise<void> };
  if (typeof module.run !== 'function') throw new Error(`Cannot run ${file}: it exports no run function`);
  await module.run();
}

if (process.argv[2] === ONE) {
  await runOne(process.argv[3]!);
} else {
  const wanted = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((name) => name.endsWith('_bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
    .sort();
  if (files.length === 0) throw new Error(`Cannot run benchmarks: none is named like ${wanted.join(', ')}`);
  for (const file of files) {
    const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ONE, file], { stdio: 'inherit' });
    if (child.status !== 0) {
      console.error(`Cannot finish the benchmarks: ${file} ${child.signal ? `was stopped by ${child.signal}` : `ended with ${child.status}`}`);
      process.exit(1);
    }
  }
}
