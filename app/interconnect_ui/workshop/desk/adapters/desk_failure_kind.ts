import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import type { InterconnectResponse } from '../../../../../interconnect_core/interconnect_response';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';

// The desk's own table: errors it does not name (protocol, unauthorised, too late, ...) are unknown.
const BY_ERROR: ReadonlyMap<pb.Error, UiFailureKind> = new Map([
  [pb.Error.BUSY, 'busy'],
  [pb.Error.STALE, 'stale'],
  [pb.Error.CONFLICT, 'conflict'],
  [pb.Error.INVALID, 'invalidInput'],
  [pb.Error.UNSUPPORTED, 'unsupported'],
  [pb.Error.CAPACITY, 'capacity'],
  [pb.Error.IO, 'io'],
  [pb.Error.CLOSED, 'closed'],
  [pb.Error.NOT_FOUND, 'notFound'],
  [pb.Error.EXISTS, 'exists'],
]);

/** The failure kind of a desk request's response that was not a plain success. */
export function deskFailureKind(response: InterconnectResponse): UiFailureKind {
  if (response.uncertainty !== undefined) return response.uncertainty === 'timeout' ? 'timeout' : 'closed';
  const error = response.result?.error;
  return (error === undefined ? undefined : BY_ERROR.get(error)) ?? 'unknown';
}
