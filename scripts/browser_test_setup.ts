// Browser tests that talk to the host get one simulator for the whole run, with its own scratch storage.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The simulated host's address, "http://127.0.0.1:<port>". */
    simulatorUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = await mkdtemp(join(tmpdir(), 'lumenpad-browser-tests-'));
  process.env.LUMENPAD_SIM_FILES = join(root, 'files');
  const { startSimulator } = await import('../simulator/host/server');
  const { stopWebHosts } = await import('../simulator/web_hosts/web_hosts');
  const simulator = await startSimulator({ port: 0, serveModule: false });
  project.provide('simulatorUrl', simulator.url);
  return async () => {
    await simulator.close();
    await stopWebHosts();
    await rm(root, { recursive: true, force: true });
  };
}
