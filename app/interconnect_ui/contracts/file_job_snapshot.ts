import type { DeviceTarget } from './device_target';
import type { FileJobDirection } from './file_job_direction';
import type { FileJobPhase } from './file_job_phase';
import type { PreparedFileReference } from './prepared_file_reference';
import type { UiOperationFailure } from './ui_operation_failure';

/** "CoC" for the Bluetooth data channel, "TLS" for the TLS link, "hotspot" for the device's hotspot. */
export type FileJobCarrier = 'CoC' | 'TLS' | 'hotspot';

/** The parts of one file job as the screens see it. */
export interface FileJobSnapshotInit {
  readonly phase: FileJobPhase;
  readonly direction: FileJobDirection;
  readonly name: string;
  /** The file's path on the device. */
  readonly path: string;
  readonly target: DeviceTarget;
  readonly written?: bigint;
  readonly total?: bigint;
  /** "hotspot" only while the hotspot attached when the job started carries it and the job was not restarted. */
  readonly carrier?: FileJobCarrier;
  readonly failure?: UiOperationFailure;
  /** The phone file a finished download produced. */
  readonly download?: PreparedFileReference;
  /** Bytes a second over the recent progress. */
  readonly speed?: bigint;
  /** What the hotspot route decided ("not_offered", "accepted", ...). */
  readonly hotspotDecision?: string;
  /** How long the hotspot took to become usable, in milliseconds. */
  readonly hotspotSetupMs?: number;
  /** Restarted over Bluetooth after the hotspot link was lost. */
  readonly restarted?: boolean;
}

/** One file job as the screens see it. */
export class FileJobSnapshot {
  readonly phase: FileJobPhase;
  readonly direction: FileJobDirection;
  readonly name: string;
  readonly path: string;
  readonly target: DeviceTarget;
  readonly written: bigint | undefined;
  readonly total: bigint | undefined;
  readonly carrier: FileJobCarrier | undefined;
  readonly failure: UiOperationFailure | undefined;
  readonly download: PreparedFileReference | undefined;
  readonly speed: bigint | undefined;
  readonly hotspotDecision: string | undefined;
  readonly hotspotSetupMs: number | undefined;
  readonly restarted: boolean;

  constructor(init: FileJobSnapshotInit) {
    this.phase = init.phase;
    this.direction = init.direction;
    this.name = init.name;
    this.path = init.path;
    this.target = init.target;
    this.written = init.written;
    this.total = init.total;
    // a job restarted over Bluetooth no longer runs on the hotspot it began on
    this.carrier = init.restarted === true && init.carrier === 'hotspot' ? undefined : init.carrier;
    this.failure = init.failure;
    this.download = init.download;
    this.speed = init.speed;
    this.hotspotDecision = init.hotspotDecision;
    this.hotspotSetupMs = init.hotspotSetupMs;
    this.restarted = init.restarted ?? false;
    Object.freeze(this);
  }

  /** The same job with some parts replaced. */
  with(changes: Partial<FileJobSnapshotInit>): FileJobSnapshot {
    return new FileJobSnapshot({ ...this, ...changes });
  }
}
