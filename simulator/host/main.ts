import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startSimulator } from './server';
import type { Simulator } from './server';
import { choosePort, portFailureText } from './simulator_port';

const choice = choosePort(process.argv.slice(2), process.env);
if (!choice.ok) {
  console.error(choice.message);
  process.exit(2);
}

// a build of the module to serve instead of the dev server (the browser flows build one per run)
const builtModuleDir = process.env.LUMENPAD_SIM_MODULE_DIR?.trim() || undefined;
if (builtModuleDir !== undefined && !existsSync(join(builtModuleDir, 'index.html'))) {
  console.error(`Cannot serve the built module from LUMENPAD_SIM_MODULE_DIR="${builtModuleDir}": it holds no index.html; build one with "node scripts/build_for_flows.mjs <folder>" or leave the setting unset for the dev server`);
  process.exit(2);
}

let simulator: Simulator;
try {
  simulator = await startSimulator({ port: choice.port, builtModuleDir });
} catch (error) {
  // a busy port is the newcomer's usual failure: one line that says what to change, no stack
  const text = portFailureText((error as NodeJS.ErrnoException).code, choice.port, choice.source);
  if (!text) throw error;
  console.error(text);
  process.exit(1);
}
console.log(`Simulator ready: open ${simulator.url}/ for the shell`);

const stop = () => {
  void simulator.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
