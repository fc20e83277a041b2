import type { Carrier } from '../../interconnect_core/generated/interconnect_pb';
import type { SimulatedAnswer } from './simulated_answer';

/** A request as the simulated reader received it. */
export interface SimulatedRequest {
  readonly id: number;
  readonly opcode: number;
  /** The request's payload: its input message, encoded. */
  readonly payload: Uint8Array;
  readonly carrier: Carrier;
}

/** Answers the requests of one opcode. A throw answers `STATE_FAILED` with `ERROR_INVALID`. */
export type SimulatedHandler = (request: SimulatedRequest) => SimulatedAnswer;
