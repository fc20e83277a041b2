import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          // a hung test still fails; a loaded machine (CI beside other jobs) must not fail a slow one
          testTimeout: 20_000,
          expect: { poll: { timeout: 10_000 } },
          setupFiles: ['./scripts/unit_test_setup.ts'],
          include: ['{platform,interconnect_core,interconnect,interconnect_bindings,desk_core,app,simulator,bench}/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.browser.test.ts'],
        },
      },
      {
        plugins: [react()],
        // found up front: a late discovery reloads the page mid-run and leaves two copies of React
        optimizeDeps: { include: ['react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-dom', 'react-dom/client', 'lottie-web/build/player/lottie_light', '@bufbuild/protobuf', '@bufbuild/protobuf/codegenv2', '@bufbuild/protobuf/wire', '@noble/hashes/legacy.js', '@noble/hashes/sha2.js', '@noble/hashes/utils.js', '@sqlite.org/sqlite-wasm', 'saxes', 'fflate'] },
        test: {
          name: 'browser',
          testTimeout: 30_000,
          // a poll waits on state; under load a frame or a message can take seconds to arrive
          expect: { poll: { timeout: 10_000 } },
          include: ['{platform,interconnect_core,interconnect,interconnect_bindings,desk_core,app}/**/*.test.tsx', '**/*.browser.test.ts'],
          exclude: ['**/node_modules/**'],
          globalSetup: ['./scripts/browser_test_setup.ts'],
          setupFiles: ['./scripts/unit_test_setup.ts', './scripts/react_test_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromium } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
