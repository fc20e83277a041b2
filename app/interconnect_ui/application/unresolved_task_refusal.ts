import type { DeviceTaskKind } from '../contracts/device_task_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

/**
 * A start refused because the same device still has a task whose outcome needs confirmation:
 * busy to every caller that only asks whether it may go on, and naming the task that holds the
 * device, so that the screen can say how to settle it. Waiting does not end it; settling does.
 */
export class UnresolvedTaskRefusal extends UiOperationFailure {
  constructor(readonly task: DeviceTaskKind) {
    super('busy', 'failed');
  }
}
