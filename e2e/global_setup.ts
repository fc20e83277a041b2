// Before the first worker starts: the module every worker's host serves, built once for the run.
import { rm } from 'node:fs/promises';
import { flowModuleSource } from '../scripts/e2e_workers';
import { MODULE_DIR_VARIABLE, buildFlowModule } from './flow_module_build';

export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  if (flowModuleSource(process.env) === 'dev') {
    // the hosts start their dev servers; a folder given by the caller's shell must not win over that
    delete process.env[MODULE_DIR_VARIABLE];
    return undefined;
  }
  const outDir = await buildFlowModule();
  // workers start after this and inherit it; each host reads it (simulator/host/main.ts)
  process.env[MODULE_DIR_VARIABLE] = outDir;
  return async () => {
    await rm(outDir, { recursive: true, force: true, maxRetries: 5 });
  };
}
