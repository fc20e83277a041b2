// Before the first worker starts: the module every worker's host serves and the production build,
// each built once for the run (side by side), or taken as the caller built them. On the dev server
// (E2E_MODULE=dev) nothing is built up front: a flow that needs the production build makes its own.
import { rm } from 'node:fs/promises';
import { flowModuleSource } from '../scripts/e2e_workers';
import { GIVEN_MODULE_BUILD_VARIABLE, MODULE_DIR_VARIABLE, PRODUCTION_BUILD_VARIABLE, buildFlowModule, givenBuild } from './flow_module_build';
import type { FlowBuildKind } from './flow_module_build';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const made: string[] = [];
  const removeMade = async () => {
    await Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true, maxRetries: 5 })));
  };
  const buildOrTake = async (variable: string, kind: FlowBuildKind): Promise<string> => {
    const given = givenBuild(process.env, variable);
    if (given !== undefined) return given;
    const outDir = await buildFlowModule(kind);
    made.push(outDir);
    return outDir;
  };

  if (flowModuleSource(process.env) === 'dev') {
    // the hosts start their dev servers; a folder given by the caller's shell must not win over that
    delete process.env[MODULE_DIR_VARIABLE];
    givenBuild(process.env, PRODUCTION_BUILD_VARIABLE);
    return removeMade;
  }
  const [module, production] = await Promise.allSettled([buildOrTake(GIVEN_MODULE_BUILD_VARIABLE, 'flows'), buildOrTake(PRODUCTION_BUILD_VARIABLE, 'production')]);
  if (module.status === 'rejected' || production.status === 'rejected') {
    await removeMade();
    throw module.status === 'rejected' ? module.reason : (production as PromiseRejectedResult).reason;
  }
  // workers start after this and inherit both; each host reads the first (simulator/host/main.ts)
  process.env[MODULE_DIR_VARIABLE] = module.value;
  process.env[PRODUCTION_BUILD_VARIABLE] = production.value;
  return removeMade;
}
