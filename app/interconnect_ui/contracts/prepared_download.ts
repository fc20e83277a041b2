import type { InterconnectFileSink } from '../../../interconnect/ports/interconnect_file_sink';
import type { PreparedFileReference } from './prepared_file_reference';

/** A phone destination prepared for a download: the staged sink beside it, and how far it got. */
export class PreparedDownload {
  constructor(
    readonly reference: PreparedFileReference,
    readonly sink: InterconnectFileSink,
    readonly started: boolean,
    readonly finished: boolean,
  ) {
    Object.freeze(this);
  }
}
