/*
 * Lets the user settle changes whose outcome was lost, in a modal that answers true when settled
 * and false when left. A model made with the route holds the idle or checking state and calls the
 * controller, which does the actual confirming; the view reads both on each render. Its main
 * button depends on the controller: either it queries the recovery records, or it accepts a fresh
 * listing as the result. Each await may outlive the dialog, so a check looks at the route again
 * before it touches state or closes.
 */
import { assertNever } from '../../../platform/assert_never';
import type { Disposer } from '../../../platform/disposer';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { FileBatchKind } from '../application/file_batch_result';
import type { FileBrowserController } from '../application/file_browser_controller';
import type { RecoveryPort } from '../contracts/recovery_port';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { closeOwnRoute } from '../components/close_own_route';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { FileDialogModel } from './file_dialog_model';
import { fileModal } from './file_modal';
import type { FileUiContext } from './file_ui_context';
import styles from './file_dialog_parts.module.css';

/** The dialog's one state: idle (after a check that left items unknown, or one that failed), or checking. */
export type FilePendingResultState =
  | { readonly kind: 'idle'; readonly stillPending: boolean; readonly failure: UiOperationFailure | undefined }
  | { readonly kind: 'checking' };

/**
 * Both tables are indexed by the batch kind, with "none" standing for a pending change that has no
 * batch result, such as a single rename.
 */
const TITLES = { move: 'interconnect_files_confirm_move_title', delete: 'interconnect_files_confirm_delete_title', none: 'interconnect_files_confirm_operation_title' } as const;
const DETAILS = { move: 'interconnect_files_confirm_move_detail', delete: 'interconnect_files_confirm_delete_detail', none: 'interconnect_files_confirm_operation_detail' } as const;

/**
 * Settles the outcomes lost with the connection: by asking the device's recovery records, or, when
 * none can be asked, by taking a fresh listing as the result. True once settled, false when the
 * user went back without settling, nothing when removed otherwise.
 */
export function showFilePendingResult(context: FileUiContext, controller: FileBrowserController, adapter: RecoveryPort): Promise<boolean | undefined> {
  return fileModal<boolean>(context, 'files-pending-result', (scope, disposer) => {
    const model = new PendingResultModel(scope, controller, adapter, disposer);
    // Answers false during a check, in step with `leave`, which also refuses to close then.
    disposer.add(scope.route.addBackVeto(() => model.state.kind !== 'checking'));
    return () => <PendingResultDialog model={model} localizations={context.localizations} />;
  });
}

class PendingResultModel extends FileDialogModel<FilePendingResultState> {
  /** Fixed at the first drawing: what was pending when the dialog opened. */
  readonly batchKind: FileBatchKind | 'none';

  constructor(
    private readonly scope: RouteScope,
    readonly controller: FileBrowserController,
    private readonly adapter: RecoveryPort,
    disposer: Disposer,
  ) {
    // The controller is passed along as a source to follow, since the dialog's note and buttons
    // depend on its state as well as on the model's own.
    super({ kind: 'idle', stillPending: false, failure: undefined }, disposer, [controller]);
    // Read once because settling may clear the pending batch; reading it at each render could
    // switch the title and detail while the dialog is open.
    this.batchKind = controller.pendingBatchResult?.kind ?? 'none';
  }

  private get shown(): boolean {
    return this.scope.route.isActive;
  }

  async check(): Promise<void> {
    // A second press during a check, or one after the controller stopped allowing queries, does
    // nothing.
    if (this.state.kind === 'checking' || !this.controller.canQueryPending) return;
    this.set({ kind: 'checking' });
    try {
      await this.controller.confirmPending(this.adapter);
      // The route may have gone during the query. What the controller confirmed stands, but there
      // is no dialog left to update or close.
      if (!this.shown) return;
      // The controller decides what counts as settled. If one of two lost items is confirmed and
      // the other is not, a change is still unconfirmed and the dialog stays open.
      if (!this.controller.hasUnconfirmedChange) {
        closeOwnRoute(this.scope, true);
        // If the route is still active after the close, the state must leave "checking", or both
        // buttons would stay without an action.
        if (this.shown) this.set({ kind: 'idle', stillPending: false, failure: undefined });
        return;
      }
      this.set({ kind: 'idle', stillPending: true, failure: undefined });
    } catch (error) {
      // An error of another type is wrapped so that the state always holds a UiOperationFailure.
      // The view shows one warning for either.
      if (this.shown) this.set({ kind: 'idle', stillPending: false, failure: error instanceof UiOperationFailure ? error : new UiOperationFailure('io', 'failed') });
    }
  }

  async acceptListing(): Promise<void> {
    // The route closes after the controller has finished, so the caller receives true once the
    // listing has been accepted.
    await this.controller.acceptListingAsResult();
    closeOwnRoute(this.scope, true);
  }

  leave(): void {
    if (this.state.kind !== 'checking') closeOwnRoute(this.scope, false);
  }
}

function PendingResultDialog({ model, localizations: l }: { model: PendingResultModel; localizations: ZvLocalizations }) {
  const { state } = useListenable(model, () => model.view);
  const { controller, batchKind } = model;
  let warning: string | undefined;
  let checking = false;
  switch (state.kind) {
    case 'checking':
      checking = true;
      break;
    case 'idle':
      // A failure takes precedence over "still pending"; an idle state with neither, as at
      // opening, shows no warning.
      warning = state.failure !== undefined ? l.t('interconnect_files_result_check_failed') : state.stillPending ? l.t('interconnect_files_confirm_still_pending') : undefined;
      break;
    // A new kind of state added to the union fails to compile here until it gets its own case.
    default:
      assertNever(state);
  }
  // Picks between the two ways to settle: when true, the accept button and its explanation replace
  // the check button, so both are never offered together.
  const acceptable = controller.canAcceptListing;
  return (
    <FileDialog title={l.t(TITLES[batchKind])} dataKey="files-pending-dialog">
      <p className={styles.message} data-key="files-pending-detail">
        {l.t(DETAILS[batchKind])}
      </p>
      <p className={styles.message} data-key="files-pending-note">
        {controller.readOnly ? l.t('interconnect_files_confirm_reconnect') : l.t('interconnect_files_confirm_before_editing')}
      </p>
      {warning !== undefined && (
        <p className={styles.warning} aria-live="polite" data-key="files-pending-warning">
          {warning}
        </p>
      )}
      {acceptable && (
        <p className={styles.warning} data-key="files-pending-unavailable">
          {l.t('interconnect_files_result_check_unavailable_next')}
        </p>
      )}
      {acceptable ? (
        <FileButton label={l.t('interconnect_files_reread_continue')} onPress={() => void model.acceptListing()} dataKey="files-pending-accept-listing" />
      ) : (
        <FileButton
          label={checking ? l.t('interconnect_files_checking_result') : l.t('interconnect_files_check_result')}
          busy={checking}
          onPress={!checking && controller.canQueryPending ? () => void model.check() : undefined}
          dataKey="files-pending-check"
        />
      )}
      <FileButton label={l.t('interconnect_files_return')} secondary onPress={checking ? undefined : () => model.leave()} dataKey="files-pending-return" />
    </FileDialog>
  );
}
