import type { Disposer } from '../../../platform/disposer';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { FileBatchResult } from '../application/file_batch_result';
import type { FileBrowserController } from '../application/file_browser_controller';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { closeOwnRoute } from '../components/close_own_route';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { FileDialogModel } from './file_dialog_model';
import { fileModal } from './file_modal';
import type { FileUiContext } from './file_ui_context';
import styles from './file_dialog_parts.module.css';

/** The delete dialog's one state: asking, or deleting until the controller answers (there is no way back). */
export type FileDeleteState = { readonly kind: 'asking' } | { readonly kind: 'deleting' };

/**
 * Asks before deleting `entries` of the controller's folder, deletes them and completes with the
 * batch result; nothing when cancelled, when the delete was no longer allowed (`isCurrent` false,
 * changes refused) or when the request itself failed. While deleting, back is refused and cancel
 * disabled, so the result always reaches the caller.
 */
export function confirmFilesDelete(context: FileUiContext, controller: FileBrowserController, entries: readonly DeviceFileEntry[], isCurrent: () => boolean): Promise<FileBatchResult | undefined> {
  const list = Object.freeze([...entries]);
  return fileModal<FileBatchResult>(context, 'files-delete', (scope, disposer) => {
    const model = new FileDeleteModel(scope, controller, list, isCurrent, disposer);
    disposer.add(scope.route.addBackVeto(() => model.state.kind !== 'deleting'));
    return () => <DeleteDialog model={model} localizations={context.localizations} />;
  });
}

class FileDeleteModel extends FileDialogModel<FileDeleteState> {
  constructor(
    private readonly scope: RouteScope,
    readonly controller: FileBrowserController,
    readonly entries: readonly DeviceFileEntry[],
    private readonly isCurrent: () => boolean,
    disposer: Disposer,
  ) {
    super({ kind: 'asking' }, disposer, [controller]);
  }

  get hasFolder(): boolean {
    return this.entries.some((entry) => entry.kind === 'directory');
  }

  cancel(): void {
    if (this.state.kind === 'asking') closeOwnRoute(this.scope);
  }

  async confirm(): Promise<void> {
    if (this.state.kind === 'deleting') return;
    const { controller } = this;
    if (controller.isDisposed || !controller.canModify || !this.isCurrent()) {
      closeOwnRoute(this.scope);
      return;
    }
    this.set({ kind: 'deleting' });
    let result: FileBatchResult | undefined;
    try {
      result = await controller.delete(this.entries);
    } catch {
      result = undefined;
    }
    // closes nothing once the route is gone
    closeOwnRoute(this.scope, result);
  }
}

function DeleteDialog({ model, localizations: l }: { model: FileDeleteModel; localizations: ZvLocalizations }) {
  const { state } = useListenable(model, () => model.view);
  const deleting = state.kind === 'deleting';
  const deleted = model.controller.deletedCount;
  const label = !deleting ? l.t('points_detail_delete') : model.hasFolder && deleted > 0 ? l.t('interconnect_files_deleting_count', { arg1: deleted }) : l.t('interconnect_files_deleting');
  // the key's placeholder is positional, so it is replaced here rather than by `t`
  const message = l.t('file_manager_batch_delete_files_message').split('%1$d').join(String(model.entries.length));
  return (
    <FileDialog title={l.t('file_manager_batch_delete_confirm_title')} dataKey="files-delete-dialog">
      <p className={styles.message} data-key="files-delete-message">
        {message}
      </p>
      {model.hasFolder && (
        <p className={styles.warning} data-key="files-delete-folder-warning">
          {l.t('interconnect_files_delete_folder_warning')}
        </p>
      )}
      <FileButton label={label} destructive busy={deleting} onPress={() => void model.confirm()} dataKey="files-delete-confirm" />
      <FileButton label={l.t('common_dialog_cancel')} secondary onPress={deleting ? undefined : () => model.cancel()} dataKey="files-delete-cancel" />
    </FileDialog>
  );
}
