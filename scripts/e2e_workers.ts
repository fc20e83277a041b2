/** The fewest and the most browser-flow workers the default picks. */
export const MIN_DEFAULT_WORKERS = 2;
export const MAX_DEFAULT_WORKERS = 8;

/**
 * How many Playwright workers run the browser flows: `E2E_WORKERS` when set, else half the cores,
 * at least 2 and at most 8. Each worker runs a Chromium and a simulated host (with a dev server
 * under E2E_MODULE=dev), so half the cores leaves the other half to them.
 * @throws RangeError when `E2E_WORKERS` is not a whole number from 1.
 */
export function e2eWorkers(env: Readonly<Record<string, string | undefined>>, cores: number): number {
  const given = env.E2E_WORKERS?.trim();
  if (given !== undefined && given !== '') {
    if (!/^\d+$/.test(given) || Number(given) < 1) throw new RangeError(`Cannot run the browser flows on E2E_WORKERS="${env.E2E_WORKERS}" workers: give a whole number from 1`);
    return Number(given);
  }
  return Math.min(MAX_DEFAULT_WORKERS, Math.max(MIN_DEFAULT_WORKERS, Math.floor(cores / 2)));
}

/** How many ports a worker tries from `E2E_PORT` before it gives up. */
const PORT_TRIES = 20;

/**
 * The ports a worker's simulated host tries, in order. With `E2E_PORT` unset (or 0), only 0: the
 * system picks a free one. From `E2E_PORT`, the worker's own port (the first plus its index), then steps of
 * `workers` past ports that are taken, so that two workers never try the same one.
 * @throws RangeError when `E2E_PORT` is not a port number.
 */
export function hostPorts(env: Readonly<Record<string, string | undefined>>, index: number, workers: number): number[] {
  const given = env.E2E_PORT?.trim();
  const first = given === undefined || given === '' ? 0 : /^\d+$/.test(given) ? Number(given) : NaN;
  if (first === 0) return [0];
  if (!(first >= 1 && first <= 65535)) throw new RangeError(`Cannot start the browser flows' hosts from E2E_PORT="${env.E2E_PORT}": give a port from 1 to 65535, or leave it unset to take free ones`);
  const ports: number[] = [];
  for (let port = first + index; ports.length < PORT_TRIES && port <= 65535; port += Math.max(1, workers)) ports.push(port);
  return ports;
}

/** Where the browser flows' hosts take the module from: a build made once per run, or the dev server. */
export type FlowModuleSource = 'build' | 'dev';

/**
 * `E2E_MODULE`: "build" (the default) serves every host a development-mode build made once before
 * the run; "dev" serves each host's module through Vite's dev server, to debug a flow against the
 * sources as they are edited.
 * @throws RangeError for any other value.
 */
export function flowModuleSource(env: Readonly<Record<string, string | undefined>>): FlowModuleSource {
  const given = env.E2E_MODULE?.trim() ?? '';
  if (given === '' || given === 'build') return 'build';
  if (given === 'dev') return 'dev';
  throw new RangeError(`Cannot serve the browser flows' module from E2E_MODULE="${env.E2E_MODULE}": give "build" (the default) or "dev" for the dev server`);
}
