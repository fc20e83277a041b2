import { fieldsClass } from '../../../../platform/fields_class';
import type { FirmwareBlockReason } from './firmware_block_reason';
import type { FirmwareCancelActor } from './firmware_cancel_actor';
import type { FirmwareLink } from './firmware_link';
import type { FirmwareOffer } from './firmware_offer';
import type { FirmwareUpdateFailure } from './firmware_update_failure';
import type { FirmwareUpdatePhase } from './firmware_update_phase';
import type { FirmwareUpdateStep } from './firmware_update_step';

/** The fields a copy may change; `offer` and `currentVersion` are always kept. */
export interface FirmwareUpdateStateChanges {
  readonly phase?: FirmwareUpdatePhase;
  readonly step?: FirmwareUpdateStep;
  /** 0 to 100. */
  readonly progress?: number;
  readonly indeterminate?: boolean;
  readonly waitingPeer?: boolean;
  readonly waitLeftSeconds?: number;
  /** Set with phase `failed`. */
  readonly failure?: FirmwareUpdateFailure;
  /** Set with phase `cancelled`. */
  readonly cancelledBy?: FirmwareCancelActor;
  readonly blocked?: readonly FirmwareBlockReason[];
  /** A stop is under way. */
  readonly cancelling?: boolean;
  /** The offered package does not fit the device. */
  readonly tooLarge?: boolean;
  /** Measured upload speed, bytes per second. */
  readonly transferSpeed?: number;
  readonly transferLink?: FirmwareLink;
}

interface Fields extends Required<FirmwareUpdateStateChanges> {
  /** The offer being shown or installed. */
  readonly offer: FirmwareOffer | undefined;
  /** The device's version when the state was made. */
  readonly currentVersion: string;
}

/** What the screens show of one device's update: one immutable value, replaced whole on every change. */
export class FirmwareUpdateState extends fieldsClass<Fields>() {
  private constructor(fields: Fields) {
    super({ ...fields, blocked: Object.freeze([...fields.blocked]) });
    Object.freeze(this);
  }

  /** A state of `phase` with the offer and version given and every other field as initially. */
  static fresh(phase: FirmwareUpdatePhase, offer?: FirmwareOffer, currentVersion = ''): FirmwareUpdateState {
    return new FirmwareUpdateState({
      phase,
      offer,
      currentVersion,
      step: 'download',
      progress: 0,
      indeterminate: false,
      waitingPeer: false,
      waitLeftSeconds: 0,
      failure: 'none',
      cancelledBy: 'none',
      blocked: [],
      cancelling: false,
      tooLarge: false,
      transferSpeed: 0,
      transferLink: 'unknown',
    });
  }

  static readonly initial: FirmwareUpdateState = FirmwareUpdateState.fresh('idle');

  /** A copy with the given fields changed; a field not given keeps its value. */
  copyWith(changes: FirmwareUpdateStateChanges = {}): FirmwareUpdateState {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as FirmwareUpdateStateChanges;
    return new FirmwareUpdateState({ ...this, ...defined, offer: this.offer, currentVersion: this.currentVersion });
  }
}
