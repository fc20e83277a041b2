/*
 * Draws the controller's current file job and sends the user's presses back to it. A change in the
 * controller redraws the page: the phase becomes flags for cancelling and activity, and the
 * snapshot becomes status, progress and outcome. Cancelling goes through a confirming dialog to
 * the controller, while retry and re-check go through the two callbacks. After a success the path
 * is taken apart to tell the user where the file can be found.
 */
import type { CSSProperties } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { FileJobsController } from '../application/file_jobs_controller';
import { closeOwnRoute } from '../components/close_own_route';
import { fileJobBusy } from '../contracts/file_job_phase';
import type { FileJobPhase } from '../contracts/file_job_phase';
import type { FileJobSnapshot } from '../contracts/file_job_snapshot';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { fileFailure } from './file_failure';
import { showFileJobFailure } from './file_job_failure';
import { fileJobLabel } from './file_job_label';
import { fileJobProgress } from './file_job_progress';
import { fileModal } from './file_modal';
import { fileSize } from './file_size';
import type { FileUiContext } from './file_ui_context';
import { fileExtension, readerFileKind } from './reader_file_kind';
import styles from './file_transfer_page.module.css';

export interface FileTransferPageProps {
  readonly context: FileUiContext;
  readonly jobs: FileJobsController;
  readonly onRetry: () => Promise<void>;
  readonly onRecheck: () => Promise<void>;
}

/** The carrier's text; an unknown carrier value is shown as it is. */
function carrierText(l: ZvLocalizations, carrier: string): string {
  // Matching is exact, so case counts: `tls` would reach the default and be shown untranslated.
  switch (carrier) {
    case 'hotspot':
      return l.t('interconnect_hotspot_carrier');
    case 'CoC':
      return l.t('interconnect_carrier_bluetooth');
    case 'TLS':
      return l.t('interconnect_carrier_encrypted');
    default:
      return carrier;
  }
}

/** What the page offers in a phase: cancel while it may still stop, the hint while active. */
function phaseParts(phase: FileJobPhase): { readonly cancellable: boolean; readonly active: boolean } {
  // Verifying and cancelling still count as active but can no longer be cancelled.
  // `needsConfirmation` counts as inactive, so its page has neither track nor hint, just the
  // re-check or retry button.
  switch (phase) {
    case 'preparing':
    case 'transferring':
      return { cancellable: true, active: true };
    case 'verifying':
    case 'cancelling':
      return { cancellable: false, active: true };
    case 'succeeded':
    case 'cancelled':
    case 'failed':
    case 'needsConfirmation':
      return { cancellable: false, active: false };
    default:
      return assertNever(phase);
  }
}

/**
 * Joins label, carrier and speed with dots. Without a carrier the speed is left out too, even when
 * the snapshot has one; with a carrier it appears only while the phase is busy, so an ended job
 * shows no old rate.
 */
function statusLine(l: ZvLocalizations, jobs: FileJobsController, snapshot: FileJobSnapshot): string {
  const label = fileJobLabel(l, jobs);
  if (snapshot.carrier === undefined) return label;
  const speed = fileJobBusy(snapshot.phase) && snapshot.speed !== undefined ? ` · ${fileSize(snapshot.speed)}/s` : '';
  return `${label} · ${carrierText(l, snapshot.carrier)}${speed}`;
}

/** The device's one file job: file, state, carrier, speed and bytes, the outcome, and cancel, retry or re-check. */
export function FileTransferPage({ context, jobs, onRetry, onRecheck }: FileTransferPageProps) {
  const l = useZvLocalizations();
  const state = useListenable(jobs, () => jobs.state);
  const snapshot = state.snapshot;
  // The hooks above must stay ahead of this return, since React needs the same hooks in the same
  // order on each render.
  if (snapshot === undefined) return null;
  const { cancellable, active } = phaseParts(snapshot.phase);
  const progress = fileJobProgress(snapshot);
  // Retry wins over re-check when both would apply, for the button's label as well as its action.
  const canRetry = jobs.canRetry;
  const offersAction = canRetry || snapshot.phase === 'needsConfirmation';
  // A failure carried by a snapshot that awaits confirmation or was cancelled is held back,
  // because neither is shown as a failed transfer. The start failure in `state.failure` is
  // separate and has its own line.
  const showsJobFailure = snapshot.failure !== undefined && snapshot.phase !== 'needsConfirmation' && snapshot.phase !== 'cancelled';
  // The button discards this promise, so errors from the action have to be caught here or they
  // would surface as unhandled rejections.
  const press = async () => {
    // chosen when drawn: a retry stays a retry even if the state moved before the tap
    const action = canRetry ? onRetry : onRecheck;
    try {
      await action();
    } catch (error) {
      // The page may have gone during the await, and then no notice is due. Failure and snapshot
      // are read from the controller now, not from the render, so they reflect what the action
      // left behind.
      if (context.isShown()) showFileJobFailure(context, { lastFailure: jobs.failure, snapshot: jobs.snapshot }, 'upload', error);
    }
  };
  // The cast is needed because `CSSProperties` does not declare custom properties. Unknown
  // progress gives a fill of 0, and the track takes the endless style instead.
  const progressStyle = { '--progress': String(progress ?? 0) } as CSSProperties;
  // Unknown progress also leaves out `aria-valuenow`, which marks the bar as indeterminate.
  // Percentages are rounded down, so 0.996 reads 99 and 100 appears only at 1. The byte line
  // depends on progress alone and can outlast the active phases.
  return (
    <div className={styles.page} data-key="file-transfer-page" data-phase={snapshot.phase}>
      <h2 className={styles.title}>{l.t('interconnect_files_task')}</h2>
      <div className={styles.card}>
        <p className={styles.name} data-key="file-task-name">
          {snapshot.name}
        </p>
        <p className={styles.status} aria-live="polite" data-key="file-task-status">
          {statusLine(l, jobs, snapshot)}
        </p>
        {active && (
          <div className={`${styles.track} ${progress === undefined ? styles.endless : ''}`} role="progressbar" aria-valuenow={progress === undefined ? undefined : Math.floor(progress * 100)} data-key="file-task-progress">
            <div className={styles.fill} style={progressStyle} />
          </div>
        )}
        {progress !== undefined && (
          <p className={styles.bytes} data-key="file-task-bytes">
            {l.t('interconnect_files_byte_progress', { arg1: fileSize(snapshot.written ?? 0n), arg2: fileSize(snapshot.total ?? 0n), arg3: String(Math.floor(progress * 100)) })}
          </p>
        )}
        {showsJobFailure && (
          <p className={styles.error} data-key="file-task-failure">
            {fileFailure(l, snapshot.failure!)}
          </p>
        )}
        {state.failure !== undefined && (
          <p className={styles.error} data-key="file-task-start-failure">
            {fileFailure(l, state.failure)}
          </p>
        )}
        {cancellable && <FileButton label={l.t('interconnect_files_cancel_transfer')} secondary onPress={() => void askCancel(context, jobs)} dataKey="file-task-cancel" />}
        {offersAction && <FileButton label={canRetry ? l.t('interconnect_files_retransfer') : l.t('interconnect_settings_readback')} busy={jobs.busy} onPress={jobs.busy ? undefined : () => void press()} dataKey="file-task-retry" />}
      </div>
      <p className={styles.path} data-key="file-task-path">
        {snapshot.path}
      </p>
      {active ? (
        <p className={styles.hint} data-key="file-task-hint">
          {l.t('interconnect_files_background_hint')}
        </p>
      ) : (
        snapshot.phase === 'succeeded' && <UploadedWhere path={snapshot.path} />
      )}
    </div>
  );
}

/**
 * Asks before cancelling. It runs from a press and not during a render, so the texts come from the
 * context instead of the hook.
 */
async function askCancel(context: FileUiContext, jobs: FileJobsController): Promise<void> {
  const l = context.localizations;
  const yes = await fileModal<boolean>(context, 'files-cancel-transfer', (scope) => () => (
    <FileDialog title={l.t('interconnect_files_cancel_transfer')} dataKey="file-cancel-dialog">
      <p className={styles.message}>{l.t('interconnect_files_cancel_hint')}</p>
      <FileButton label={l.t('interconnect_files_cancel_transfer')} destructive onPress={() => closeOwnRoute(scope, true)} dataKey="file-cancel-confirm" />
      <FileButton label={l.t('common_dialog_cancel')} secondary onPress={() => closeOwnRoute(scope, false)} dataKey="file-cancel-keep" />
    </FileDialog>
  ));
  // Only an explicit yes cancels; keeping the transfer, or a dialog that ends with no answer,
  // leaves the job running.
  if (yes === true) await jobs.cancel();
}

/** Where the reader shows an uploaded file, or that it cannot open it. */
function UploadedWhere({ path }: { path: string }) {
  const l = useZvLocalizations();
  // Empty parts are dropped, so `/Books/Novels/Moon.epub` gives Books, Novels and Moon.epub, and
  // the folder reads as the SD text followed by Books / Novels.
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.at(-1) ?? path;
  // A file at the top level has no folders before its name, which leaves the SD text alone.
  const folder = [l.t('interconnect_files_sd'), ...segments.slice(0, -1)].join(' / ');
  // Kind and extension are taken from the name, not the path: in `v1.2/README` the folder's dot
  // would otherwise yield `2/README` as an extension.
  const kind = readerFileKind(name);
  const extension = fileExtension(name);
  // An unknown kind names the extension in capitals, so `paper.pdf` is reported as PDF, and
  // `README` gets the text for a missing extension.
  const text =
    kind === undefined
      ? l.t('interconnect_files_upload_unsupported', { arg1: extension === undefined ? l.t('interconnect_files_upload_no_extension') : extension.toUpperCase() })
      : kind === 'book'
        ? l.t('interconnect_files_uploaded_where_book', { arg1: folder })
        : l.t('interconnect_files_uploaded_where', { arg1: folder });
  return (
    <p className={kind === undefined ? styles.warning : styles.where} aria-live="polite" data-key="file-task-uploaded-where">
      {text}
    </p>
  );
}
