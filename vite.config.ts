import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  appType: 'mpa',
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    rollupOptions: { input: { module: 'index.html', shell: 'simulator/shell/index.html' } },
  },
  server: { watch: { ignored: ['**/test-results/**', '**/playwright-report/**'] } },
});
