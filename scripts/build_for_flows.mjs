// Builds, into the folder given as the last argument, what the browser flows' hosts serve: the
// module page and the simulator's shell page as a development build, as the dev server's. Two
// builds, not one with two inputs: in one, the shell's page would load the chunk that holds the
// module's entry and start the module inside the shell. With --production, the module as
// `vite build` emits it instead, for the flows that check the production build.
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const isProduction = args[0] === '--production';
const outDir = isProduction ? args[1] : args[0];
if (!outDir || outDir.startsWith('--')) {
  console.error('Cannot build for the browser flows: give the output folder (node scripts/build_for_flows.mjs [--production] <folder>)');
  process.exit(2);
}

// React's and the module's development code, as the dev server serves it; read when the build starts
if (isProduction) delete process.env.NODE_ENV;
else process.env.NODE_ENV ??= 'development';
const { build } = await import('vite');

const root = fileURLToPath(new URL('..', import.meta.url));
if (isProduction) {
  await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'error', build: { outDir, emptyOutDir: true } });
} else {
  for (const input of ['index.html', 'simulator/shell/index.html']) {
    await build({
      root,
      configFile: `${root}vite.config.ts`,
      mode: 'development',
      logLevel: 'error',
      // unminified and mapped, so that a failure's stack reads as the sources do
      build: { outDir, emptyOutDir: false, sourcemap: true, minify: false, rollupOptions: { input } },
    });
  }
}
