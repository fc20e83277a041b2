import type { DeviceTarget } from './device_target';
import type { DeviceTaskId } from './device_task_id';
import type { DeviceTaskKind } from './device_task_kind';
import type { OperationOutcome } from './operation_outcome';
import type { UiOperationFailure } from './ui_operation_failure';

/** One device task as the coordinator keeps it; replaced, not changed, when the task ends. */
export class DeviceTaskSummary {
  constructor(
    readonly id: DeviceTaskId,
    readonly target: DeviceTarget,
    readonly kind: DeviceTaskKind,
    /** `inProgress` while the task runs. */
    readonly outcome: OperationOutcome,
    readonly failure?: UiOperationFailure,
  ) {
    Object.freeze(this);
  }
}
