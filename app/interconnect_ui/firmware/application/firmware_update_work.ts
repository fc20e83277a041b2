import type { InterconnectClock } from '../../../../interconnect/ports/interconnect_clock';
import { InterconnectWaits } from '../../../../interconnect/ports/interconnect_waits';
import type { FirmwareCatalogPort } from '../contracts/firmware_catalog_port';
import type { FirmwareDevicePort } from '../contracts/firmware_device_port';
import type { FirmwarePackage } from '../contracts/firmware_package';
import type { FirmwareSessionState } from '../contracts/firmware_session_state';
import type { FirmwareUpdateState, FirmwareUpdateStateChanges } from '../contracts/firmware_update_state';
import type { FirmwareUpdateStore } from '../contracts/firmware_update_store';

/** One (time in milliseconds, bytes) measurement. */
export interface FirmwareSample {
  readonly at: number;
  readonly bytes: number;
}

/**
 * The update controller's private bookkeeping, shared by its public half and its session half
 * (the run: begin, download, upload, install, resume, adopt, cancel).
 */
export class FirmwareUpdateWork {
  connected = false;
  supported = false;
  disposed = false;
  /** A run, resume or adopted run is in progress. */
  busy = false;
  /** The device session this update drives; 0 while none is known. */
  sessionId = 0;
  /** The device's session id when the run began; only a newer one may be adopted. */
  baselineSessionId = 0;
  targetVersion = '';
  /** The run must stop; the download asks before every chunk. */
  stopping = false;
  /** A stop came before the session id was known. */
  cancelPending = false;
  package: FirmwarePackage | undefined;
  /** When the update entered `updating` or last crossed between `download` and the later steps (ms). */
  stepClock = 0;
  downloadSpeed = 0;
  downloadSamples: FirmwareSample[] = [];
  transferSamples: FirmwareSample[] = [];
  lastReportAt = 0;
  lastReportedPercent = -1;
  private readonly waits: InterconnectWaits;

  constructor(readonly clock: InterconnectClock) {
    this.waits = new InterconnectWaits(clock);
  }

  /** Monotonic milliseconds of the link's clock. */
  now(): number {
    return this.clock.elapsed / 1000;
  }

  /** Completes after `ms`, or at once when `cancelTimers` runs first; the caller re-reads the phase. */
  delay(ms: number): Promise<void> {
    return this.waits.delay(ms);
  }

  /** Ends every wait now, so that no timer of the controller outlives a disconnect or disposal. */
  cancelTimers(): void {
    this.waits.release();
  }
}

/** What the session half reaches of the controller. */
export interface FirmwareUpdateHost {
  readonly work: FirmwareUpdateWork;
  readonly deviceKey: string;
  readonly device: FirmwareDevicePort;
  readonly catalog: FirmwareCatalogPort;
  readonly store: FirmwareUpdateStore;
  readonly language: () => string;
  readonly state: FirmwareUpdateState;
  /** Replaces the state through the controller's setting rule. */
  setState(next: FirmwareUpdateState): void;
  update(changes: FirmwareUpdateStateChanges): void;
  /** The session report handler. */
  onReport(report: FirmwareSessionState): void;
}
