import { assertNever } from '../../../../../platform/assert_never';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { l10nKey } from '../../../../localization/l10n_key';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { DeviceIcon } from '../../../components/device_icon';
import type { DeskEditorController } from '../application/desk_editor_controller';
import { LayoutThumbnail } from './layout_thumbnail';
import { LAYOUT_THUMBNAIL_MANAGE_WIDTH } from './layout_thumbnail_geometry';
import styles from './layout_manage.module.css';

type ManageAction = 'edit' | 'rename' | 'copy' | 'delete';

const ROWS: readonly { readonly action: ManageAction; readonly title: string; readonly hint: string }[] = [
  { action: 'edit', title: l10nKey('interconnect_desk_manage_edit'), hint: l10nKey('interconnect_desk_manage_edit_hint') },
  { action: 'rename', title: l10nKey('interconnect_desk_manage_rename'), hint: l10nKey('interconnect_desk_manage_rename_hint') },
  { action: 'copy', title: l10nKey('interconnect_desk_manage_copy'), hint: l10nKey('interconnect_desk_manage_copy_hint') },
  { action: 'delete', title: l10nKey('interconnect_desk_manage_delete'), hint: l10nKey('interconnect_desk_manage_delete_hint') },
];

export interface LayoutManageProps {
  readonly editor: DeskEditorController;
  /** Copies the managed layout; the page that shows this one names the copy. */
  readonly onCopy: () => void;
}

/** The page of a saved layout: its name, region count and thumbnail, and edit, rename, copy, delete. Empty once the layout is gone. */
export function LayoutManage({ editor, onCopy }: LayoutManageProps) {
  const l = useZvLocalizations();
  const managedId = useListenable(editor, () => editor.snapshot).managedId;
  // the library notifies on its own; its list is replaced whole on every write
  const layouts = useListenable(editor.library, () => editor.library.layouts);
  const layout = managedId === undefined ? undefined : layouts.find((candidate) => candidate.id === managedId);
  if (layout === undefined) return <div className={styles.page} data-key="interconnect-desk-manage-page" data-empty="true" />;
  const run = (action: ManageAction) => {
    switch (action) {
      case 'edit':
        return editor.startFromLibrary(layout.id);
      case 'rename':
        return editor.showManageStep('rename');
      case 'copy':
        return onCopy();
      case 'delete':
        return editor.showManageStep('confirmDelete');
      default:
        return assertNever(action);
    }
  };
  return (
    <div className={styles.page} data-key="interconnect-desk-manage-page" data-empty="false">
      <div className={styles.name} data-key="interconnect-desk-manage-name">
        {layout.name}
      </div>
      <div className={styles.subtitle} data-key="interconnect-desk-manage-subtitle">
        {`${l.t('interconnect_desk_saved_in_app')} ${l.t('interconnect_discovery_separator')} ${l.t('interconnect_desk_region_count', { arg1: layout.plan.regions.length })}`}
      </div>
      <div className={styles.preview}>
        <LayoutThumbnail regions={layout.plan.regions} width={LAYOUT_THUMBNAIL_MANAGE_WIDTH} />
      </div>
      {ROWS.map(({ action, title, hint }) => {
        const id = `interconnect-desk-manage-${action}`;
        const titleText = l.t(title);
        const hintText = l.t(hint);
        return (
          <button key={action} type="button" className={styles.row} onClick={() => void run(action)} aria-label={`${titleText}, ${hintText}`} data-key={id} data-semantics-id={id}>
            <span className={styles.texts} aria-hidden="true">
              <span className={styles.title}>{titleText}</span>
              <span className={styles.hint}>{hintText}</span>
            </span>
            <DeviceIcon kind="chevronRight" size={20} color="var(--ic-secondary-text)" />
          </button>
        );
      })}
    </div>
  );
}
