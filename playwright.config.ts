import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { e2eWorkers } from './scripts/e2e_workers';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Files run side by side, each worker against a simulated host of its own (e2e/fixtures.ts); the
  // flows of one file share their host's state and run in order.
  fullyParallel: false,
  workers: e2eWorkers(process.env, availableParallelism()),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  // a failed flow also keeps the simulated host's log of its time
  reporter: [['list'], ['./e2e/failure_log_reporter.ts']],
  use: {
    viewport: { width: 1400, height: 960 },
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
});
