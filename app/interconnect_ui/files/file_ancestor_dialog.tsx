import type { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { closeOwnRoute } from '../components/close_own_route';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { FileDialogModel } from './file_dialog_model';
import { fileModal } from './file_modal';
import { FileNavigationIcon } from './file_navigation_icon';
import { filePathLevels } from './file_path_levels';
import type { FileUiContext } from './file_ui_context';
import styles from './file_ancestor_dialog.module.css';

/** What the ancestors flow needs of the view that starts it. */
export interface FileAncestorsRequest {
  readonly path: string;
  readonly canOpen: (path: string) => boolean;
  /** What the dialog follows while open. */
  readonly listenable: ChangeNotifier;
  readonly open: (path: string) => void;
  /** Whether the listing shown is still the one of the build that started the flow. */
  readonly isCurrent: () => boolean;
  /** Whether the view that started the flow is still shown and its request token unchanged. */
  readonly stillAsked: () => boolean;
}

/**
 * Lets the user pick a level above the current folder and opens it, unless the view, its folder
 * or its listing changed while the dialog was open: such a late answer opens nothing.
 */
export async function openFileAncestors(context: FileUiContext, request: FileAncestorsRequest): Promise<void> {
  const answer = await fileModal<string>(context, 'files-ancestors', (scope, disposer) => {
    const model = new FileDialogModel<null>(null, disposer, [request.listenable]);
    return () => <AncestorDialog model={model} request={request} localizations={context.localizations} close={(path) => closeOwnRoute(scope, path)} />;
  });
  if (answer === undefined || !request.stillAsked() || !request.isCurrent() || answer === request.path || !request.canOpen(answer)) return;
  request.open(answer);
}

function AncestorDialog({ model, request, localizations: l, close }: { model: FileDialogModel<null>; request: FileAncestorsRequest; localizations: ZvLocalizations; close: (path: string) => void }) {
  useListenable(model, () => model.view);
  const levels = filePathLevels(l, request.path);
  return (
    <FileDialog title={l.t('interconnect_files_jump_to_folder')} maxWidth={354} dataKey="files-ancestors-dialog">
      <div className={styles.list}>
        {levels.map((level, index) => {
          const current = index === levels.length - 1;
          const available = current || request.canOpen(level.path);
          return (
            <button
              key={level.path}
              type="button"
              className={`${styles.level} ${current ? styles.current : ''} ${available ? '' : styles.unavailable}`}
              disabled={current || !available}
              aria-current={current ? 'location' : undefined}
              data-key={`files-ancestor-${level.path}`}
              onClick={() => {
                if (request.canOpen(level.path)) close(level.path);
              }}
            >
              <FileNavigationIcon kind="folder" color={available ? 'var(--ic-strong-text)' : 'var(--ic-disabled-text)'} />
              <span className={styles.texts}>
                <span className={styles.label}>{level.label}</span>
                {!available && <span className={styles.note}>{l.t('interconnect_files_directory_unavailable')}</span>}
              </span>
            </button>
          );
        })}
      </div>
    </FileDialog>
  );
}

/** Shows the whole current path, for a breadcrumb whose current name does not fit. */
export async function showFileCurrentName(context: FileUiContext, path: string): Promise<void> {
  const l = context.localizations;
  await fileModal<void>(context, 'files-current-name', (scope) => () => (
    <FileDialog title={l.t('interconnect_files_current')} maxWidth={354} dataKey="files-current-name-dialog">
      <p className={styles.path} data-key="files-current-name-path">
        {path}
      </p>
      <FileButton label={l.t('common_dialog_close')} secondary minHeight={48} onPress={() => closeOwnRoute(scope)} dataKey="files-current-name-close" />
    </FileDialog>
  ));
}
