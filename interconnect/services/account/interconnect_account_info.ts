import { clone } from '@bufbuild/protobuf';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { interconnectFreeze } from '../../../interconnect_core/interconnect_freeze';
import { type InterconnectAccountBinding, interconnectAccountBindingOf } from './interconnect_account_binding';
import { interconnectUnsigned } from '../../link/interconnect_unsigned';

/** The facts that bind the device to a user account, read-only. */
export class InterconnectAccountInfo {
  private readonly message: pb.AccountInfo;

  constructor(message: pb.AccountInfo) {
    this.message = interconnectFreeze(clone(pb.AccountInfoSchema, message));
    Object.freeze(this);
  }

  get brand(): string {
    return this.message.brand;
  }

  get deviceType(): string {
    return this.message.deviceType;
  }

  get version(): string {
    return this.message.version;
  }

  get deviceId(): string {
    return this.message.deviceId;
  }

  get bleName(): string {
    return this.message.bleName;
  }

  get bleMac(): string {
    return this.message.bleMac;
  }

  get nickname(): string {
    return this.message.nickname;
  }

  get verifyPending(): boolean {
    return this.message.verifyPending;
  }

  get revision(): bigint {
    return interconnectUnsigned(this.message.revision);
  }

  get binding(): InterconnectAccountBinding {
    return interconnectAccountBindingOf(this.message.binding);
  }

  /**
   * The device's binding request for the host, a new map on every read with exactly the keys
   * "brand", "device_type", "version", "device_id", "ble_name", "ble_mac", in this order ("" for a
   * fact the device did not send).
   */
  get bindingRequest(): ReadonlyMap<string, string> {
    return new Map([
      ['brand', this.brand],
      ['device_type', this.deviceType],
      ['version', this.version],
      ['device_id', this.deviceId],
      ['ble_name', this.bleName],
      ['ble_mac', this.bleMac],
    ]);
  }
}
