// Runs every bench/*_bench.ts, or those whose names contain one of the arguments
// (`npm run bench -- crc32 sha256`); each exports `run`, which prints its ratios to a baseline
// measured in the same run.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
  .sort();
if (files.length === 0) throw new Error(`Cannot run benchmarks: none is named like ${wanted.join(', ')}`);

for (const file of files) {
  const module = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: () => void | Promise<void> };
  if (typeof module.run !== 'function') throw new Error(`Cannot run ${file}: it exports no run function`);
  await module.run();
}
