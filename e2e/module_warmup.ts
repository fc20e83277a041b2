// A new host's dev server transforms each module the first time a page asks for it: on a busy
// machine a worker's first page then takes longer than a flow waits. Asking for the whole module
// graph once, before the worker's first flow, moves that cost into the host's start.

/** The pages' entry modules, as index.html and the shell's page load them. */
export const MODULE_ENTRIES: readonly string[] = ['/@vite/client', '/app/main.tsx', '/simulator/shell/shell_main.tsx'];

/** Static imports, re-exports and dynamic imports of a served module, as the dev server writes them: absolute paths. */
const IMPORTED = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["'](\/[^"']+)["']/g;
const CONCURRENT_REQUESTS = 8;
/** Far above the module's graph: a bound for a reader that keeps finding new addresses. */
const MAX_MODULES = 20_000;

/**
 * Requests every module reachable from `entries` on the dev server at `baseUrl`, lazy routes
 * included, and answers how many it asked for. Prebundled dependencies are asked for but not read.
 * A module that fails is left for the page that needs it to report.
 */
export async function warmModuleGraph(baseUrl: string, entries: readonly string[] = MODULE_ENTRIES): Promise<number> {
  const seen = new Set<string>();
  const queue = [...entries];
  const fetchOne = async (path: string) => {
    try {
      const response = await fetch(new URL(path, baseUrl));
      const text = await response.text();
      if (!response.ok || path.includes('/node_modules/')) return;
      for (const match of text.matchAll(IMPORTED)) if (!seen.has(match[1]!)) queue.push(match[1]!);
    } catch {
      // the flow that loads this module sees the failure itself
    }
  };
  const worker = async () => {
    for (let path = queue.shift(); ; path = queue.shift()) {
      if (path === undefined) {
        // others may still add what their module imports
        if (running === 0) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
        continue;
      }
      if (seen.has(path) || seen.size >= MAX_MODULES) continue;
      seen.add(path);
      running++;
      await fetchOne(path);
      running--;
    }
  };
  let running = 0;
  await Promise.all(Array.from({ length: CONCURRENT_REQUESTS }, worker));
  return seen.size;
}
