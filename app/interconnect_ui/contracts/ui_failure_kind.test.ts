/*
 * Checks the error mapping as a table, one row per error value and its expected kind. Going by
 * rows keeps a wrong mapping visible under its own test title.
 */
import { describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { uiFailureKindOfError } from './ui_failure_kind';

describe('uiFailureKindOfError', () => {
  // ID_REUSE shares a kind with PROTOCOL. OK and the made-up 99 have no entry in the map, so they
  // check the fallback to unknown.
  it.each([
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
    [pb.Error.UNKNOWN, 'unknown'],
    [pb.Error.OK, 'unknown'],
    [99 as pb.Error, 'unknown'],
  ])('maps error %i to %s', (error, kind) => {
    expect(uiFailureKindOfError(error)).toBe(kind);
  });
});
