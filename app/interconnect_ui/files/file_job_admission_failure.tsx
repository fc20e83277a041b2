import type { FileJobDirection } from '../contracts/file_job_direction';
import type { UiOperationFailure } from '../contracts/ui_operation_failure';
import { closeOwnRoute } from '../components/close_own_route';
import { dismissInterconnectNotice } from '../components/interconnect_notice';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { fileFailure } from './file_failure';
import { fileModal } from './file_modal';
import type { FileUiContext } from './file_ui_context';
import styles from './file_dialog_parts.module.css';

/**
 * Tells that the device refused to start a job (a taken name, or busy) and offers a retry; true only
 * when the user asked for one. A busy refusal with no channel open reads as a disconnected device.
 */
export async function showFileJobAdmissionFailure(context: FileUiContext, connected: boolean, _direction: FileJobDirection, failure: UiOperationFailure): Promise<boolean> {
  if (!context.isShown()) return false;
  dismissInterconnectNotice(context.overlay);
  const l = context.localizations;
  const text = !connected && failure.kind === 'busy' ? l.t('interconnect_device_disconnected_notice_detail') : fileFailure(l, failure);
  const answer = await fileModal<boolean>(context, 'files-admission-failure', (scope) => () => (
    <FileDialog title={l.t('interconnect_files_upload_failed')} dataKey="file-admission-dialog">
      <p className={styles.message} aria-live="polite" data-key="file-admission-text">
        {text}
      </p>
      <FileButton label={l.t('common_action_retry')} onPress={() => closeOwnRoute(scope, true)} dataKey="file-admission-retry" />
      <FileButton label={l.t('common_dialog_close')} secondary onPress={() => closeOwnRoute(scope, false)} dataKey="file-admission-close" />
    </FileDialog>
  ));
  return answer === true;
}
