// One build of the module for a whole run of the browser flows. Every worker's host serves it as
// plain files: a dev server would transform the module's graph again for each host and send each
// fresh browser its 1,000-odd modules one by one.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPOSITORY = fileURLToPath(new URL('..', import.meta.url));
const BUILD = join(REPOSITORY, 'scripts', 'build_for_flows.mjs');
/** The variable a simulated host reads its build folder from (simulator/host/main.ts). */
export const MODULE_DIR_VARIABLE = 'LUMENPAD_SIM_MODULE_DIR';

/**
 * Builds the module and the shell into a new temporary folder and answers it. The build is a
 * development one, as the dev server's: the flows see the same debug routes, React checks and
 * page-given build settings.
 */
export async function buildFlowModule(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'lumenpad-e2e-module-'));
  // its own process: the build's NODE_ENV must not become the runner's
  const child = spawn(process.execPath, [BUILD, outDir], { cwd: REPOSITORY, env: { ...process.env, NODE_ENV: 'development' }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (exitCode) => resolve(exitCode));
  });
  if (code !== 0) {
    await rm(outDir, { recursive: true, force: true });
    throw new Error(`Cannot build the module for the browser flows (scripts/build_for_flows.mjs exited with ${String(code ?? child.signalCode)}); E2E_MODULE=dev runs them on the dev server instead\n${output.trim()}`);
  }
  return outDir;
}
