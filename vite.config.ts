import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

/** What the build's chunking asks of a module: the modules it imports statically. */
interface ChunkingModules {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

// The bookstore home is where the host starts the module most: its screen and services, with every
// module they import that the start does not hold, come as one chunk rather than as the few dozen
// small shared chunks that automatic splitting makes of them.
const HOME_ROOTS = ['app/bookstore/bookstore_root_page.tsx', 'app/bookstore/bookstore_services.ts'].map((path) => fileURLToPath(new URL(path, import.meta.url)));
let home: { readonly modules: ChunkingModules; readonly ids: ReadonlySet<string> } | undefined;

function homeChunkOf(id: string, modules: ChunkingModules): string | null {
  if (home?.modules !== modules) {
    const ids = new Set<string>();
    const queue = [...HOME_ROOTS];
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      if (ids.has(next)) continue;
      ids.add(next);
      queue.push(...(modules.getModuleInfo(next)?.importedIds ?? []));
    }
    home = { modules, ids };
  }
  return home.ids.has(id) ? 'bookstore_home' : null;
}

/**
 * When the host starts the module on the home, the page fetches the home's chunk and styles beside
 * the start's rather than once the start has run. Any other route fetches nothing more.
 */
function preloadHomeChunk(): Plugin {
  return {
    name: 'lumenpad-preload-home-chunk',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      const chunk = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === 'bookstore_home');
      if (page?.type !== 'asset' || chunk?.type !== 'chunk') return;
      const links = [
        { rel: 'modulepreload', href: `/${chunk.fileName}` },
        ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({ rel: 'preload', as: 'style', href: `/${css}` })),
      ];
      // the route as the module reads it: the page's query "route", its path before its own query
      const script = `<script>(() => { const q = new URLSearchParams(location.search); if (['interconnectMain', 'gallery'].includes(q.get('entry') ?? '') || (q.get('route') ?? '').split('?')[0] !== '/bookstore/home') return; for (const a of ${JSON.stringify(links)}) { const l = document.createElement('link'); Object.assign(l, a); l.crossOrigin = ''; document.head.append(l); } })();</script>`;
      page.source = String(page.source).replace('</head>', `  ${script}\n  </head>`);
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadHomeChunk()],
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
        codeSplitting: {
          groups: [
            // what a page loads before its first line runs comes as one file, not as dozens of small
            // shared chunks that each pay their own request and compress on their own; the
            // simulator's shell keeps its own code out of it
            { name: 'start', tags: ['$initial'], test: (id: string) => !id.includes('/simulator/') },
            { name: homeChunkOf },
          ],
        },
      },
    },
  },
  server: { watch: { ignored: ['**/test-results/**', '**/playwright-report/**'] } },
});
