/*
 * Turns the protocol's entry type into the kind that a device file entry keeps.
 */
import * as pb from '../../../interconnect_core/generated/interconnect_pb';

/** What a device folder entry is. */
export type DeviceFileKind = 'file' | 'directory' | 'unknown';

export function deviceFileKindOf(type: pb.EntryType): DeviceFileKind {
  switch (type) {
    case pb.EntryType.FILE:
      return 'file';
    case pb.EntryType.DIRECTORY:
      return 'directory';
    // An entry whose type was not set ends here too.
    default:
      return 'unknown';
  }
}
