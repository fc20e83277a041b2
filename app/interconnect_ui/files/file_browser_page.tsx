import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Unsubscribe } from '../../../platform/disposer';
import { Disposer } from '../../../platform/disposer';
import { systemClock } from '../../../platform/clock';
import { useFocusAcrossPages } from '../../../platform/ui/focus_entry';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { afterQuiet } from '../../../platform/ui/after_quiet';
import { useQuietPointerScrollRef } from '../../design/scroll_pointer_quiet';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { ZvWindowedRows } from '../../design/zv_windowed_rows';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { deviceFileInApps } from '../application/device_file_policy';
import type { FileBrowserController } from '../application/file_browser_controller';
import { dismissInterconnectNotice, showInterconnectNotice } from '../components/interconnect_notice';
import { InterconnectSpinner } from '../components/interconnect_spinner';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import type { RecoveryPort } from '../contracts/recovery_port';
import { useElementSize } from '../shell/use_element_size';
import type { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { FileAction } from './file_action_popover';
import { FileActionPopover } from './file_action_popover';
import { confirmFilesDelete } from './file_delete_dialog';
import { FileDirectoryToolbar } from './file_directory_toolbar';
import { FileEntryRow } from './file_entry_row';
import { fileFailure } from './file_failure';
import { showFileInfo } from './file_info_dialog';
import { showFileMove } from './file_move';
import { showFileNameEditor } from './file_name_editor';
import { showFileOperationFeedback } from './file_operation_feedback';
import { FileOperationResultCard } from './file_operation_result_card';
import { showFilePendingResult } from './file_pending_result_dialog';
import { showFilePopover } from './file_popover_route';
import { FileSelectionToolbar } from './file_selection_toolbar';
import { FileSortPopover } from './file_sort_popover';
import { FileStatusLine } from './file_status_line';
import type { FileUiContext } from './file_ui_context';
import { useCoalescedListenable } from './use_coalesced_listenable';
import styles from './file_browser_page.module.css';

const ROW_MIN_HEIGHT = 75;
/** How long the list stands still before its offset is stored. */
export const SCROLL_OFFSET_SETTLE_MS = 150;
const SORT_POPOVER_WIDTH = 236;

export interface FileBrowserPageProps {
  readonly context: FileUiContext;
  readonly controller: FileBrowserController;
  /** What the pending-result dialog asks about recorded outcomes. */
  readonly operations: RecoveryPort;
}

/** The body list's scroll view: its element once attached, a notice on every scroll. */
class PageScroll extends ChangeNotifier {
  element: HTMLElement | undefined;
  /** The offset of the last list detached: the page's removal stores it once the list has gone. */
  private detachedOffset: number | undefined;

  /** The list's offset, or the last one it had. */
  get offset(): number | undefined {
    return this.element?.scrollTop ?? this.detachedOffset;
  }

  private detach: Unsubscribe | undefined;

  /** Binds the list's element; null lets the bound one go. */
  attach(element: HTMLElement | null): void {
    this.detach?.();
    this.detach = undefined;
    if (element === null) return;
    this.element = element;
    const onScroll = () => this.notifyListeners();
    element.addEventListener('scroll', onScroll, { passive: true });
    this.detach = () => {
      element.removeEventListener('scroll', onScroll);
      if (this.element !== element) return;
      this.detachedOffset = element.scrollTop;
      this.element = undefined;
    };
    this.notifyListeners();
  }
}

/** What a row's controls do, read from the controller when used: one object for the page's life. */
interface RowActions {
  tap(entry: DeviceFileEntry): void;
  longPress(entry: DeviceFileEntry): void;
  menu(entry: DeviceFileEntry, button: HTMLElement): void;
}

/**
 * One device's folder in the file panel: the toolbar, status lines, the rows (only those near the
 * view are drawn), the folder warning, the batch result cards and the load control; pull to
 * refresh, row and sort popovers, scroll memory per folder and the offer of a pending result.
 * Drawn once for the notices that come together (a long folder's pages each bring several), and a
 * row is drawn again only when what it shows changed.
 */
export const FileBrowserPage = memo(function FileBrowserPage({ context, controller, operations }: FileBrowserPageProps) {
  const l = useZvLocalizations();
  const media = useMediaQuery();
  const state = useCoalescedListenable(controller, () => controller.state);
  const clock = context.clock ?? systemClock;
  const [scroll] = useState(() => new PageScroll());
  // one callback for the page's life: a new one each render would detach and attach the list every
  // time. The rows moving under a resting pointer send it no over and out events while it scrolls.
  const attachList = useQuietPointerScrollRef<HTMLDivElement>(
    clock,
    useCallback((element: HTMLDivElement | null) => scroll.attach(element), [scroll]),
  );
  const page = useRef<HTMLDivElement>(null);
  useFocusAcrossPages(page, controller.path);
  const pageHeight = useElementSize(page).height;
  const live = useRef({ shown: true, lastPath: controller.path, lastSort: `${controller.sort}:${controller.descending}`, offered: undefined as number | undefined, confirming: false, scheduled: false });
  const rowHeight = useRowHeight(media.textScale);
  const shown = () => live.current.shown && context.isShown();
  const closed = () => controller.isDisposed;
  const working = controller.mutating;
  const loading = controller.loading;

  const jumpTo = (offset: number) => {
    requestAnimationFrame(() => {
      const element = scroll.element;
      if (!element) return;
      element.scrollTop = Math.min(Math.max(0, offset), Math.max(0, element.scrollHeight - element.clientHeight));
    });
  };

  const browseLimited = () => {
    if (controller.readOnly) showInterconnectNotice(context.overlay, { message: l.t('interconnect_files_failure_closed'), failure: true, ...clockOf(context) });
    else showInterconnectNotice(context.overlay, { message: l.t('interconnect_files_browse_limited'), ...clockOf(context) });
  };

  const confirmPending = async () => {
    const flags = live.current;
    if (closed() || !controller.hasUnconfirmedChange || flags.confirming) return;
    const noted = controller.lastBatch;
    const belongs = noted !== undefined && noted.items === controller.itemResults;
    flags.offered = controller.pendingBatchResult?.id;
    flags.confirming = true;
    dismissInterconnectNotice(context.overlay);
    try {
      const answer = await showFilePendingResult(context, controller, operations);
      const last = controller.lastBatch;
      if (answer === true && shown() && belongs && last !== undefined && last.id === noted.id) showFileOperationFeedback(context, last);
    } finally {
      flags.confirming = false;
    }
  };

  const offer = () => {
    const flags = live.current;
    const pending = controller.pendingBatchResult;
    if (closed() || controller.loading || controller.mutating || pending === undefined || !pending.finished || flags.confirming || flags.scheduled || pending.id === flags.offered) return;
    flags.scheduled = true;
    requestAnimationFrame(() => {
      flags.scheduled = false;
      if (shown() && !closed() && !controller.loading && !controller.mutating && controller.pendingBatchResult?.id === pending.id) void confirmPending();
    });
  };

  useEffect(() => {
    const flags = live.current;
    flags.shown = true;
    const disposer = new Disposer();
    // The offset is stored once the list has stood still for a while, with one timer a scroll:
    // stored after every scroll event, its read forced a layout wherever the render of a folder's
    // next page came between, and each timer took a task of its own in every frame. Leaving the
    // folder or the page stores it at once.
    let storing: Unsubscribe | undefined;
    let lastScrollMs = 0;
    const store = () => {
      const offset = scroll.offset;
      if (offset !== undefined && !controller.isDisposed) controller.setScrollOffset(flags.lastPath, offset);
    };
    const cancelStore = () => {
      storing?.();
      storing = undefined;
    };
    disposer.add(
      controller.addListener(() => {
        if (controller.path !== flags.lastPath) {
          // the folder left is stored here; a scroll of the next one starts its own wait
          cancelStore();
          controller.setScrollOffset(flags.lastPath, scroll.offset ?? 0);
          flags.lastPath = controller.path;
          jumpTo(controller.scrollOffsets.get(controller.path) ?? 0);
        }
        offer();
      }),
    );
    disposer.add(
      controller.sortChanges.addListener(() => {
        const sort = `${controller.sort}:${controller.descending}`;
        if (sort === flags.lastSort) return;
        flags.lastSort = sort;
        cancelStore();
        controller.setScrollOffset(controller.path, 0);
        jumpTo(0);
      }),
    );
    disposer.add(
      scroll.addListener(() => {
        lastScrollMs = clock.now();
        storing ??= afterQuiet(clock, SCROLL_OFFSET_SETTLE_MS, () => lastScrollMs, () => {
          storing = undefined;
          store();
        });
      }),
    );
    disposer.add(cancelStore);
    disposer.add(() => {
      flags.shown = false;
      store();
    });
    offer();
    jumpTo(controller.scrollOffsets.get(controller.path) ?? 0);
    return () => disposer.dispose();
    // the page is built anew for another controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const openSort = async (anchor: HTMLElement) => {
    const box = anchor.getBoundingClientRect();
    const origin = stackOrigin(anchor);
    await showFilePopover<void>(context.navigator, 'files-sort-popover', { left: Math.max(8, box.right - origin.left - SORT_POPOVER_WIDTH), top: box.bottom - origin.top + 4, width: SORT_POPOVER_WIDTH }, 'files-sort-popover', () => (
      <FileSortPopover controller={controller} onFailure={(failure) => sortSyncFailure(failure)} />
    ));
  };

  const sortSyncFailure = (failure: UiOperationFailure) => {
    if (!shown()) return;
    const detail = failure.kind === 'busy' && controller.mutating ? l.t('interconnect_files_sort_sync_busy') : fileFailure(l, failure);
    showInterconnectNotice(context.overlay, { message: l.t('interconnect_files_sort_sync_failed'), detail, failure: true, ...clockOf(context) });
  };

  const openActions = async (entry: DeviceFileEntry, button: HTMLElement) => {
    const box = button.getBoundingClientRect();
    const origin = stackOrigin(button);
    const zh = l.locale.languageCode === 'zh' && 14 * media.textScale <= 18;
    const width = zh ? 176 : Math.min(280, Math.max(176, media.width - 32));
    const anchorLeft = box.right - origin.left - 36;
    const path = controller.path;
    const generation = controller.generation;
    let pathChanged = false;
    const stop = controller.addListener(() => {
      if (controller.path !== path) pathChanged = true;
    });
    let action: FileAction | undefined;
    try {
      action = await showFilePopover<FileAction>(context.navigator, 'files-action-popover', { left: Math.max(8, Math.min(anchorLeft + 44 - width, media.width - width - 8)), top: box.top - origin.top, width }, 'file-action-popover', () => <FileActionPopover controller={controller} entry={entry} />);
    } finally {
      stop();
    }
    const still = () => shown() && !closed() && controller.path === path && controller.generation === generation;
    if (action === undefined || pathChanged || !still()) return;
    switch (action) {
      case 'rename':
        if ((await showFileNameEditor(context, controller, { entry })) === true && shown()) showInterconnectNotice(context.overlay, { message: l.t('task_general_file_manager_rename_success'), ...clockOf(context) });
        return;
      case 'move':
        await showFileMove(context, controller, [entry]);
        return;
      case 'info':
        await showFileInfo(context, controller, entry);
        return;
      case 'delete': {
        const result = await confirmFilesDelete(context, controller, [entry], still);
        if (result !== undefined && shown()) showFileOperationFeedback(context, result);
        return;
      }
    }
  };

  const refresh = async () => {
    if (closed() || controller.loading) return;
    if (controller.mutating || controller.readOnly) {
      browseLimited();
      return;
    }
    const failure = await controller.refresh();
    if (!shown()) return;
    if (failure === undefined) showInterconnectNotice(context.overlay, { message: l.t('interconnect_device_refreshed'), ...clockOf(context) });
    else if (failure.kind !== 'stale') showInterconnectNotice(context.overlay, { message: l.t('bookstore_shelf_refresh_failed'), detail: fileFailure(l, failure), failure: true, ...clockOf(context) });
  };

  const visible = controller.visible;
  const busy = loading || working;
  const top: ReactNode = controller.selecting ? (
    <FileSelectionToolbar
      count={controller.selected.size}
      onExit={busy ? undefined : () => controller.toggleSelecting()}
      onSelectAll={!busy && controller.complete && visible.length > 0 && controller.selected.size !== visible.length ? () => controller.selectAll() : undefined}
      onClear={!busy && controller.selected.size > 0 ? () => controller.clearSelection() : undefined}
    />
  ) : (
    <FileDirectoryToolbar onSort={busy ? undefined : (anchor) => void openSort(anchor)} onParent={controller.canBrowse(controller.parentPath) && controller.path !== '/' ? () => void controller.open(controller.parentPath) : undefined} />
  );

  const failure = state.listing.failure !== undefined && state.listing.failure !== controller.pendingFailure ? state.listing.failure : undefined;
  const segments = controller.path.split('/').filter((segment) => segment !== '');
  const ordered = controller.sort !== 'deviceOrder';
  const incomplete = !controller.complete && !loading && failure === undefined;
  const limited = working || controller.readOnly;
  const selectedFolder = controller.selecting && !controller.canDeleteDirectories && controller.entries.some((entry) => entry.kind === 'directory' && controller.selected.has(entry.name));

  // The rows' actions decide by the controller's state when used, as the row's marks show it.
  const tapRow = (entry: DeviceFileEntry) => {
    const busyNow = controller.loading || controller.mutating;
    if (controller.selecting) {
      if (!busyNow) controller.toggle(entry.name);
    } else if (entry.kind === 'directory') {
      const path = controller.childPath(entry.name);
      if (controller.canBrowse(path)) void controller.open(path);
      else if (controller.mutating || controller.readOnly) browseLimited();
    } else {
      void showFileInfo(context, controller, entry);
    }
  };
  const latestActions = useRef<RowActions | undefined>(undefined);
  useLayoutEffect(() => {
    latestActions.current = { tap: tapRow, longPress: (entry) => controller.beginSelection(entry.name), menu: (entry, button) => void openActions(entry, button) };
  });
  const [rowActions] = useState<RowActions>(() => ({
    tap: (entry) => latestActions.current?.tap(entry),
    longPress: (entry) => latestActions.current?.longPress(entry),
    menu: (entry, button) => latestActions.current?.menu(entry, button),
  }));
  const longPressLabel = l.t('file_manager_action_select');

  const row = (index: number) => {
    const entry = visible[index]!;
    const canOpen = entry.kind === 'directory' ? controller.canBrowse(controller.childPath(entry.name)) : true;
    const selecting = controller.selecting;
    return (
      <EntryRow
        entry={entry}
        actions={rowActions}
        selecting={selecting}
        selected={controller.selected.has(entry.name)}
        enabled={selecting ? !busy : canOpen || working || controller.readOnly}
        dimmed={!selecting && !canOpen && limited}
        longPressable={!selecting && !busy}
        longPressLabel={longPressLabel}
        hasMenu={!selecting}
      />
    );
  };

  const body = (
    <>
      {controller.readOnly && <FileStatusLine message={l.t('interconnect_files_read_only')} dataKey="files-status-read-only" />}
      {segments.length === 1 && deviceFileInApps(controller.path) && <FileStatusLine message={l.t('interconnect_files_apps_managed')} dataKey="files-status-apps" />}
      {ordered && incomplete && !controller.loadingRest && <FileStatusLine message={l.t('interconnect_files_sort_partial', { arg1: String(controller.entries.length) })} dataKey="files-status-sort-partial" />}
      {controller.hasUnconfirmedChange && <FileStatusLine message={l.t('file_manager_batch_result_unknown')} actionLabel={l.t('interconnect_files_check_result')} action={busy ? undefined : () => void confirmPending()} dataKey="files-status-unconfirmed" />}
      {failure !== undefined && <FileStatusLine message={fileFailure(l, failure)} action={busy || controller.readOnly ? undefined : () => void controller.refresh()} dataKey="files-status-failure" />}
      {controller.sortPreferenceFailure !== undefined && <FileStatusLine message={l.t(controller.sortRevision === 0 ? 'interconnect_files_sort_load_failed' : 'interconnect_files_sort_save_failed')} action={() => void controller.retrySortPreference()} dataKey="files-status-sort" />}
      {visible.length === 0 && !loading && failure === undefined && (
        <p className={styles.empty} data-key="files-empty">
          {l.t('task_empty_state_file_manager_empty')}
        </p>
      )}
      <ZvWindowedRows count={visible.length} rowHeight={rowHeight} scroll={scroll} renderRow={row} data={state} dataKey="files-rows" bandStepRows={FILE_ROWS_BAND_STEP} />
      {selectedFolder && (
        <div className={styles.folderWarning} aria-live="polite" data-key="files-folder-warning">
          <strong>{l.t('interconnect_files_contains_folders')}</strong>
          <span>{l.t('interconnect_files_folder_delete_restricted')}</span>
        </div>
      )}
      {loading && (
        <div className={styles.loading} data-key="files-loading">
          <InterconnectSpinner size={24} />
        </div>
      )}
      {!busy && controller.unresolvedBatchResults.filter((result) => result.sourceDirectory === controller.path).map((result) => <FileOperationResultCard key={result.id} result={result} />)}
      {incomplete && (
        <button
          type="button"
          className={`${styles.loadMore} ${limited ? styles.mutedLoad : ''}`}
          data-key="files-load-more"
          onClick={() => {
            if (limited) browseLimited();
            else if (ordered) void controller.loadRest();
            else void controller.more();
          }}
        >
          {l.t(ordered ? 'interconnect_files_load_all_sort' : 'interconnect_files_load_more')}
        </button>
      )}
    </>
  );

  const together = media.textScale > 1.5 || (pageHeight > 0 && pageHeight < 128 * media.textScale);
  return (
    <div ref={page} className={styles.page} data-key="files-browser-page" data-path={controller.path} data-arrangement={together ? 'together' : 'fixed'}>
      {!together && <div className={styles.top}>{top}</div>}
      <ZvPullToRefresh scrollElement={() => scroll.element} onRefresh={refresh} dataKey="files-pull-to-refresh">
        <div ref={attachList} className={styles.list} data-key="files-list">
          {together && <div className={styles.top}>{top}</div>}
          {body}
        </div>
      </ZvPullToRefresh>
    </div>
  );
});

interface EntryRowProps {
  readonly entry: DeviceFileEntry;
  readonly actions: RowActions;
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly dimmed: boolean;
  readonly longPressable: boolean;
  readonly longPressLabel: string;
  readonly hasMenu: boolean;
}

/** A row of the listing; its props are values and the page's one set of actions, so a row compares by what it shows. */
const EntryRow = memo(function EntryRow({ entry, actions, longPressable, hasMenu, ...props }: EntryRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const onTap = useCallback(() => actions.tap(entry), [actions, entry]);
  const onLongPress = useCallback(() => actions.longPress(entry), [actions, entry]);
  const onMenu = useCallback(() => actions.menu(entry, box.current?.querySelector<HTMLElement>('[data-key^="interconnect-file-menu-"], [data-key^="file-menu-button"]') ?? box.current!), [actions, entry]);
  return (
    <div ref={box} className={styles.row}>
      <FileEntryRow
        entry={entry}
        {...props}
        onTap={onTap}
        onLongPress={longPressable ? onLongPress : undefined}
        showMenu={hasMenu}
        {...(hasMenu ? { onMenu } : {})}
        minHeight={ROW_MIN_HEIGHT}
        trailingSize={24}
      />
    </div>
  );
});

/**
 * Rows that enter the listing together as it scrolls: a folder may hold thousands. Each step is a
 * frame of its own work (the rows' commit, style, layout and paint), late at 4x CPU throttling,
 * so a scroll's late frames go with the steps it takes: twelve rows a step made half the steps of
 * six, each under 200 ms.
 */
const FILE_ROWS_BAND_STEP = 12;

const ROW_HEIGHTS = new Map<number, number>();

/** The height of one row at this text scale, measured once from a probe line and kept. */
function useRowHeight(textScale: number): number {
  return useMemo(() => {
    const known = ROW_HEIGHTS.get(textScale);
    if (known !== undefined) return known;
    const probe = document.createElement('div');
    probe.style.cssText = `position:absolute;visibility:hidden;inline-size:320px;font-size:${16 * textScale}px`;
    probe.textContent = 'Ag';
    document.body.append(probe);
    const text = probe.getBoundingClientRect().height;
    probe.remove();
    // a row holds two lines of text beside its artwork, 16 above and below
    const height = Math.max(ROW_MIN_HEIGHT, Math.ceil(text * 2.2 + 32));
    ROW_HEIGHTS.set(textScale, height);
    return height;
  }, [textScale]);
}

/** The navigator stack's box that holds the popovers: the nearest positioned route layer. */
function stackOrigin(element: HTMLElement): DOMRect {
  const layer = element.closest<HTMLElement>('[data-route-layer], [data-key="navigator"]') ?? document.body;
  return layer.getBoundingClientRect();
}

function clockOf(context: FileUiContext) {
  return context.clock ? { clock: context.clock } : {};
}
