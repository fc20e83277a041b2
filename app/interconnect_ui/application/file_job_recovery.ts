import type { RecoveryPort } from '../contracts/recovery_port';
import { RecoveryReference } from '../contracts/recovery_reference';
import type { RecoveryStatus } from '../contracts/recovery_status';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { FileJobsController } from './file_jobs_controller';

/**
 * Lets the file browser settle an upload whose outcome was lost the way it settles its own changes.
 * The unconfirmed change that a job leaves in the browser carries a reference of this port; asking
 * about it re-reads the device for that job (its jobs controller's `reconcile`), so the browser's
 * record and the job are settled by one read. Every other reference goes to the device's recovery
 * records.
 */
export class FileJobRecovery implements RecoveryPort {
  private readonly jobsByReference = new WeakMap<RecoveryReference, FileJobsController>();

  constructor(private readonly records: RecoveryPort) {}

  /**
   * Raises the job's end as the browser's unconfirmed change when the job ended needing
   * confirmation; does nothing otherwise.
   * @throws UiOperationFailure (the job's kind, or unknown; needsConfirmation) with a reference of this port.
   */
  throwUnconfirmed(jobs: FileJobsController): void {
    const snapshot = jobs.snapshot;
    if (snapshot?.phase !== 'needsConfirmation') return;
    const reference = new RecoveryReference();
    this.jobsByReference.set(reference, jobs);
    throw new UiOperationFailure(snapshot.failure?.kind ?? 'unknown', 'needsConfirmation', reference);
  }

  /** @throws UiOperationFailure of the device read that settles a job, when the device cannot be read. */
  async query(reference: RecoveryReference): Promise<RecoveryStatus> {
    const jobs = this.jobsByReference.get(reference);
    if (jobs === undefined) return this.records.query(reference);
    if (jobs.snapshot?.phase === 'needsConfirmation') await jobs.reconcile();
    const status = statusOf(jobs);
    if (status !== 'processing') this.jobsByReference.delete(reference);
    return status;
  }
}

function statusOf(jobs: FileJobsController): RecoveryStatus {
  const phase = jobs.snapshot?.phase;
  switch (phase) {
    case 'succeeded':
    case 'failed':
    case 'cancelled':
      return phase;
    case 'needsConfirmation':
      return 'processing';
    default:
      // the job asked about is no longer the controller's: nothing can tell its end any more
      return 'unavailable';
  }
}
