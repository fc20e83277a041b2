import * as pb from './generated/interconnect_pb';
import { interconnectEnumName } from './interconnect_enum_name';
import { InterconnectException } from './interconnect_exception';
import type { InterconnectOutcome } from './interconnect_outcome';
import { InterconnectPayload } from './interconnect_payload';

/** Largest RESULT payload; refused before it is decoded. */
export const INTERCONNECT_RESULT_LIMIT = 512;

/** A device's answer to a request: state, error and the detail bytes (the frame's own copy). */
export class InterconnectResult {
  readonly detail: Uint8Array;

  constructor(
    readonly state: pb.ResultState,
    readonly error: pb.Error,
    detail: Uint8Array = new Uint8Array(0),
  ) {
    this.detail = detail.slice();
    Object.freeze(this);
  }

  /**
   * The result of a RESULT frame's payload.
   * @throws InterconnectException `capacity` "Result exceeds limit" above 512 bytes; the payload
   * codec's failures; `protocol` "unspecified Result state" for state 0, "successful Result has
   * an error" for a success with an error other than `ERROR_OK`.
   */
  static decode(bytes: Uint8Array): InterconnectResult {
    if (bytes.length > INTERCONNECT_RESULT_LIMIT) throw new InterconnectException('capacity', 'Result exceeds limit');
    const message = InterconnectPayload.decodeResult(bytes);
    if (message.state === pb.ResultState.STATE_UNSPECIFIED) {
      throw new InterconnectException('protocol', 'unspecified Result state');
    }
    if (message.state === pb.ResultState.STATE_SUCCEEDED && message.error !== pb.Error.OK) {
      throw new InterconnectException('protocol', 'successful Result has an error');
    }
    return new InterconnectResult(message.state, message.error, message.detail);
  }

  get outcome(): InterconnectOutcome {
    switch (this.state) {
      case pb.ResultState.STATE_ACCEPTED:
      case pb.ResultState.STATE_RUNNING:
        return 'processing';
      case pb.ResultState.STATE_SUCCEEDED:
        return 'succeeded';
      case pb.ResultState.STATE_CANCELLED:
        return 'cancelled';
      case pb.ResultState.STATE_UNKNOWN:
        return 'needsConfirmation';
      default:
        return 'failed';
    }
  }

  toString(): string {
    const state = interconnectEnumName(pb.ResultStateSchema, this.state);
    const error = interconnectEnumName(pb.ErrorSchema, this.error);
    return `InterconnectResult(state=${state}, error=${error}, detailLength=${this.detail.length})`;
  }
}
