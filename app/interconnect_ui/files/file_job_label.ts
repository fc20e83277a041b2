/*
 * Maps the phase of a file job to a localisation key and, when there is a job, to its translated
 * text. The switch names each phase, and `fileJobLabel` passes through it after handling the
 * missing job.
 */
import { assertNever } from '../../../platform/assert_never';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { FileJobPhase } from '../contracts/file_job_phase';

/** The localisation key of a job's phase. */
export function fileJobLabelKey(phase: FileJobPhase): string {
  switch (phase) {
    case 'preparing':
      return 'app_detail_loading';
    case 'transferring':
      return 'interconnect_files_uploading';
    case 'verifying':
      return 'interconnect_files_verifying';
    case 'cancelling':
      return 'interconnect_files_cancelling';
    case 'succeeded':
      return 'interconnect_files_uploaded';
    case 'cancelled':
      return 'interconnect_files_cancelled';
    case 'failed':
      return 'interconnect_files_failed';
    case 'needsConfirmation':
      return 'file_manager_batch_result_unknown';
    default:
      // With all phases handled, `phase` has the type `never` here, so a phase added to the union
      // without a case fails to compile.
      return assertNever(phase);
  }
}

/** The one-line state text of the job; empty without one. */
export function fileJobLabel(localizations: ZvLocalizations, jobs: { readonly snapshot: { readonly phase: FileJobPhase } | undefined }): string {
  // No snapshot means no job, which gives undefined here and skips the lookup.
  const phase = jobs.snapshot?.phase;
  return phase === undefined ? '' : localizations.t(fileJobLabelKey(phase));
}
