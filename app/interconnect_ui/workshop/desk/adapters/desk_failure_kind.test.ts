/*
 * Pins how a failed desk request's response becomes a UiFailureKind. Each row builds a response in
 * one of two shapes, an uncertainty or a rejected result with an error code, and a single test
 * body runs it through deskFailureKind. The uncertainty is looked at first; only without one does
 * the error code decide, and a code outside the desk's table ends as 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectResponse } from '../../../../../interconnect_core/interconnect_response';
import { InterconnectResult } from '../../../../../interconnect_core/interconnect_result';
import type { InterconnectUncertainty } from '../../../../../interconnect_core/interconnect_uncertainty';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import { deskFailureKind } from './desk_failure_kind';

/**
 * statusOnly is handed to the response and plays no part in the mapping: the last row sets it
 * together with CONFLICT and still expects 'conflict'.
 */
const refused = (error: pb.Error, statusOnly = false) => InterconnectResponse.ofResult(new InterconnectResult(pb.ResultState.STATE_REJECTED, error), statusOnly);
const uncertain = (uncertainty: InterconnectUncertainty) => InterconnectResponse.ofUncertainty(uncertainty);

describe('deskFailureKind', () => {
  // Of the uncertainties only 'timeout' keeps a kind of its own; the other three here fold into
  // 'closed'. The error code TIMEOUT is a different case: it arrives in a rejected result, is not
  // in the desk's table, and so gives 'unknown'.
  it.each<{ name: string; response: InterconnectResponse; kind: UiFailureKind }>([
    { name: 'a time-out', response: uncertain('timeout'), kind: 'timeout' },
    { name: 'a lost link', response: uncertain('disconnected'), kind: 'closed' },
    { name: 'a fate unknown to a status query', response: uncertain('unknown'), kind: 'closed' },
    { name: 'a closed session', response: uncertain('closed'), kind: 'closed' },
    { name: 'ERROR_BUSY', response: refused(pb.Error.BUSY), kind: 'busy' },
    { name: 'ERROR_STALE', response: refused(pb.Error.STALE), kind: 'stale' },
    { name: 'ERROR_CONFLICT', response: refused(pb.Error.CONFLICT), kind: 'conflict' },
    { name: 'ERROR_INVALID', response: refused(pb.Error.INVALID), kind: 'invalidInput' },
    { name: 'ERROR_UNSUPPORTED', response: refused(pb.Error.UNSUPPORTED), kind: 'unsupported' },
    { name: 'ERROR_CAPACITY', response: refused(pb.Error.CAPACITY), kind: 'capacity' },
    { name: 'ERROR_IO', response: refused(pb.Error.IO), kind: 'io' },
    { name: 'ERROR_CLOSED', response: refused(pb.Error.CLOSED), kind: 'closed' },
    { name: 'ERROR_NOT_FOUND', response: refused(pb.Error.NOT_FOUND), kind: 'notFound' },
    { name: 'ERROR_EXISTS', response: refused(pb.Error.EXISTS), kind: 'exists' },
    // errors the general table knows have no kind of their own for the desk
    { name: 'ERROR_PROTOCOL', response: refused(pb.Error.PROTOCOL), kind: 'unknown' },
    { name: 'ERROR_UNAUTHORIZED', response: refused(pb.Error.UNAUTHORIZED), kind: 'unknown' },
    { name: 'ERROR_TOO_LATE', response: refused(pb.Error.TOO_LATE), kind: 'unknown' },
    { name: 'ERROR_INTEGRITY', response: refused(pb.Error.INTEGRITY), kind: 'unknown' },
    { name: 'ERROR_TIMEOUT', response: refused(pb.Error.TIMEOUT), kind: 'unknown' },
    { name: 'no error', response: refused(pb.Error.OK), kind: 'unknown' },
    { name: 'a status-only refusal', response: refused(pb.Error.CONFLICT, true), kind: 'conflict' },
  ])('maps $name to $kind', ({ response, kind }) => {
    expect(deskFailureKind(response)).toBe(kind);
  });
});
