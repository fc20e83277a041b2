import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { e2eWorkers, flowModuleSource, hostPorts } from './scripts/e2e_workers';

/** Ends the run with one line, not a stack: the setting is wrong, not the config. */
function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

// Playwright would otherwise look for a browser of its own and suggest downloading one
const chromium = findChromium() ?? stop('The browser flows need Debian\'s chromium: install it with "sudo apt-get install chromium" (npm test does so when it runs as root) or set CHROMIUM_PATH');
let workers: number;
try {
  workers = e2eWorkers(process.env, availableParallelism());
  // read here as well, so that a wrong E2E_PORT stops the run once rather than fail every flow
  hostPorts(process.env, 0, workers);
  flowModuleSource(process.env);
} catch (error) {
  stop((error as Error).message);
}

// Files start in this order: the ones that take longest first, so that the run does not end waiting on
// one of them alone while the other workers are idle; the rest follow by name.
const LONG_FILES = ['interconnect_files.test.ts', 'desk_workshop.test.ts', 'device_gallery_sections.test.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Files run side by side, each worker against a simulated host of its own (e2e/fixtures.ts); the
  // flows of one file share their host's state and run in order.
  fullyParallel: false,
  workers,
  // the module the hosts serve, built once for the run (E2E_MODULE=dev: each host's dev server)
  globalSetup: './e2e/global_setup.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  // a failed flow also keeps the simulated host's log of its time
  reporter: [['list'], ['./e2e/failure_log_reporter.ts']],
  use: {
    viewport: { width: 1400, height: 960 },
    launchOptions: { executablePath: chromium },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'long', testMatch: LONG_FILES.map((file) => `**/${file}`) },
    { name: 'flows', testIgnore: LONG_FILES.map((file) => `**/${file}`) },
  ],
});
