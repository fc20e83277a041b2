import { clone } from '@bufbuild/protobuf';
import { StateError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { interconnectEnumName } from '../../interconnect_core/interconnect_enum_name';
import { interconnectFreeze } from '../../interconnect_core/interconnect_freeze';

const PROGRESS_MAX = 100;

/**
 * A checked, read-only firmware update state: the answer to a begin, install or cancel request,
 * the state inside `FirmwareInfo`, and the payload of the device's firmware state events.
 */
export class InterconnectFirmwareState {
  private readonly message: pb.FirmwareState;

  /** @throws StateError "invalid firmware step progress" when `stepProgress` is above 100. */
  constructor(message: pb.FirmwareState) {
    if (message.stepProgress > PROGRESS_MAX) throw new StateError('invalid firmware step progress');
    this.message = interconnectFreeze(clone(pb.FirmwareStateSchema, message));
    Object.freeze(this);
  }

  get sessionId(): number {
    return this.message.sessionId;
  }

  get outcome(): pb.FirmwareOutcome {
    return this.message.outcome;
  }

  get running(): boolean {
    return this.message.outcome === pb.FirmwareOutcome.RUNNING;
  }

  get rebooting(): boolean {
    return this.message.outcome === pb.FirmwareOutcome.REBOOTING;
  }

  get step(): pb.FirmwareStep {
    return this.message.step;
  }

  /** Percent of the step, 0 to 100. */
  get progress(): number {
    return this.message.stepProgress;
  }

  /** The step's progress is not measurable. */
  get indeterminate(): boolean {
    return this.message.indeterminate;
  }

  /** The device waits for the phone. */
  get waitingPeer(): boolean {
    return this.message.waitingPeer;
  }

  /** How long the device still waits for the phone, in milliseconds. */
  get waitLeft(): number {
    return this.message.waitLeftS * 1000;
  }

  get failure(): pb.FirmwareFailure {
    return this.message.failure;
  }

  get cancelledBy(): pb.FirmwareActor {
    return this.message.cancelledBy;
  }

  get targetVersion(): string {
    return this.message.targetVersion;
  }

  toString(): string {
    const outcome = interconnectEnumName(pb.FirmwareOutcomeSchema, this.outcome);
    const step = interconnectEnumName(pb.FirmwareStepSchema, this.step);
    return `FirmwareState(sid=${this.sessionId} ${outcome} ${step} ${this.progress}%)`;
  }
}
