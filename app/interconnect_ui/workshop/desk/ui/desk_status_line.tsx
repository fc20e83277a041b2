/*
 * Renders one line of text about the desk and, below it, up to three notes. The snapshots of four
 * controllers are flattened into the input of deskStatusLineModel, which decides the keys, the
 * tone and whether undo is offered; the component itself only translates and lays out. Control
 * flows back in one place: the undo button calls the editor, whose next snapshot then changes the
 * notes.
 */
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import type { DeskApplyController } from '../application/desk_apply_controller';
import type { DeskEditorController } from '../application/desk_editor_controller';
import type { DeskPreviewController } from '../application/desk_preview_controller';
import type { DeskStatusController } from '../application/desk_status_controller';
import { DeskId } from './desk_id';
import { deskStatusLineModel } from './desk_status_line_model';
import styles from './desk_status_line.module.css';

export interface DeskStatusLineProps {
  readonly status: DeskStatusController;
  readonly apply: DeskApplyController;
  /**
   * Besides being read, this is the one controller the component acts on, through the undo button.
   */
  readonly editor: DeskEditorController;
  /** The shown name of the draft's layout. */
  readonly layoutName: string;
  /**
   * Its state reaches the line only while the draft differs from the device and nothing more
   * important has a key.
   */
  readonly preview: DeskPreviewController;
  /** A localisation key, or none. */
  readonly mirrorNote?: string;
}

/** How the device's desk stands, under the layout name; then the last layout action, a library failure and the mirror note. */
export function DeskStatusLine({ status, apply, editor, layoutName, preview, mirrorNote }: DeskStatusLineProps) {
  const l = useZvLocalizations();
  const statusState = useListenable(status, () => status.snapshot);
  const applyState = useListenable(apply, () => apply.snapshot);
  const editorState = useListenable(editor, () => editor.snapshot);
  const previewState = useListenable(preview, () => preview.snapshot);
  // Failures exist only on some phases of the status and apply snapshots, so the phase is checked
  // before each is read, and the model gets undefined otherwise.
  const model = deskStatusLineModel({
    statusPhase: statusState.phase,
    statusFailure: statusState.phase === 'offline' || statusState.phase === 'unsupported' ? statusState.failure : undefined,
    applyPhase: applyState.phase,
    applyFailure: applyState.phase === 'failed' ? applyState.failure : undefined,
    applyDigest: applyState.applyDigest,
    applyLinkLost: applyState.linkLost === true,
    draft: editorState.draft,
    matchesDevice: editorState.matchesDevice,
    saveState: editorState.saveState,
    feedback: editorState.feedback,
    libraryFailed: editorState.libraryFailed,
    previewPhase: previewState.phase,
  });
  // The same string serves as the visible text and the aria-label. With the name Morning and a key
  // it reads name, separator, translated key; without a key it is just Morning, with no dangling
  // separator.
  const text = model.key === undefined ? layoutName : `${layoutName} ${l.t('interconnect_discovery_separator')} ${l.t(model.key)}`;
  // Only the first element is the live region, so the notes and the undo button stay outside it.
  // The undo runs through tryLibrary, so that a failing library shows up as libraryFailed in the
  // editor's snapshot and the feedback can stay for another try.
  return (
    <div className={styles.line}>
      <div className={styles.status} data-tone={model.tone} role="status" aria-live="polite" aria-label={text} data-key="interconnect-desk-status" data-semantics-id="interconnect-desk-status">
        {text}
      </div>
      {model.feedbackKey !== undefined && (
        <div className={styles.feedback} data-key="interconnect-desk-status-feedback">
          <span>{l.t(model.feedbackKey)}</span>
          {model.undo && (
            <DeskId id="interconnect-desk-undo-delete">
              <button type="button" className={styles.undo} onClick={() => void editor.tryLibrary(() => editor.undoDelete())}>
                {l.t('interconnect_desk_undo')}
              </button>
            </DeskId>
          )}
        </div>
      )}
      {model.libraryFailed && (
        <div className={styles.failure} data-key="interconnect-desk-library-failed">
          {l.t('interconnect_desk_library_failed')}
        </div>
      )}
      {mirrorNote !== undefined && (
        <div className={styles.note} data-key="interconnect-desk-mirror-note">
          {l.t(mirrorNote)}
        </div>
      )}
    </div>
  );
}
