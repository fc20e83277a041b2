import type * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { type DeviceFileKind, deviceFileKindOf } from './device_file_kind';

/** One entry of a device folder. */
export class DeviceFileEntry {
  constructor(
    readonly name: string,
    readonly kind: DeviceFileKind,
    /** Bytes, unsigned 64-bit. */
    readonly size: bigint,
    /** The time as the device reports it; none when it reports 0. */
    readonly modified: bigint | undefined,
  ) {
    Object.freeze(this);
  }

  static fromEntry(entry: pb.Entry): DeviceFileEntry {
    return new DeviceFileEntry(entry.name, deviceFileKindOf(entry.type), entry.size, entry.modified === 0n ? undefined : entry.modified);
  }
}
