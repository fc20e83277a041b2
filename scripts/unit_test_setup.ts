// Debug lines would drown the test output; tests that check lines capture them.
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../platform/log';
import { setSimulatedRecordingDefault } from '../simulator/device/simulated_recording';

setLogSink(undefined);
// tests look back at what the simulated reader received; the simulator itself keeps nothing
setSimulatedRecordingDefault(true);

// React's act(...) warnings mean a test asserted before an update had rendered, or a component
// updated after its test let go of it: either hides a real fault. They fail the test that printed
// them.
const ACT_WARNING = /not wrapped in act\(|not configured to support act\(/;

let actWarnings: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && ACT_WARNING.test(first)) actWarnings.push(firstLine(first, args.slice(1)));
  printError(...args);
};

/** The warning's first line with its "%s" places filled, as the console would show it. */
function firstLine(format: string, values: readonly unknown[]): string {
  let next = 0;
  return format.split('\n', 1)[0]!.replace(/%[sdio]/g, () => String(values[next++]));
}

beforeEach(() => {
  actWarnings = [];
});

afterEach(() => {
  const seen = actWarnings;
  actWarnings = [];
  if (seen.length === 0) return;
  throw new Error(`Cannot pass with React act(...) warnings: ${[...new Set(seen)].join('; ')}`);
});
