import { startSimulator } from './server';
import type { Simulator } from './server';
import { choosePort, portFailureText } from './simulator_port';

const choice = choosePort(process.argv.slice(2), process.env);
if (!choice.ok) {
  console.error(choice.message);
  process.exit(2);
}

let simulator: Simulator;
try {
  simulator = await startSimulator({ port: choice.port });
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
