import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const PORT = Number(process.env.E2E_PORT ?? 5179);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // one simulated host serves the run and its state (start route, theme, entries) is shared: tests
  // that change it must not interleave
  fullyParallel: false,
  workers: 1,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  // a failed flow also keeps the simulated host's log of its time
  reporter: [['list'], ['./e2e/failure_log_reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 1400, height: 960 },
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx simulator/host/main.ts --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/sim/state`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
