import type { DeviceTaskCoordinator } from '../application/device_task_coordinator';

/** What a frame download needs of the task coordinator. */
export type VisualTaskCoordinator = Pick<DeviceTaskCoordinator, 'idle' | 'hasQueuedStart' | 'startResult' | 'dismiss' | 'addListener'>;

/**
 * Completes once the coordinator has neither a running task nor a waiting start, or `signal` is
 * aborted. It listens first and checks then, so a change between the two is not missed.
 */
export function whenCoordinatorFree(coordinator: Pick<VisualTaskCoordinator, 'idle' | 'addListener'>, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      signal.removeEventListener('abort', finish);
      resolve();
    };
    const unsubscribe = coordinator.addListener(() => {
      if (coordinator.idle) finish();
    });
    signal.addEventListener('abort', finish);
    if (coordinator.idle || signal.aborted) finish();
  });
}
