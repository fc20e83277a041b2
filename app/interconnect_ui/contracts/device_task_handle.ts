import type { DeviceTaskId } from './device_task_id';
import type { DeviceTaskResult } from './device_task_result';

/** A started device task: its id, and its result once it ends. */
export interface DeviceTaskHandle<T> {
  readonly id: DeviceTaskId;
  readonly result: Promise<DeviceTaskResult<T>>;
}
