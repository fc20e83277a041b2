import type { FileSystem } from '../../../../../platform/files/file_system';
import { assertNever } from '../../../../../platform/assert_never';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import type { ZvLocalizations } from '../../../../localization/zv_localizations';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { DeskApplyController } from '../application/desk_apply_controller';
import type { DeskEditorController } from '../application/desk_editor_controller';
import type { DeskMediaController } from '../application/desk_media_controller';
import type { DeskPreviewController } from '../application/desk_preview_controller';
import type { DeskStatusController } from '../application/desk_status_controller';
import { DeskBrowsePage } from './desk_browse_page';
import { DeskConfirmPage } from './desk_confirm_page';
import { DeskCopy } from './desk_copy';
import { DeskPageNames } from './desk_page_names';
import { DeskPickerPage } from './desk_picker_page';
import { DeskRenamePage } from './desk_rename_page';
import { LayoutManage } from './layout_manage';
import { LayoutPlanner } from './layout_planner';
import styles from './desk_tab_page.module.css';

export interface DeskTabPageProps {
  readonly status: DeskStatusController;
  readonly apply: DeskApplyController;
  readonly editor: DeskEditorController;
  readonly preview: DeskPreviewController;
  readonly media: DeskMediaController | undefined;
  /** A localisation key, or none. */
  readonly mirrorNote: string | undefined;
  /** Where the media card editor reads pictures. */
  readonly files: FileSystem | undefined;
}

/** The workshop panel's body: the device's desk status until a draft exists, then one page per editor mode. */
export function DeskTabPage({ status, apply, editor, preview, media, mirrorNote, files }: DeskTabPageProps) {
  const l = useZvLocalizations();
  // the five notifiers the pages read; each rebuilds the page
  const statusState = useListenable(status, () => status.snapshot);
  useListenable(apply, () => apply.snapshot);
  const snapshot = useListenable(editor, () => editor.snapshot);
  const layouts = useListenable(editor.library, () => editor.library.layouts);
  useListenable(preview, () => preview.snapshot);

  const { draft, mode, session } = snapshot;
  if (draft === undefined) {
    const failure = statusState.phase === 'offline' || statusState.phase === 'unsupported' ? statusState.failure : undefined;
    const text = l.t(DeskCopy.deviceStatus(statusState.phase, failure) ?? 'interconnect_desk_status_loading');
    return (
      <div className={styles.message} data-warning={statusState.phase === 'unsupported'} role="status" aria-live="polite" data-key="interconnect-desk-status" data-semantics-id="interconnect-desk-status">
        {text}
      </div>
    );
  }
  const names = new DeskPageNames(l, editor);
  return (
    <div className={styles.page} data-key="interconnect-desk-tab-page" data-mode={mode}>
      {page()}
    </div>
  );

  function page() {
    switch (mode) {
      case 'browse':
        return <DeskBrowsePage status={status} apply={apply} editor={editor} preview={preview} media={media} names={names} mirrorNote={mirrorNote} files={files} />;
      case 'plan':
        // a new session starts with a fresh planner
        return <LayoutPlanner key={session?.layoutId ?? ''} editor={editor} />;
      case 'manage':
        return <LayoutManage editor={editor} onCopy={() => void editor.tryLibrary(() => editor.copy(names.blankName()))} />;
      case 'rename':
        return <DeskRenamePage editor={editor} />;
      case 'confirmDelete': {
        const name = layouts.find((layout) => layout.id === snapshot.managedId)?.name ?? '';
        return <DeskConfirmPage title={l.t('interconnect_desk_delete_title', { arg1: name })} body={l.t('interconnect_desk_delete_body')} cardTitle={l.t('interconnect_desk_delete_card_title')} cardBody={l.t('interconnect_desk_delete_card_body')} />;
      }
      case 'confirmLeave':
        return leavePage(l, session);
      case 'picker':
        return <DeskPickerPage editor={editor} status={status} />;
      default:
        return assertNever(mode);
    }
  }
}

function leavePage(l: ZvLocalizations, session: DeskEditorController['session']) {
  const title = l.t('interconnect_desk_leave_title');
  const body = l.t('interconnect_desk_leave_body');
  if (session === undefined) return <DeskConfirmPage title={title} body={body} />;
  return <DeskConfirmPage title={title} body={body} cardTitle={session.name} cardBody={l.t('interconnect_desk_region_count', { arg1: session.plan.regions.length })} />;
}
