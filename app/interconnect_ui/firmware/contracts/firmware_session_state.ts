/*
 * Holds one report of an update session as an immutable value. A caller passes the facts it has,
 * the constructor fills the rest with idle defaults, and the frozen result can be shared between
 * listeners without one changing it for another. A new state of the session therefore needs a new
 * object.
 */
import type { FirmwareCancelActor } from './firmware_cancel_actor';
import type { FirmwareUpdateFailure } from './firmware_update_failure';
import type { FirmwareUpdateStep } from './firmware_update_step';

export interface FirmwareSessionStateInit {
  readonly sessionId: number;
  readonly running?: boolean;
  readonly rebooting?: boolean;
  readonly step?: FirmwareUpdateStep;
  readonly progress?: number;
  readonly indeterminate?: boolean;
  readonly waitingPeer?: boolean;
  readonly waitLeftSeconds?: number;
  readonly failure?: FirmwareUpdateFailure;
  readonly cancelledBy?: FirmwareCancelActor;
  readonly targetVersion?: string;
}

/** One report of the device's update session: the answer to begin, install and cancel, and every session event. */
export class FirmwareSessionState {
  /** 0: no session. */
  readonly sessionId: number;
  readonly running: boolean;
  readonly rebooting: boolean;
  readonly step: FirmwareUpdateStep;
  /** Within the step, 0 to 100. */
  readonly progress: number;
  readonly indeterminate: boolean;
  readonly waitingPeer: boolean;
  /** Whole seconds the device still waits for the phone. */
  readonly waitLeftSeconds: number;
  readonly failure: FirmwareUpdateFailure;
  readonly cancelledBy: FirmwareCancelActor;
  readonly targetVersion: string;

  /**
   * Only the session id is required. Defaults replace null or undefined alone, so an explicit 0,
   * false or empty text is kept. Numbers are stored as given, so the caller keeps progress within
   * 0 to 100.
   */
  constructor(init: FirmwareSessionStateInit) {
    this.sessionId = init.sessionId;
    this.running = init.running ?? false;
    this.rebooting = init.rebooting ?? false;
    // A report without a step reads as "download", so the step alone does not show that a download
    // runs.
    this.step = init.step ?? 'download';
    this.progress = init.progress ?? 0;
    this.indeterminate = init.indeterminate ?? false;
    this.waitingPeer = init.waitingPeer ?? false;
    this.waitLeftSeconds = init.waitLeftSeconds ?? 0;
    this.failure = init.failure ?? 'none';
    this.cancelledBy = init.cancelledBy ?? 'none';
    this.targetVersion = init.targetVersion ?? '';
    Object.freeze(this);
  }
}
