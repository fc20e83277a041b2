import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  appType: 'mpa',
  // each browser-flow worker's host optimizes its dependencies into a folder of its own: dev servers
  // that share one would replace its files under each other
  cacheDir: process.env.LUMENPAD_VITE_CACHE_DIR || undefined,
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: { module: 'index.html', shell: 'simulator/shell/index.html' },
      output: {
        // what a page loads before its first line runs comes as one file, not as dozens of small
        // shared chunks that each pay their own request and compress on their own; the
        // simulator's shell keeps its own code out of it
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'], test: (id: string) => !id.includes('/simulator/') }] },
      },
    },
  },
  server: { watch: { ignored: ['**/test-results/**', '**/playwright-report/**'] } },
});
