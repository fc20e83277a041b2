// Runs the parts of `npm run check` (its command, split at "&&") side by side rather than one after
// the other: they only read the sources, and the type check alone takes most of the time. Each
// part's output is printed whole once it ends, in the command's order; the run fails when any fails.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = new URL('..', import.meta.url);
const { scripts } = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
// the command's tools, as npm run finds them
const path = `${fileURLToPath(new URL('node_modules/.bin', root))}${delimiter}${process.env.PATH ?? ''}`;
const parts = scripts.check.split('&&').map((part) => part.trim()).filter(Boolean);

const runs = parts.map(
  (command) =>
    new Promise((resolve) => {
      let output = '';
      const child = spawn(command, { cwd: root, shell: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, PATH: path } });
      for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk) => (output += chunk));
      const started = performance.now();
      child.on('close', (code, signal) => resolve({ command, output, ok: code === 0, ended: code ?? signal, seconds: Math.round((performance.now() - started) / 1000) }));
    }),
);

let failed = 0;
for (const run of runs) {
  const { command, output, ok, ended, seconds } = await run;
  process.stdout.write(`> ${command}\n${output}`);
  console.log(ok ? `(${seconds} s)` : `Failed: "${command}" exited with ${ended} after ${seconds} s`);
  if (!ok) failed++;
}
process.exit(failed === 0 ? 0 : 1);
