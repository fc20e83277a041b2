/*
 * Pins how a RESULT payload becomes an `InterconnectResult`, and how that result, or the lack of
 * one, reads as an outcome. Well-formed inputs come from the generated encoder; hand-written hex
 * supplies unknown enumeration numbers, a cut-off field and padding. Each decoded payload passes
 * the size check of the result class, then the payload codec, then the state and error checks, and
 * the expected messages tell which of them refused it. Outcomes of single states and responses are
 * tested on objects built directly.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from './generated/interconnect_pb';
import { InterconnectException } from './interconnect_exception';
import { InterconnectResponse } from './interconnect_response';
import { InterconnectResult } from './interconnect_result';
import { hexBytes, toHex } from './interconnect_test_bytes';

/**
 * Calls `toBinary` directly because `InterconnectPayload.encode` validates first and would refuse
 * to build some of the bad inputs below, such as the 481-byte detail.
 */
const resultBytes = (init: Partial<Pick<pb.Result, 'state' | 'error' | 'detail'>>) => toBinary(pb.ResultSchema, create(pb.ResultSchema, init));

/** A Result padded with an unknown field to exactly `total` bytes. */
function paddedResult(total: number): Uint8Array {
  // Field 1 as a varint with value 4, which decodes as `STATE_SUCCEEDED`.
  const head = hexBytes('08 04');
  const fill = total - head.length - 3; // tag and a two-byte length
  // 0x22 is the tag of field 4, length-delimited. The length is a varint, low seven bits first
  // with the continuation bit set: for a total of 512, fill is 507, written as 0xfb 0x03 (123 + 3
  // * 128).
  return Uint8Array.of(...head, 0x22, 0x80 | (fill & 0x7f), fill >> 7, ...new Uint8Array(fill));
}

describe('InterconnectResult.decode', () => {
  it('reads state, error and a copy of the detail', () => {
    const bytes = resultBytes({ state: pb.ResultState.STATE_SUCCEEDED, detail: hexBytes('0801') });
    const result = InterconnectResult.decode(bytes);
    // Clearing the input after decoding proves that the detail does not share its memory.
    bytes.fill(0);
    // The payload carries no error field, so the error reads as `ERROR_OK`.
    expect([result.state, result.error, toHex(result.detail)]).toEqual([pb.ResultState.STATE_SUCCEEDED, pb.Error.OK, '0801']);
    expect(result.toString()).toBe('InterconnectResult(state=STATE_SUCCEEDED, error=ERROR_OK, detailLength=2)');
  });

  it('decodes 512 bytes and refuses 513 before decoding', () => {
    expect(InterconnectResult.decode(paddedResult(512)).state).toBe(pb.ResultState.STATE_SUCCEEDED);
    // The codec alone would accept 513 bytes, since its limit is 1024; the message shows that the
    // smaller limit of the result class applied.
    expect(() => InterconnectResult.decode(paddedResult(513))).toThrow(new InterconnectException('capacity', 'Result exceeds limit'));
  });

  // The 481-byte detail encodes to 486 bytes, below the 512 limit, so the field-limit table is
  // what refuses it. The malformed payload is a tag without its value.
  it.each([
    { name: 'no state', bytes: resultBytes({ error: pb.Error.BUSY }), failure: 'protocol', text: 'unspecified Result state' },
    { name: 'a success with an error', bytes: resultBytes({ state: pb.ResultState.STATE_SUCCEEDED, error: pb.Error.BUSY }), failure: 'protocol', text: 'successful Result has an error' },
    { name: 'a 481-byte detail', bytes: resultBytes({ state: pb.ResultState.STATE_FAILED, detail: new Uint8Array(481) }), failure: 'capacity', text: 'Result.detail violates wire bound' },
    { name: 'a malformed payload', bytes: hexBytes('08'), failure: 'protocol', text: 'invalid protobuf payload' },
  ])('refuses $name', ({ bytes, failure, text }) => {
    // Stays undefined when nothing is thrown, and the `toBeInstanceOf` check then fails the test.
    let caught: unknown;
    try {
      InterconnectResult.decode(bytes);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(InterconnectException);
    expect(caught).toMatchObject({ failure, message: text });
  });

  it('turns an unknown state or error into a result that needs confirmation, never a success', () => {
    // State 42 is not in the enumeration.
    expect(InterconnectResult.decode(hexBytes('08 2a')).outcome).toBe('needsConfirmation');
    // State 4 (success) with error 99, which is unknown. Both fields have to be repaired: a
    // success kept beside `ERROR_UNKNOWN` would make `decode` throw "successful Result has an
    // error".
    const unknownError = InterconnectResult.decode(hexBytes('08 04 10 63'));
    expect([unknownError.state, unknownError.error, unknownError.outcome]).toEqual([pb.ResultState.STATE_UNKNOWN, pb.Error.UNKNOWN, 'needsConfirmation']);
  });
});

describe('InterconnectResult.outcome', () => {
  it.each([
    { state: pb.ResultState.STATE_UNSPECIFIED, outcome: 'failed' },
    { state: pb.ResultState.STATE_REJECTED, outcome: 'failed' },
    { state: pb.ResultState.STATE_ACCEPTED, outcome: 'processing' },
    { state: pb.ResultState.STATE_RUNNING, outcome: 'processing' },
    { state: pb.ResultState.STATE_SUCCEEDED, outcome: 'succeeded' },
    { state: pb.ResultState.STATE_FAILED, outcome: 'failed' },
    { state: pb.ResultState.STATE_CANCELLED, outcome: 'cancelled' },
    { state: pb.ResultState.STATE_UNKNOWN, outcome: 'needsConfirmation' },
  ])('of state $state is $outcome', ({ state, outcome }) => {
    // Built with the constructor, which checks nothing, because `decode` refuses
    // `STATE_UNSPECIFIED` before an outcome could be read.
    expect(new InterconnectResult(state, pb.Error.OK).outcome).toBe(outcome);
  });

  it('of a failure without an error is failed', () => {
    // Only a success is checked against its error; a failure may leave the error out.
    expect(InterconnectResult.decode(resultBytes({ state: pb.ResultState.STATE_FAILED })).outcome).toBe('failed');
  });
});

describe('InterconnectResponse', () => {
  it.each(['timeout', 'disconnected', 'unknown', 'closed'] as const)('with uncertainty %s needs confirmation', (uncertainty) => {
    const response = InterconnectResponse.ofUncertainty(uncertainty);
    expect([response.outcome, response.result, response.statusOnly]).toEqual(['needsConfirmation', undefined, false]);
    expect(response.toString()).toBe(`InterconnectResponse(outcome=InterconnectOutcome.needsConfirmation, uncertainty=InterconnectUncertainty.${uncertainty})`);
  });

  it('with a result takes its outcome', () => {
    // The second argument marks a result rebuilt from a status query; it must not influence the
    // outcome.
    const response = InterconnectResponse.ofResult(new InterconnectResult(pb.ResultState.STATE_CANCELLED, pb.Error.OK), true);
    expect([response.outcome, response.uncertainty, response.statusOnly]).toEqual(['cancelled', undefined, true]);
    expect(response.toString()).toBe('InterconnectResponse(outcome=InterconnectOutcome.cancelled, uncertainty=null)');
  });
});
