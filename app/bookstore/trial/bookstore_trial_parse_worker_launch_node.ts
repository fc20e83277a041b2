import type { PlatformWorker } from '../../../platform/worker/platform_worker';
import { NodeWorkerLauncher } from '../../../platform/worker/worker_launcher_node';

/** Starts the sample parse worker as a worker thread. */
export function launchNodeTrialParseWorker(name: string): PlatformWorker {
  return new NodeWorkerLauncher().start(new URL('./bookstore_trial_parse_worker.ts', import.meta.url), { name });
}
