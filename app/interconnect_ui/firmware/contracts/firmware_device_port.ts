import type { FirmwareDeviceInfo } from './firmware_device_info';
import type { FirmwarePackage } from './firmware_package';
import type { FirmwareSessionState } from './firmware_session_state';
import type { FirmwareTransferProgress } from './firmware_transfer_progress';
import type { FirmwareVersionVerdict } from './firmware_version_verdict';

/** A subscription to session reports; `cancel` stops them. */
export interface FirmwareSubscription {
  cancel(): void;
}

/** The connected device's firmware, as the update controller reaches it. */
export interface FirmwareDevicePort {
  /** Whether the device takes firmware updates. */
  supported(): Promise<boolean>;
  info(): Promise<FirmwareDeviceInfo>;
  observe(listener: (state: FirmwareSessionState) => void): FirmwareSubscription;
  /** The device's verdict on `version` against the installed one; undefined when it cannot judge. */
  judge(version: string): Promise<FirmwareVersionVerdict | undefined>;
  /** Opens a session. */
  begin(version: string, size: number): Promise<FirmwareSessionState>;
  /** Completes when the package is staged on the device. @throws FirmwareTransferRejected when the device rejects it. */
  upload(sessionId: number, pkg: FirmwarePackage, progress: (progress: FirmwareTransferProgress) => void): Promise<void>;
  /** @throws FirmwareInstallRejected when the device rejects the install. */
  install(sessionId: number, pkg: FirmwarePackage): Promise<FirmwareSessionState>;
  cancel(sessionId: number): Promise<FirmwareSessionState>;
  /** Tells the device how far the phone's download is; nothing is awaited. */
  reportDownload(sessionId: number, percent: number): void;
}
