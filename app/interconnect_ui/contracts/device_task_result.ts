import type { UiOperationFailure } from './ui_operation_failure';

/** How a device task ended: its value, or its failure; neither for a task without a value. */
export class DeviceTaskResult<T> {
  private constructor(
    readonly value: T | undefined,
    readonly failure: UiOperationFailure | undefined,
  ) {
    Object.freeze(this);
  }

  static success<T>(value?: T): DeviceTaskResult<T> {
    return new DeviceTaskResult<T>(value, undefined);
  }

  /** A failed task carries no value. */
  static failed<T>(failure: UiOperationFailure): DeviceTaskResult<T> {
    return new DeviceTaskResult<T>(undefined, failure);
  }
}
