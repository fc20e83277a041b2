import { create } from '@bufbuild/protobuf';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectFirmwareState } from '../../link/interconnect_firmware_state';
import { interconnectUnsigned } from '../../link/interconnect_unsigned';

/** The device's firmware facts: version, catalogue model, free room, blocks, staged image, running update. */
export class InterconnectFirmwareInfo {
  readonly currentVersion: string;
  readonly otaDeviceType: string;
  readonly chipId: string;
  readonly region: pb.FirmwareRegion;
  readonly stage: pb.CloudStage;
  readonly slotLimit: bigint;
  readonly storageLimit: bigint;
  /** Why an update cannot start now, in the device's order. */
  readonly blocked: readonly pb.FirmwareBlock[];
  readonly stagedVersion: string;
  readonly stagedSize: bigint;
  readonly stagedCrc32: number;
  readonly imageConfirmed: boolean;
  /** The update session's state; all defaults when the device reported none. */
  readonly state: InterconnectFirmwareState;

  /** @throws StateError "invalid firmware step progress" for a state above 100 %. */
  constructor(message: pb.FirmwareInfo) {
    this.currentVersion = message.currentVersion;
    this.otaDeviceType = message.otaDeviceType;
    this.chipId = message.chipId;
    this.region = message.region;
    this.stage = message.stage;
    this.slotLimit = interconnectUnsigned(message.slotLimit);
    this.storageLimit = interconnectUnsigned(message.storageLimit);
    this.blocked = Object.freeze([...message.blocked]);
    this.stagedVersion = message.stagedVersion;
    this.stagedSize = interconnectUnsigned(message.stagedSize);
    this.stagedCrc32 = message.stagedCrc32;
    this.imageConfirmed = message.imageConfirmed;
    this.state = new InterconnectFirmwareState(message.state ?? create(pb.FirmwareStateSchema));
    Object.freeze(this);
  }
}
