import { FIRMWARE_DOWNLOAD_RATE, FIRMWARE_UPLOAD_RATE, FirmwareEstimate } from './firmware_estimate';
import type { FirmwarePackage } from './firmware_package';
import type { FirmwareUpdateState } from './firmware_update_state';

/** What the estimate reads of an update controller. */
export interface FirmwareUpdateProgressView {
  readonly state: FirmwareUpdateState;
  /** The package held for the running update. */
  readonly heldPackage: FirmwarePackage | undefined;
  /** Measured download speed, bytes per second; below 1 when not measured. */
  readonly downloadSpeed: number;
  /** When the update entered its download step, on the controller's step clock (milliseconds). */
  readonly downloadStartedAt: number | undefined;
}

export const FirmwareUpdateEstimate = Object.freeze({
  /** Milliseconds the running update still needs; undefined when not updating or the size is unknown. `now` is on the step clock. */
  remaining(view: FirmwareUpdateProgressView, now: number): number | undefined {
    const { state } = view;
    const size = view.heldPackage?.size ?? state.offer?.size ?? 0;
    if (state.phase !== 'updating' || size < 1) return undefined;
    const left = Math.floor((size * (100 - state.progress)) / 100);
    if (state.step !== 'download') return FirmwareEstimate.bytes(left, state.transferSpeed >= 1 ? state.transferSpeed : FIRMWARE_UPLOAD_RATE);
    let download: number;
    if (view.downloadSpeed >= 1) download = FirmwareEstimate.bytes(left, view.downloadSpeed);
    else download = Math.max(0, FirmwareEstimate.bytes(size, FIRMWARE_DOWNLOAD_RATE) - Math.floor(now - (view.downloadStartedAt ?? now)));
    return download + FirmwareEstimate.bytes(size, FIRMWARE_UPLOAD_RATE);
  },
});
