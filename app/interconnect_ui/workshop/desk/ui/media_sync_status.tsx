/*
 * Shows how the delivery of one region's media content is going and offers to retry or cancel it.
 * On each controller notice the view draws again and reads the region's job and notice anew, so it
 * keeps no copy of either. A job is turned into a text key and a set of buttons by its phase, a
 * notice into a text key only, and the two can appear together. The switches are exhaustive, so a
 * new phase or notice has to be given its text and buttons before the code compiles.
 */
import { useEffect, useReducer } from 'react';
import type { CSSProperties } from 'react';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import { assertNever } from '../../../../../platform/assert_never';
import { l10nKey } from '../../../../localization/l10n_key';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { DeskMediaController } from '../application/desk_media_controller';
import type { DeskMediaNotice, DeskMediaState } from '../application/desk_media_state';
import styles from './media_sync_status.module.css';

/** Redraws on every notice of the media controller while the view is shown; the listener goes with the view. */
export function useMediaNotices(controller: DeskMediaController): void {
  // The count itself is never read; raising it only forces a render. React keeps the dispatch
  // function the same between renders, so the effect depends on the controller alone.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);
}

/** The key of a job's phase, by failure kind for a failed one. */
export function mediaPhaseKey(state: DeskMediaState): string {
  switch (state.phase) {
    case 'preparing':
      return l10nKey('interconnect_desk_media_preparing');
    case 'waiting':
      return l10nKey('interconnect_desk_media_waiting');
    case 'sending':
      return l10nKey('interconnect_desk_media_sending');
    case 'uploading':
      return l10nKey('interconnect_desk_media_uploading');
    case 'importing':
      return l10nKey('interconnect_desk_media_importing');
    case 'busy':
      return l10nKey('interconnect_desk_media_busy');
    case 'offline':
      return l10nKey('interconnect_desk_media_offline');
    case 'failed':
      // Failure kinds without a text of their own, and a failure without a kind, fall through to
      // the general message.
      return state.failure === 'io'
        ? l10nKey('interconnect_desk_media_failed_io')
        : state.failure === 'capacity'
          ? l10nKey('interconnect_desk_media_failed_capacity')
          : state.failure === 'invalidInput'
            ? l10nKey('interconnect_desk_media_failed_invalid')
            : l10nKey('interconnect_desk_media_failed');
    default:
      // Reached only by a phase the cases above do not cover, which the type check is meant to
      // rule out.
      return assertNever(state.phase);
  }
}

/**
 * Notices are kept apart from phases because one can exist without a job, or without a region.
 */
export function mediaNoticeKey(notice: DeskMediaNotice): string {
  switch (notice) {
    case 'notImage':
      return l10nKey('interconnect_desk_media_not_image');
    case 'denied':
      return l10nKey('interconnect_desk_media_denied');
    case 'pickerUnavailable':
      return l10nKey('interconnect_desk_media_picker_unavailable');
    case 'processing':
      return l10nKey('interconnect_desk_media_processing_failed');
    case 'tooLarge':
      return l10nKey('interconnect_desk_media_too_large');
    case 'contentMissing':
      return l10nKey('interconnect_desk_media_content_missing');
    default:
      return assertNever(notice);
  }
}

/** Which buttons a phase offers: retry after a stop, cancel while the job is queued or stopped. */
function buttonsOf(state: DeskMediaState | undefined): { readonly retry: boolean; readonly cancel: boolean } {
  // A notice without a job leaves nothing to act on.
  if (state === undefined) return { retry: false, cancel: false };
  switch (state.phase) {
    // These two phases offer no cancel although the job is under way.
    case 'preparing':
    case 'importing':
      return { retry: false, cancel: false };
    case 'waiting':
    case 'sending':
    case 'uploading':
      return { retry: false, cancel: true };
    // A stopped job can be taken up again or given up, so it gets both buttons.
    case 'busy':
    case 'offline':
    case 'failed':
      return { retry: true, cancel: true };
    default:
      return assertNever(state.phase);
  }
}

export interface MediaSyncStatusProps {
  readonly controller: DeskMediaController;
  readonly region: DeskRegion;
}

/** The delivery of a region's media content: phase, progress, notice, retry and cancel; nothing while there is neither job nor notice. */
export function MediaSyncStatus({ controller, region }: MediaSyncStatusProps) {
  const l = useZvLocalizations();
  useMediaNotices(controller);
  const state = controller.stateOf(region);
  const notice = controller.noticeFor(region);
  // Has to come after the hooks above, which must run on each render even when nothing is shown.
  if (state === undefined && notice === undefined) return null;
  // The job's text comes first, then the notice's, with a space between; a missing part is
  // filtered out so that no stray space remains.
  const text = [state === undefined ? undefined : l.t(mediaPhaseKey(state)), notice === undefined ? undefined : l.t(mediaNoticeKey(notice))].filter((part) => part !== undefined).join(' ');
  // A notice on its own counts as a warning, but one beside a running job does not: uploading with
  // a notice gives false, offline gives true with or without one.
  const warning = state === undefined || state.phase === 'busy' || state.phase === 'offline' || state.phase === 'failed';
  const buttons = buttonsOf(state);
  return (
    <div className={styles.status} role="status" aria-live="polite" data-key="interconnect-desk-media-status" data-semantics-id="interconnect-desk-media-status" data-phase={state?.phase ?? 'none'} data-notice={notice ?? 'none'}>
      {state?.phase === 'uploading' && <ProgressBar progress={state.progress} />}
      <div className={styles.row}>
        <span className={styles.text} data-warning={warning} data-key="interconnect-desk-media-status-text">
          {text}
        </span>
        {buttons.retry && (
          <button type="button" className={styles.retry} onClick={() => controller.retryJob(region)} data-key="interconnect-desk-media-retry" data-semantics-id="interconnect-desk-media-retry">
            {l.t('interconnect_desk_media_retry')}
          </button>
        )}
        {buttons.cancel && (
          <button type="button" className={styles.cancel} onClick={() => controller.cancelJob(region)} data-key="interconnect-desk-media-cancel" data-semantics-id="interconnect-desk-media-cancel">
            {l.t('interconnect_desk_cancel')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * An unknown progress stays distinct from zero: the fill gets 0 in both cases, but only the
 * unknown one is marked indeterminate and goes without a current value, as ARIA expects.
 */
function ProgressBar({ progress }: { progress: number | undefined }) {
  // Keeps the fraction within 0 to 1, so a progress of 1.2 fills the bar and is announced as 100,
  // and 0.426 is announced as 43.
  const fraction = progress === undefined ? undefined : Math.min(1, Math.max(0, progress));
  const style = { '--progress': String(fraction ?? 0) } as CSSProperties;
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
      data-indeterminate={fraction === undefined}
      data-key="interconnect-desk-media-progress"
      style={style}
    >
      <div className={styles.fill} />
    </div>
  );
}
