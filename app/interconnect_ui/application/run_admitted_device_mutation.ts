import type { DeviceTarget } from '../contracts/device_target';
import type { DeviceTaskKind } from '../contracts/device_task_kind';
import { DeviceTaskResult } from '../contracts/device_task_result';
import type { DeviceTaskCoordinator } from './device_task_coordinator';

/**
 * Runs `run` as a coordinator task and answers its value. A refusal (busy, closed) rejects at
 * once; a failed task rejects with its failure, a foreign error having become
 * (unknown, needsConfirmation) in the coordinator.
 */
export async function runAdmittedDeviceMutation<T>(
  coordinator: DeviceTaskCoordinator,
  target: DeviceTarget,
  kind: DeviceTaskKind,
  run: (target: DeviceTarget) => Promise<T>,
): Promise<T> {
  const handle = coordinator.startResult({ target, kind, run: async (admitted) => DeviceTaskResult.success(await run(admitted)) });
  const result = await handle.result;
  if (result.failure !== undefined) throw result.failure;
  return result.value as T;
}
