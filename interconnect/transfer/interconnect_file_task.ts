import type { InterconnectTransferProgress } from './interconnect_transfer_progress';
import type { InterconnectTransferReport } from './interconnect_transfer_report';

/** The caller's handle of one transfer run. */
export interface InterconnectFileTask {
  /** Where the run stands now. */
  progress(): InterconnectTransferProgress;
  /** Completes once with the run's report; never rejects. */
  readonly result: Promise<InterconnectTransferReport>;
  /** Asks the run to cancel; answers its report. Nothing happens once the run has ended. */
  cancel(): Promise<InterconnectTransferReport>;
}
