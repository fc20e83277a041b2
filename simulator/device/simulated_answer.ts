import * as pb from '../../interconnect_core/generated/interconnect_pb';

/** One result frame the simulated reader sends for a request. */
export interface SimulatedResultStep {
  readonly state: pb.ResultState;
  readonly error?: pb.Error;
  /** The `Result.detail` bytes: the operation's result message, encoded. */
  readonly detail?: Uint8Array;
  /** Sent this long after the request arrived, in milliseconds, on top of the reader's answer delay. */
  readonly afterMs?: number;
  /** Never sent: the answer is lost on the way, though the reader knows the request's fate. */
  readonly lost?: boolean;
}

/**
 * How the reader answers one request: its result frames in order. The last step is the fate the
 * reader reports to a status query; no steps at all means the reader never answers.
 */
export type SimulatedAnswer = readonly SimulatedResultStep[];

const at = (afterMs: number | undefined) => (afterMs === undefined ? {} : { afterMs });

/** Answers for the reader's scripts. */
export const SimulatedAnswers = {
  succeeded(detail?: Uint8Array, afterMs?: number): SimulatedAnswer {
    return [{ state: pb.ResultState.STATE_SUCCEEDED, ...(detail === undefined ? {} : { detail }), ...at(afterMs) }];
  },
  /** Refused as busy: `STATE_REJECTED` with `ERROR_BUSY`. */
  busy(afterMs?: number): SimulatedAnswer {
    return [{ state: pb.ResultState.STATE_REJECTED, error: pb.Error.BUSY, ...at(afterMs) }];
  },
  rejected(error: pb.Error, detail?: Uint8Array): SimulatedAnswer {
    return [{ state: pb.ResultState.STATE_REJECTED, error, ...(detail === undefined ? {} : { detail }) }];
  },
  failed(error: pb.Error = pb.Error.IO, afterMs?: number): SimulatedAnswer {
    return [{ state: pb.ResultState.STATE_FAILED, error, ...at(afterMs) }];
  },
  cancelled(): SimulatedAnswer {
    return [{ state: pb.ResultState.STATE_CANCELLED }];
  },
  /** The reader itself does not know the request's fate. */
  unknown(afterMs?: number): SimulatedAnswer {
    return [{ state: pb.ResultState.STATE_UNKNOWN, error: pb.Error.UNKNOWN, ...at(afterMs) }];
  },
  /** `STATE_RUNNING` at once, then the final answer after `finalAfterMs`. */
  running(final: SimulatedAnswer, finalAfterMs: number): SimulatedAnswer {
    return [{ state: pb.ResultState.STATE_RUNNING }, ...final.map((step) => ({ ...step, afterMs: finalAfterMs }))];
  },
  /** The answer is lost: nothing is sent, but a status query learns that it succeeded. */
  lostSuccess(): SimulatedAnswer {
    return [{ state: pb.ResultState.STATE_SUCCEEDED, lost: true }];
  },
  /** Never answered; a status query learns that it is still running. */
  silent(): SimulatedAnswer {
    return [];
  },
};
