import type { PlatformWorker } from '../platform/worker/platform_worker';
import { NodeWorkerLauncher } from '../platform/worker/worker_launcher_node';

/** Starts the TLS worker as a worker thread. */
export function launchNodeTlsWorker(name: string): PlatformWorker {
  return new NodeWorkerLauncher().start(new URL('./interconnect_tls_worker_node.ts', import.meta.url), { name });
}
