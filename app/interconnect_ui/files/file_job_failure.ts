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
 * outcome is unknown: an unconfirmed job is never told as failed.
 */
export function showFileJobFailure(context: FileUiContext, jobs: FileJobFailureSource, _direction: FileJobDirection, error: unknown): void {
  if (!context.isShown()) return;
  const failure = error instanceof UiOperationFailure ? error : (jobs.lastFailure ?? jobs.snapshot?.failure);
  if (jobs.snapshot?.phase === 'needsConfirmation' || failure?.outcome === 'needsConfirmation') {
    dismissInterconnectNotice(context.overlay);
    return;
  }
  const l = context.localizations;
  showInterconnectNotice(context.overlay, {
    message: l.t('interconnect_files_upload_failed'),
    detail: failure === undefined ? l.t('interconnect_files_failed') : fileFailure(l, failure),
    failure: true,
    ...(context.clock ? { clock: context.clock } : {}),
  });
}
