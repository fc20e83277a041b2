import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { l10nKey } from '../../../../localization/l10n_key';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import type { DeskApplyPhase } from '../application/desk_apply_controller';
import type { DeskDraftSave, DeskEditFeedback } from '../application/desk_editor_state';
import type { DeskPreviewPhase } from '../application/desk_preview_controller';
import type { DeskStatusPhase } from '../application/desk_status_controller';
import { DeskCopy } from './desk_copy';

/** The colour role of the status text. */
export type DeskStatusTone = 'warning' | 'success' | 'secondary';

/** What the status line is computed from: the controllers' current values. */
export interface DeskStatusLineInput {
  readonly statusPhase: DeskStatusPhase;
  readonly statusFailure: UiFailureKind | undefined;
  readonly applyPhase: DeskApplyPhase;
  readonly applyFailure: UiFailureKind | undefined;
  /** The digest of the config the apply controller last took up. */
  readonly applyDigest: string | undefined;
  /** The link dropped or lost a carrier while the running apply waits for its answer. */
  readonly applyLinkLost?: boolean;
  readonly draft: DeskDraft | undefined;
  readonly matchesDevice: boolean;
  readonly saveState: DeskDraftSave;
  readonly feedback: DeskEditFeedback | undefined;
  readonly libraryFailed: boolean;
  readonly previewPhase: DeskPreviewPhase;
}

export interface DeskStatusLineModel {
  /** The localisation key after the layout name, or none: then the line is the name alone. */
  readonly key: string | undefined;
  readonly tone: DeskStatusTone;
  /** The apply phase the line shows: the controller's, or `idle` for an outcome of another draft. */
  readonly shownApply: DeskApplyPhase;
  /** The layout action to report below the line, or none. */
  readonly feedbackKey: string | undefined;
  /** The feedback is a deletion, which may be undone. */
  readonly undo: boolean;
  readonly libraryFailed: boolean;
}

/** Phases an apply keeps showing whatever draft is open: it is still running or its outcome is unknown. */
const ALWAYS_SHOWN: ReadonlySet<DeskApplyPhase> = new Set(['checking', 'sending', 'unconfirmed']);
const WARNING_APPLY: ReadonlySet<DeskApplyPhase> = new Set(['deviceBusy', 'mediaMissing', 'taskBusy', 'conflict', 'unsupported', 'failed', 'unconfirmed']);
const REPORTED_FEEDBACK: ReadonlySet<DeskEditFeedback> = new Set(['layoutDeleted', 'layoutSaved', 'layoutCopied', 'layoutRenamed']);

/** The key of the live preview's state, shown only while the draft differs from the device. */
export function deskPreviewKey(phase: DeskPreviewPhase, draft: DeskDraft | undefined): string | undefined {
  switch (phase) {
    case 'busy':
      return l10nKey('interconnect_desk_preview_busy');
    case 'unconfirmed':
      return l10nKey('interconnect_desk_preview_unconfirmed');
    case 'unsupported':
      return l10nKey('interconnect_desk_preview_unsupported');
    case 'paused':
      return draft !== undefined && !draft.applicable ? l10nKey('interconnect_desk_preview_incomplete') : l10nKey('interconnect_desk_preview_ended');
    case 'idle':
    case 'requesting':
    case 'previewing':
      return undefined;
  }
}

/**
 * The status line of the desk, in order of importance: device reachable and supported, the last
 * apply of this draft, the draft matching the device, the draft's save, the live preview.
 */
export function deskStatusLineModel(input: DeskStatusLineInput): DeskStatusLineModel {
  const { applyPhase, draft } = input;
  const deviceKey = DeskCopy.deviceStatus(input.statusPhase, input.statusFailure);
  const shownApply = ALWAYS_SHOWN.has(applyPhase) || (input.applyDigest !== undefined && draft !== undefined && input.applyDigest === draft.toConfig().digestHex) ? applyPhase : 'idle';
  const working = shownApply === 'checking' || shownApply === 'sending';
  // the answer of an apply whose link dropped waits for the reconnect: say so rather than "applying"
  const reconnecting = working && input.applyLinkLost === true;
  const applyKey = reconnecting ? l10nKey('interconnect_desk_status_applying_reconnecting') : DeskCopy.applyStatus(shownApply, input.applyFailure);
  const previewKey = input.matchesDevice ? undefined : deskPreviewKey(input.previewPhase, draft);
  const saveFailed = input.saveState === 'failed';
  const key =
    deviceKey ??
    applyKey ??
    (input.matchesDevice ? l10nKey('interconnect_desk_status_applied') : undefined) ??
    (saveFailed ? l10nKey('interconnect_desk_draft_save_failed') : undefined) ??
    previewKey;
  // the preview's keys are its own, so an equal key came from the preview
  const fromPreview = previewKey !== undefined && key === previewKey;
  const tone: DeskStatusTone =
    input.statusPhase === 'unsupported' || saveFailed || fromPreview || reconnecting || WARNING_APPLY.has(shownApply) ? 'warning' : shownApply === 'applied' ? 'success' : 'secondary';
  const feedback = input.feedback !== undefined && REPORTED_FEEDBACK.has(input.feedback) ? input.feedback : undefined;
  return Object.freeze({
    key,
    tone,
    shownApply,
    feedbackKey: DeskCopy.feedback(feedback),
    undo: feedback === 'layoutDeleted',
    libraryFailed: input.libraryFailed,
  });
}
