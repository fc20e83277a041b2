import { hostMessenger } from '../platform/channels/host_connection';
import type { PlatformWorker } from '../platform/worker/platform_worker';
import { adoptWebWorker } from '../platform/worker/worker_launcher_web';
import type * as NodeLaunch from './interconnect_tls_worker_launch_node';

/** The name of every TLS worker. */
export const INTERCONNECT_TLS_WORKER_NAME = 'interconnect-tls';

/** Starts one TLS worker; the pinned connector starts one per connection. */
export type InterconnectTlsWorkerLauncher = () => Promise<PlatformWorker>;

// Hidden from the bundler on purpose: the Node launcher pulls in `node:` modules that a web page
// cannot load, and only Node ever takes this branch.
const NODE_LAUNCHER = './interconnect_tls_worker_launch_node.ts';

/**
 * Starts the TLS worker where the module runs: in a web page a module Web Worker that reaches the
 * host's TLS channel through the page's host messenger; in Node a worker thread on `node:tls`.
 */
export async function launchInterconnectTlsWorker(): Promise<PlatformWorker> {
  if (typeof document !== 'undefined' || typeof process === 'undefined' || typeof process.versions?.node !== 'string') {
    const worker = new Worker(new URL('./interconnect_tls_worker_web.ts', import.meta.url), { type: 'module', name: INTERCONNECT_TLS_WORKER_NAME });
    return adoptWebWorker(worker, { hostMessenger: hostMessenger() });
  }
  const node = (await import(/* @vite-ignore */ NODE_LAUNCHER)) as typeof NodeLaunch;
  return node.launchNodeTlsWorker(INTERCONNECT_TLS_WORKER_NAME);
}
