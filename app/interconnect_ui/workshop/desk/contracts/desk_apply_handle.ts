import type { DeskDeviceState } from './desk_device_state';

/** Opaque to callers: only the port that issued it reads it, when asked to reconcile. */
export type DeskApplyReference = object;

/** An apply as sent, before the device answers. */
export interface DeskApplyHandle {
  /** The state the device reports after the apply; rejects with a `UiOperationFailure`. */
  readonly result: Promise<DeskDeviceState>;
  /** Kept by the caller, also when the answer never comes, to reconcile the apply later. */
  readonly reference: DeskApplyReference;
}
