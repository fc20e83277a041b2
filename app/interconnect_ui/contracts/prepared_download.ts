import type { InterconnectFileSink } from '../../../interconnect/ports/interconnect_file_sink';
import type { PreparedFileReference } from './prepared_file_reference';

/**
 * A phone destination prepared for a download: its reference and the staged sink beside it.
 * Whether it finished and was verified is the system files adapter's own record, which
 * `SystemFilesPort.finishDownload` answers.
 */
export class PreparedDownload {
  constructor(
    readonly reference: PreparedFileReference,
    readonly sink: InterconnectFileSink,
  ) {
    Object.freeze(this);
  }
}
