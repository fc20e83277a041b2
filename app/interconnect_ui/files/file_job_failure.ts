import type { FileJobDirection } from '../contracts/file_job_direction';
import type { FileJobSnapshot } from '../contracts/file_job_snapshot';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { dismissInterconnectNotice, showInterconnectNotice } from '../components/interconnect_notice';
import { fileFailure } from './file_failure';
import type { FileUiContext } from './file_ui_context';

/** What the failure notice of an upload reads of the file jobs. */
export interface FileJobFailureSource {
  /** The last job's failure, if it failed. */
  readonly lastFailure: UiOperationFailure | undefined;
  /** The job on view, if any. */
  readonly snapshot: FileJobSnapshot | undefined;
}

/**
 * Shows the failure notice of an upload, or only withdraws the notice on view when the job's
 * outcome is unknown: an unconfirmed job is never told as failed. A refusal that comes while the
 * last job's outcome is unknown (an import not let through, a re-read that could not reach the
 * device) says that the outcome is unknown, and for the import how to settle it.
 */
export function showFileJobFailure(context: FileUiContext, jobs: FileJobFailureSource, _direction: FileJobDirection, error: unknown): void {
  if (!context.isShown()) return;
  const thrown = error instanceof UiOperationFailure ? error : undefined;
  const failure = thrown ?? jobs.lastFailure ?? jobs.snapshot?.failure;
  const unknownJob = jobs.snapshot?.phase === 'needsConfirmation';
  if (failure?.outcome === 'needsConfirmation' || (unknownJob && thrown === undefined)) {
    dismissInterconnectNotice(context.overlay);
    return;
  }
  const l = context.localizations;
  const clock = context.clock ? { clock: context.clock } : {};
  if (unknownJob && thrown !== undefined) {
    showInterconnectNotice(context.overlay, {
      message: l.t('interconnect_files_upload_unknown'),
      detail: thrown.kind === 'busy' ? l.t('interconnect_files_upload_unknown_settle') : fileFailure(l, thrown),
      failure: true,
      ...clock,
    });
    return;
  }
  showInterconnectNotice(context.overlay, {
    message: l.t('interconnect_files_upload_failed'),
    detail: failure === undefined ? l.t('interconnect_files_failed') : fileFailure(l, failure),
    failure: true,
    ...clock,
  });
}
