// Every Playwright worker gets a simulated host of its own: flows in different files run at the same
// time and none of them sees another's host state, files or log. Flows import `test` and `expect`
// from here; `page`, `request` and relative addresses then reach the worker's host.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { hostPorts } from '../scripts/e2e_workers';
import { MODULE_DIR_VARIABLE } from './flow_module_build';
import { warmModuleGraph } from './module_warmup';
import { HOST_LOG_ATTACHMENT } from './simulated_host_log';
import type { KeptHostLog, LoggedEntry } from './simulated_host_log';

/** The worker's simulated host. */
export interface SimulatedHost {
  /** Its address, "http://127.0.0.1:<port>": the worker's `baseURL`. */
  readonly url: string;
  readonly port: number;
  /** The simulated phone's storage, a scratch folder of this host alone. */
  readonly files: string;
  /** The host's last lines of output, for a flow that fails. */
  output(): string;
}


const REPOSITORY = fileURLToPath(new URL('..', import.meta.url));
const MAIN = join('simulator', 'host', 'main.ts');
/** Lines of the host's output kept for a failure report. */
const OUTPUT_LINES = 60;
/** How long a host may take to start (and, on the dev server, transform the module's graph) on a machine busy with other workers. */
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;
/** The ready line `simulator/host/main.ts` prints once it listens. */
const READY = /Simulator ready: open (http:\/\/[^\s/]+)\//;

export const test = base.extend<{ keepHostLog: void }, { simulatedHost: SimulatedHost }>({
  simulatedHost: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const files = await mkdtemp(join(tmpdir(), 'lumenpad-e2e-host-'));
      // the run's build (e2e/global_setup.ts), passed on to the host through the environment;
      // without one the host starts a dev server
      const isBuilt = (process.env[MODULE_DIR_VARIABLE] ?? '') !== '';
      // a dev server's dependencies optimized once per worker slot and kept for the next run
      const viteCache = join(REPOSITORY, 'node_modules', '.vite', `e2e-${workerInfo.parallelIndex}`);
      const host = await startHost(hostPorts(process.env, workerInfo.parallelIndex, workerInfo.config.workers), { LUMENPAD_SIM_FILES: files, LUMENPAD_VITE_CACHE_DIR: viteCache }, files);
      try {
        if (!isBuilt) await warmModuleGraph(host.simulated.url);
        await provide(host.simulated);
      } finally {
        await host.stop();
        await rm(files, { recursive: true, force: true, maxRetries: 5 });
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + STOP_TIMEOUT_MS },
  ],

  baseURL: async ({ simulatedHost }, provide) => {
    await provide(simulatedHost.url);
  },

  // A failed flow keeps what its host heard meanwhile. Read here, while the host still runs: the
  // worker stops it right after a failure, before a reporter could ask.
  keepHostLog: [
    async ({ simulatedHost }, provide, testInfo) => {
      const fromMs = Date.now();
      await provide();
      if (testInfo.status === testInfo.expectedStatus) return;
      const toMs = Date.now();
      let kept: KeptHostLog;
      try {
        const entries = (await (await fetch(new URL('/sim/log', simulatedHost.url))).json()) as LoggedEntry[];
        kept = { fromMs, entries: entries.filter((entry) => entry.timeMs >= fromMs && entry.timeMs <= toMs) };
      } catch (error) {
        kept = { fromMs, entries: [], unreadable: `Cannot read the simulated host's log: ${String(error)}`, output: simulatedHost.output() };
      }
      const path = testInfo.outputPath('simulated-host-log.json');
      await writeFile(path, JSON.stringify(kept, null, 1));
      // the attachment is a copy under the flow's output: one file is enough
      await testInfo.attach(HOST_LOG_ATTACHMENT, { path, contentType: 'application/json' });
      await rm(path);
    },
    { auto: true },
  ],
});

export { expect };

interface StartedHost {
  readonly simulated: SimulatedHost;
  stop(): Promise<void>;
}

/** Starts the host on the first of `ports` that is free (0: one the system picks). */
async function startHost(ports: readonly number[], env: Readonly<Record<string, string>>, files: string): Promise<StartedHost> {
  let busy: string | undefined;
  for (const port of ports) {
    if (port !== 0 && !(await isFree(port))) continue;
    const started = await spawnHost(port, env, files);
    if (started.ok) return started.host;
    // another process may take the port between the probe and the host's start
    if (!started.portTaken) throw new Error(started.message);
    busy = started.message;
  }
  throw new Error(`${busy ?? `Cannot start the simulated host: the ports it may try from E2E_PORT (${ports.join(', ') || 'none up to 65535'}) are in use`}; set E2E_PORT to another first port, or leave it unset to take free ones`);
}

type Spawned = { readonly ok: true; readonly host: StartedHost } | { readonly ok: false; readonly portTaken: boolean; readonly message: string };

function spawnHost(port: number, env: Readonly<Record<string, string>>, files: string): Promise<Spawned> {
  // node with tsx's loader, not the tsx command: one process to stop, not a launcher and its child
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', String(port)], {
    cwd: REPOSITORY,
    env: { ...process.env, ...env },
    // its own process group, so that stopping it takes whatever it started as well
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const output = () => lines.join('\n');
  let ready: ((url: string) => void) | undefined;
  const keep = (line: string) => {
    if (line.trim() === '') return;
    lines.push(line);
    if (lines.length > OUTPUT_LINES) lines.shift();
    const url = READY.exec(line)?.[1];
    if (url !== undefined) ready?.(url);
  };
  for (const stream of [child.stdout!, child.stderr!]) {
    // a chunk may end inside a line: its rest waits for the next chunk
    let partial = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const parts = (partial + chunk).split('\n');
      partial = parts.pop()!;
      parts.forEach(keep);
    });
    stream.on('end', () => keep(partial));
  }
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // a worker that ends without its teardown (killed, crashed) still takes its host with it
  const killOnExit = () => signalGroup(child, 'SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      signalGroup(child, 'SIGTERM');
      const late = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), STOP_TIMEOUT_MS).unref());
      if ((await Promise.race([exited, late])) === 'late') signalGroup(child, 'SIGKILL');
      await exited;
    }
    // whatever the host started and left behind
    signalGroup(child, 'SIGKILL');
  };

  return new Promise<Spawned>((resolve) => {
    let settled = false;
    const settle = (result: Spawned) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    let isStopping = false;
    const fail = (message: string) => {
      const failure: Spawned = { ok: false, portTaken: false, message: `Cannot start the simulated host on port ${port}: ${message}\n${output()}` };
      isStopping = true;
      void stop().then(() => settle(failure));
    };
    const timer = setTimeout(() => fail(`not ready after ${START_TIMEOUT_MS / 1000} s`), START_TIMEOUT_MS);
    void exited.then((code) => {
      process.off('exit', killOnExit);
      if (isStopping) return;
      // main.ts exits with 1 and one line for a port that is taken
      const portTaken = code === 1 && /another process uses it/.test(output());
      settle({ ok: false, portTaken, message: `Cannot start the simulated host on port ${port}: it exited with ${String(code ?? child.signalCode)}\n${output()}` });
    });
    ready = (url) => {
      ready = undefined;
      waitForState(url, exited).then(
        () => settle({ ok: true, host: { simulated: { url, port: Number(new URL(url).port), files, output }, stop } }),
        (error: unknown) => fail(String(error)),
      );
    };
  });
}

/** Resolves once "/sim/state" answers; rejects when the host exits first. */
async function waitForState(url: string, exited: Promise<unknown>): Promise<void> {
  let hasExited = false;
  void exited.then(() => (hasExited = true));
  for (;;) {
    if (hasExited) throw new Error('it exited before it answered "/sim/state"');
    try {
      if ((await fetch(new URL('/sim/state', url))).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // the group is gone already
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
