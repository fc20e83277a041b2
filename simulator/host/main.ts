import { startSimulator } from './server';

const portArgument = process.argv.indexOf('--port');
const port = portArgument > 0 ? Number(process.argv[portArgument + 1]) : Number(process.env.PORT ?? 5170);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Cannot listen on port ${process.argv[portArgument + 1] ?? process.env.PORT}: give a number from 0 to 65535`);
  process.exit(2);
}

const simulator = await startSimulator({ port });
console.log(`Simulator ready: open ${simulator.url}/ for the shell`);

const stop = () => {
  void simulator.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
