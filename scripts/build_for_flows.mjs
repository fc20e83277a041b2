// Builds the module page and the simulator's shell page into the folder given as the one
// argument, for the browser flows' hosts to serve: a development build, as the dev server's. Two
// builds, not one with two inputs: in one, the shell's page would load the chunk that holds the
// module's entry and start the module inside the shell.
import { fileURLToPath } from 'node:url';

// React's and the module's development code, as the dev server serves it; read when the build starts
process.env.NODE_ENV ??= 'development';
const { build } = await import('vite');

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = process.argv[2];
if (!outDir) {
  console.error('Cannot build for the browser flows: give the output folder');
  process.exit(2);
}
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
