/*
 * Opens a modal with the name, path, size and modification time of one entry. The texts come from
 * the entry as passed in, so the dialog reads nothing from the device itself. The size is shown
 * only for the kind `file`; an entry of another kind that is not a directory gets the file title
 * but no size.
 */
import type { FileBrowserController } from '../application/file_browser_controller';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { fileModal } from './file_modal';
import { fileModifiedText } from './file_modified_text';
import { fileSize } from './file_size';
import { FileTypeArtwork } from './file_type_artwork';
import type { FileUiContext } from './file_ui_context';
import { closeOwnRoute } from '../components/close_own_route';
import styles from './file_dialog_parts.module.css';

/** Shows the facts of one entry of the controller's folder; completes when closed. */
export async function showFileInfo(context: FileUiContext, controller: FileBrowserController, entry: DeviceFileEntry): Promise<void> {
  const l = context.localizations;
  // Worked out once, before the modal opens, so the path shown stays the same while the dialog is
  // drawn, even if the controller moves to another folder.
  const path = controller.childPath(entry.name);
  // The outer function receives the scope of this modal, which the close button needs to close its
  // own route; the inner one draws the content.
  await fileModal<void>(context, 'files-info', (scope) => () => (
    <FileDialog title={l.t(entry.kind === 'directory' ? 'interconnect_files_folder_info' : 'interconnect_files_info')} dataKey="files-info-dialog">
      <div className={styles.subject}>
        <FileTypeArtwork folder={entry.kind === 'directory'} name={entry.name} />
        <div className={styles.subjectTexts}>
          <span className={styles.subjectName} data-key="file-info-name">
            {entry.name}
          </span>
          <span className={styles.subjectPath} data-key="file-info-path">
            {path}
          </span>
        </div>
      </div>
      {entry.kind === 'file' && <Field label={l.t('mini_apps_detail_size')} value={fileSize(entry.size)} dataKey="file-info-size" />}
      <Field label={l.t('interconnect_files_modified')} value={fileModifiedText(entry.modified)} dataKey="file-info-modified" />
      <FileButton label={l.t('common_dialog_close')} secondary onPress={() => closeOwnRoute(scope)} dataKey="files-info-close" />
    </FileDialog>
  ));
}

/**
 * One labelled fact; `dataKey` marks the label and value together.
 */
function Field({ label, value, dataKey }: { label: string; value: string; dataKey: string }) {
  return (
    <div className={styles.field} data-key={dataKey}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={styles.fieldValue}>{value}</span>
    </div>
  );
}
