import type { InterconnectOutcome } from '../../../interconnect_core/interconnect_outcome';
import type { InterconnectTransferPhase } from '../../../interconnect/transfer/interconnect_transfer_phase';

/** Where a file job stands; the first four are the busy phases. */
export type FileJobPhase = 'preparing' | 'transferring' | 'verifying' | 'cancelling' | 'succeeded' | 'cancelled' | 'failed' | 'needsConfirmation';

/** The phase of a job whose transfer runs. */
export function fileJobPhaseOfTransfer(phase: InterconnectTransferPhase): FileJobPhase {
  switch (phase) {
    case 'preparing':
      return 'preparing';
    case 'streaming':
      return 'transferring';
    case 'cancelling':
      return 'cancelling';
    default:
      return 'verifying';
  }
}

/** The phase of a job that ended with this outcome. */
export function fileJobPhaseOfOutcome(outcome: InterconnectOutcome): FileJobPhase {
  switch (outcome) {
    case 'succeeded':
      return 'succeeded';
    case 'cancelled':
      return 'cancelled';
    case 'failed':
      return 'failed';
    default:
      return 'needsConfirmation';
  }
}

export function fileJobBusy(phase: FileJobPhase): boolean {
  return phase === 'preparing' || phase === 'transferring' || phase === 'verifying' || phase === 'cancelling';
}
