import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import type { DeviceTarget } from '../../../contracts/device_target';
import type { DeskApplyHandle } from './desk_apply_handle';
import type { DeskApplyQuery } from './desk_apply_query';
import type { DeskDeviceState } from './desk_device_state';
import type { DeskPreviewResult } from './desk_preview_result';

/**
 * The workshop's one road to a device's desk. Every operation first checks that `target` is still
 * the connected, ready device, and fails with `UiOperationFailure` (closed, failed) otherwise;
 * every link failure leaves as a `UiOperationFailure`.
 */
export interface DeskDevicePort {
  capabilities(target: DeviceTarget): Promise<DeskCapabilities>;
  read(target: DeviceTarget): Promise<DeskDeviceState>;
  /** `previewId` 0 starts a new preview; `leaseMs` is the lease the caller wants (the device's is one minute). */
  preview(target: DeviceTarget, config: DeskConfig, leaseMs: number, lock: boolean, previewId: number): Promise<DeskPreviewResult>;
  previewEnd(target: DeviceTarget, previewId: number): Promise<DeskPreviewResult>;
  /**
   * Applies `config` over the state the caller holds; the handle comes back at once.
   * @throws UiOperationFailure at once for a refused target or a request the session refuses.
   */
  apply(target: DeviceTarget, state: DeskDeviceState, config: DeskConfig, setAsHome: boolean): DeskApplyHandle;
  /** Settles an apply whose answer was lost; sends at most one status query. */
  reconcile(target: DeviceTarget, handle: DeskApplyHandle): Promise<DeskApplyQuery>;
}
