import type * as pb from '../../interconnect_core/generated/interconnect_pb';
import type { SimulatedPipeEnd } from './simulated_pipe';

/** The reader's end of one link, with the frames counted on it and its drop script. */
export class SimulatedReaderLink {
  sent = 0;
  received = 0;
  dropAfterSent: number | undefined;
  dropAfterReceived: number | undefined;
  bound = false;
  helloSeen = false;

  constructor(readonly end: SimulatedPipeEnd) {}

  get carrier(): pb.Carrier {
    return this.end.carrier;
  }

  get open(): boolean {
    return !this.end.closed;
  }
}
