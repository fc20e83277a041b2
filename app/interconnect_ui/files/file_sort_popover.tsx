/*
 * Shows the sort field, the direction and the sync switch as menu items, reading every checked
 * state straight from the controller. A tap goes through one helper that runs a controller setter
 * and passes a returned failure to the caller. Nothing is copied into local state, so the two
 * subscriptions are what bring a change back on screen.
 */
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { FileBrowserController } from '../application/file_browser_controller';
import type { FileSort } from '../contracts/file_sort';
import type { UiOperationFailure } from '../contracts/ui_operation_failure';
import styles from './file_popover.module.css';

/**
 * The array order is the menu order; `key` names the label text, while `sort` is the value handed
 * to the controller.
 */
const SORTS: readonly { readonly sort: FileSort; readonly key: string }[] = [
  { sort: 'deviceOrder', key: 'interconnect_files_sort_default' },
  { sort: 'name', key: 'task_dialog_file_manager_detail_label_name' },
  { sort: 'modified', key: 'interconnect_files_modified' },
  { sort: 'size', key: 'mini_apps_detail_size' },
  { sort: 'type', key: 'mini_apps_detail_type' },
];

/** The sort choices; a tap applies at once and the popover stays, following the controller. */
export function FileSortPopover({ controller, onFailure }: { controller: FileBrowserController; onFailure: (failure: UiOperationFailure) => void }) {
  const l = useZvLocalizations();
  useListenable(controller, () => controller.state);
  // the sort state object is replaced on every change, the sync switch too; the revision counts only sort choices
  useListenable(controller.sortChanges, () => controller.state.sort);
  // A tap after disposal does nothing. Failures are expected as the returned value, and undefined
  // means there is nothing to report.
  const apply = async (work: () => Promise<UiOperationFailure | undefined>) => {
    if (controller.isDisposed) return;
    const failure = await work();
    if (failure !== undefined) onFailure(failure);
  };
  // The device's own order has no direction, so neither direction row counts as checked then.
  const ordered = controller.sort !== 'deviceOrder';
  // An unset tick is hidden by visibility and still takes its room, so labels don't shift when the
  // choice moves.
  const tick = (on: boolean, muted = false) => (
    <span className={`${styles.tick} ${muted ? styles.mutedTick : ''}`} aria-hidden="true" style={{ visibility: on ? 'visible' : 'hidden' }}>
      ✓
    </span>
  );
  // Under 'deviceOrder' both rows show a muted tick with aria-checked false; under 'name' with
  // descending true, only the descending row is ticked.
  const direction = (name: 'ascending' | 'descending', descending: boolean) => (
    <button type="button" className={`${styles.item} ${ordered ? '' : styles.muted}`} role="menuitemradio" aria-checked={ordered && controller.descending === descending} onClick={() => void apply(() => controller.setDescending(descending))} data-key={`files-sort-${name}`}>
      <span className={styles.label}>{l.t(`interconnect_files_${name}`)}</span>
      {tick(ordered ? controller.descending === descending : true, !ordered)}
    </button>
  );
  // Choosing a field passes the current direction along, so it survives the change. Without sync
  // support a plain note stands in place of the switch.
  return (
    <>
      <div className={styles.caption}>{l.t('reading_list_sort_by')}</div>
      {SORTS.map(({ sort, key }) => (
        <button key={sort} type="button" className={styles.item} role="menuitemradio" aria-checked={controller.sort === sort} onClick={() => void apply(() => controller.setSort(sort, controller.descending))} data-key={`files-sort-${sort}`}>
          <span className={styles.label}>{l.t(key)}</span>
          {tick(controller.sort === sort)}
        </button>
      ))}
      <div className={styles.divider} />
      {direction('ascending', false)}
      {direction('descending', true)}
      <div className={styles.divider} />
      {controller.sortSyncSupported ? (
        <button type="button" className={styles.item} role="menuitemcheckbox" aria-checked={controller.sortSync} onClick={() => void apply(() => controller.setSortSync(!controller.sortSync))} data-key="files-sort-sync">
          <span className={styles.stack}>
            <span>{l.t('interconnect_files_sync_sort')}</span>
            <span className={styles.hint}>{l.t('interconnect_files_sort_sync_hint')}</span>
          </span>
          {tick(controller.sortSync)}
        </button>
      ) : (
        <div className={styles.local} data-key="files-sort-local-only">
          {l.t('interconnect_files_sort_local')}
        </div>
      )}
    </>
  );
}
