// Runs every bench/*_bench.ts; each exports `run`, which prints its ratios to a baseline measured
// in the same run.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith('_bench.ts'))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: () => void | Promise<void> };
  if (typeof module.run !== 'function') throw new Error(`Cannot run ${file}: it exports no run function`);
  await module.run();
}
