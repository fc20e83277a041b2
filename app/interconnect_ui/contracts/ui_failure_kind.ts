import * as pb from '../../../interconnect_core/generated/interconnect_pb';

/** Why a device operation failed, as the device screens see it. */
export type UiFailureKind =
  | 'invalidInput'
  | 'protocol'
  | 'capacity'
  | 'unauthorized'
  | 'busy'
  | 'stale'
  | 'tooLate'
  | 'closed'
  | 'notFound'
  | 'exists'
  | 'io'
  | 'integrity'
  | 'conflict'
  | 'unsupported'
  | 'timeout'
  | 'unknown';

const BY_ERROR: ReadonlyMap<pb.Error, UiFailureKind> = new Map([
  [pb.Error.INVALID, 'invalidInput'],
  [pb.Error.PROTOCOL, 'protocol'],
  [pb.Error.ID_REUSE, 'protocol'],
  [pb.Error.CAPACITY, 'capacity'],
  [pb.Error.UNAUTHORIZED, 'unauthorized'],
  [pb.Error.BUSY, 'busy'],
  [pb.Error.STALE, 'stale'],
  [pb.Error.TOO_LATE, 'tooLate'],
  [pb.Error.CLOSED, 'closed'],
  [pb.Error.NOT_FOUND, 'notFound'],
  [pb.Error.EXISTS, 'exists'],
  [pb.Error.IO, 'io'],
  [pb.Error.INTEGRITY, 'integrity'],
  [pb.Error.CONFLICT, 'conflict'],
  [pb.Error.UNSUPPORTED, 'unsupported'],
  [pb.Error.TIMEOUT, 'timeout'],
]);

/** The kind of a device result's error; any error without a kind of its own is `unknown`. */
export function uiFailureKindOfError(error: pb.Error): UiFailureKind {
  return BY_ERROR.get(error) ?? 'unknown';
}
