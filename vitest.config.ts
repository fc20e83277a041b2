import { availableParallelism } from 'node:os';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './scripts/chromium.mjs';
import { LongFilesFirst } from './scripts/long_files_first';

const chromium = findChromium();

/**
 * Workers for each project. The two projects run at the same time, so each takes half the cores.
 * A project's own setting outranks the command line's `--maxWorkers`, which the browser project
 * would otherwise not take at all: the flag, when given, is read here and set on both.
 */
function workersOfEachProject(argv: readonly string[]): number | string {
  const at = argv.findIndex((arg) => arg === '--maxWorkers' || arg.startsWith('--maxWorkers='));
  const given = at < 0 ? undefined : argv[at]!.includes('=') ? argv[at]!.slice(argv[at]!.indexOf('=') + 1) : argv[at + 1];
  if (given !== undefined && given !== '') return /^\d+$/.test(given) ? Number(given) : given;
  return Math.max(1, Math.floor(availableParallelism() / 2));
}
const maxWorkers = workersOfEachProject(process.argv);

export default defineConfig({
  test: {
    sequence: { sequencer: LongFilesFirst },
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          maxWorkers,
          // a hung test still fails; a loaded machine (CI beside other jobs) must not fail a slow one
          testTimeout: 20_000,
          expect: { poll: { timeout: 10_000 } },
          setupFiles: ['./scripts/unit_test_setup.ts'],
          include: ['{platform,interconnect_core,interconnect,interconnect_bindings,desk_core,app,simulator,bench,scripts}/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.browser.test.ts'],
        },
      },
      {
        plugins: [react()],
        // listed up front: a late discovery reloads the page mid-run and leaves two copies of React.
        // With the list whole, the scan of every test's imports at start (half a minute on a busy
        // machine before the first browser test) finds nothing more and is skipped; a CommonJS package
        // missing here fails the test that imports it rather than reloading the page.
        optimizeDeps: { noDiscovery: true, include: ['react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-dom', 'react-dom/client', 'lottie-web/build/player/lottie_light', '@bufbuild/protobuf', '@bufbuild/protobuf/codegenv2', '@bufbuild/protobuf/wire', '@noble/hashes/legacy.js', '@noble/hashes/sha2.js', '@noble/hashes/utils.js', '@sqlite.org/sqlite-wasm', 'saxes', 'fflate', 'qrcode', 'jsqr', 'modern-screenshot'] },
        test: {
          name: 'browser',
          maxWorkers,
          testTimeout: 30_000,
          // a poll waits on state; under load a frame or a message can take seconds to arrive
          expect: { poll: { timeout: 10_000 } },
          include: ['{platform,interconnect_core,interconnect,interconnect_bindings,desk_core,app}/**/*.test.tsx', '**/*.browser.test.ts'],
          exclude: ['**/node_modules/**'],
          globalSetup: ['./scripts/browser_test_setup.ts'],
          setupFiles: ['./scripts/unit_test_setup.ts', './scripts/react_test_setup.ts', './app/design/vector_markup_test_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            // the clipboard permission lets a test read back what a copy button wrote. The sample
            // hosts' reserved ".test" names fail at once instead of asking the machine's resolver,
            // whose answer took from none to six seconds and held the loads of pages that show them
            provider: playwright({ launchOptions: { executablePath: chromium, args: ['--host-resolver-rules=MAP *.test ~NOTFOUND'] }, contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
