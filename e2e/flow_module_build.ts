// The builds of the module for a whole run of the browser flows. Every worker's host serves the
// flows' build as plain files: a dev server would transform the module's graph again for each host
// and send each fresh browser its 1,000-odd modules one by one. The flows that check the
// production build share one production build rather than each making its own in its worker.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPOSITORY = fileURLToPath(new URL('..', import.meta.url));
const BUILD = join(REPOSITORY, 'scripts', 'build_for_flows.mjs');
/** The variable a simulated host reads its build folder from (simulator/host/main.ts). */
export const MODULE_DIR_VARIABLE = 'LUMENPAD_SIM_MODULE_DIR';
/**
 * A flows' build made before the run (`node scripts/build_for_flows.mjs <folder>`), served instead
 * of a new one; the run leaves it in place.
 */
export const GIVEN_MODULE_BUILD_VARIABLE = 'E2E_MODULE_BUILD';
/**
 * The production build the flows serve (e2e/built_module_server.ts): made before the run
 * (`node scripts/build_for_flows.mjs --production <folder>`), or by the run's set-up.
 */
export const PRODUCTION_BUILD_VARIABLE = 'E2E_PRODUCTION_BUILD';

/** Which build: the development one the hosts serve, or the module as `vite build` emits it. */
export type FlowBuildKind = 'flows' | 'production';

/**
 * Builds the module into a new temporary folder and answers it. The flows' build is a development
 * one, as the dev server's: the flows see the same debug routes, React checks and page-given build
 * settings.
 */
export async function buildFlowModule(kind: FlowBuildKind = 'flows'): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), kind === 'flows' ? 'lumenpad-e2e-module-' : 'lumenpad-e2e-production-'));
  const args = kind === 'flows' ? [BUILD, outDir] : [BUILD, '--production', outDir];
  // its own process: the build's NODE_ENV must not become the runner's
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'development' };
  if (kind === 'production') delete env.NODE_ENV;
  const child = spawn(process.execPath, args, { cwd: REPOSITORY, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (exitCode) => resolve(exitCode));
  });
  if (code !== 0) {
    await rm(outDir, { recursive: true, force: true });
    const hint = kind === 'flows' ? '; E2E_MODULE=dev runs them on the dev server instead' : '';
    throw new Error(`Cannot build the ${kind === 'flows' ? 'module' : 'production module'} for the browser flows (scripts/build_for_flows.mjs exited with ${String(code ?? child.signalCode)})${hint}\n${output.trim()}`);
  }
  return outDir;
}

/**
 * The folder a caller gave in `variable`, or undefined when it gave none.
 * @throws Error when the folder holds no built page.
 */
export function givenBuild(env: Readonly<Record<string, string | undefined>>, variable: string): string | undefined {
  const given = env[variable]?.trim() ?? '';
  if (given === '') return undefined;
  if (!existsSync(join(given, 'index.html'))) {
    const production = variable === PRODUCTION_BUILD_VARIABLE ? '--production ' : '';
    throw new Error(`Cannot serve the browser flows the build in ${variable}="${env[variable]}": it holds no index.html; build one with "node scripts/build_for_flows.mjs ${production}<folder>" or leave the setting unset`);
  }
  return given;
}
