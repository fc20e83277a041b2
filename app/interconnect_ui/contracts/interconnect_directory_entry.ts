import type { CloudDeviceEntry } from './cloud_device_entry';
import { DeviceIdentity } from './device_identity';
import type { InterconnectDeviceRecord } from './interconnect_device_record';

/** One device as the device page lists it: its paired record, its account entry, or both. */
export class InterconnectDirectoryEntry {
  constructor(
    /** The cloud id, or for a device paired but not in the account, the record id. */
    readonly id: string,
    readonly record: InterconnectDeviceRecord | undefined,
    readonly cloud: CloudDeviceEntry | undefined,
    /** A name just given on this phone, kept until the account list reflects it. */
    readonly localName: string | undefined,
    /** The host asks for its older device page; the same for every entry. */
    readonly legacy: boolean,
  ) {
    Object.freeze(this);
  }

  get identity(): DeviceIdentity {
    return new DeviceIdentity(this.cloud?.identity.cloudId, this.record?.bluetoothId, this.record?.id);
  }

  /** Not legacy, paired, and the record's capability bit 0 set. */
  get supported(): boolean {
    return !this.legacy && this.record !== undefined && (this.record.capabilities & 1n) === 1n;
  }

  /** The first non-blank of local name, nickname, account model, record name, record model; else the id. */
  get name(): string {
    const candidates = [this.localName, this.cloud?.nickname, this.cloud?.model, this.record?.name, this.record?.model];
    for (const candidate of candidates) {
      const trimmed = candidate?.trim();
      if (trimmed !== undefined && trimmed !== '') return trimmed;
    }
    return this.id;
  }
}
