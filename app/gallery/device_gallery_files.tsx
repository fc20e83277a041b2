/*
 * Puts the file rows, path bar, breadcrumb, result card and file dialogs on one stage, driven by
 * two real browser controllers over in-memory storage. One controller serves the visible folder;
 * the other is prepared in the background with a delete whose outcome is unknown and is used only
 * by the pending dialog. FilesPage sits under its own navigator and overlay, listens to the
 * visible controller and renders again as its state changes. Dialogs get the same controller, so a
 * change made in one goes to the storage that the rows are read from.
 */
import { useState } from 'react';
import { systemClock } from '../../platform/clock';
import { MediaQueryProvider, useMediaQuery } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController, useOverlay } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { interconnectClockOf } from '../../interconnect/ports/interconnect_clock';
import type { Brightness } from '../design/app_color_palette';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { DeviceMutations } from '../interconnect_ui/application/device_mutations';
import { FileBatchResult } from '../interconnect_ui/application/file_batch_result';
import { FileBrowserController } from '../interconnect_ui/application/file_browser_controller';
import { FileItemResult } from '../interconnect_ui/application/file_item_result';
import { DeviceFileEntry } from '../interconnect_ui/contracts/device_file_entry';
import { DeviceIdentity } from '../interconnect_ui/contracts/device_identity';
import { DeviceTarget } from '../interconnect_ui/contracts/device_target';
import type { RecoveryPort } from '../interconnect_ui/contracts/recovery_port';
import { UiOperationFailure } from '../interconnect_ui/contracts/ui_operation_failure';
import { FileBreadcrumb } from '../interconnect_ui/files/file_breadcrumb';
import { FileBrowserPathBar } from '../interconnect_ui/files/file_browser_path_bar';
import { confirmFilesDelete } from '../interconnect_ui/files/file_delete_dialog';
import { FileEntryRow } from '../interconnect_ui/files/file_entry_row';
import { showFileInfo } from '../interconnect_ui/files/file_info_dialog';
import { showFileJobAdmissionFailure } from '../interconnect_ui/files/file_job_admission_failure';
import { pickFileDestination, showFileMove } from '../interconnect_ui/files/file_move';
import { showFileNameEditor } from '../interconnect_ui/files/file_name_editor';
import { showFileOperationFeedback } from '../interconnect_ui/files/file_operation_feedback';
import { FileOperationResultCard } from '../interconnect_ui/files/file_operation_result_card';
import { showFilePendingResult } from '../interconnect_ui/files/file_pending_result_dialog';
import type { FileUiContext } from '../interconnect_ui/files/file_ui_context';
import { GalleryDeviceSort, GalleryFilesPort, GallerySortPreferences, GallerySortSync } from './device_gallery_files_port';
import styles from './device_gallery_files.module.css';

/**
 * Declared outside the component, so the provider is handed the same object on each render.
 */
const SCREEN = { height: 720 } as const;

/** Nothing of a lost change can be asked about here: the pending dialog offers to read the folder again. */
const NO_RECORDS: RecoveryPort = { query: async () => 'unavailable' };

/**
 * Each call makes its own mutations and sort stores, so the two browsers on the page share no
 * state although both use the device id 'gallery-reader'. The port comes from the caller, who may
 * need to keep hold of it.
 */
function aBrowser(port: GalleryFilesPort): FileBrowserController {
  return new FileBrowserController({
    deviceSort: new GalleryDeviceSort(),
    files: port,
    mutations: new DeviceMutations(),
    deviceId: 'gallery-reader',
    sortPreferences: new GallerySortPreferences(),
    sortSyncPreferences: new GallerySortSync(),
    target: new DeviceTarget(new DeviceIdentity('gallery-cloud', 'gallery-reader'), 1),
    clock: interconnectClockOf(systemClock),
  });
}

/** A browser whose delete of "README" lost its outcome, for the pending result dialog. */
function aLostDelete(): FileBrowserController {
  // Kept in a variable because the switch for losing a delete is on the port, not on the browser.
  const port = new GalleryFilesPort();
  const browser = aBrowser(port);
  // Runs in the background, since a state initializer can't wait. The browser is returned at once
  // and reaches the unknown outcome a little later.
  void (async () => {
    // Has to finish first: the entries searched below come from this listing.
    await browser.open('/');
    // The port clears the switch at the next deleteFile, so it is set right before the one delete
    // it is meant for.
    port.loseNextDelete = true;
    const readme = browser.entries.find((entry) => entry.name === 'README');
    // The catch keeps an expected failure from surfacing as an unhandled rejection. The port
    // throws before it removes anything, so README is still in the storage afterwards.
    if (readme) await browser.delete([readme]).catch(() => undefined);
  })();
  return browser;
}

/**
 * One item for each outcome, in the order of the entries: Book.epub succeeded, Guide.pdf failed
 * with 'io' and Novels was not executed. The feedback trigger and the result card both show this
 * object.
 */
const SAMPLE_RESULT = new FileBatchResult(
  1,
  'delete',
  '/Books',
  [new DeviceFileEntry('Book.epub', 'file', 1n, undefined), new DeviceFileEntry('Guide.pdf', 'file', 1n, undefined), new DeviceFileEntry('Novels', 'directory', 0n, undefined)],
  [new FileItemResult('Book.epub', 'succeeded'), new FileItemResult('Guide.pdf', 'failed', new UiOperationFailure('io', 'failed')), new FileItemResult('Novels', 'notExecuted')],
  true,
);

/**
 * The file views and dialogs over a real file browser: rows, path bar and breadcrumb of a reader's
 * storage with "/Books" and an apps folder, and a trigger for every dialog, the pending result of
 * a lost delete among them. Controllers live as long as the page, so nothing is disposed.
 */
export function DeviceGalleryFiles({ brightness }: { brightness: Brightness }) {
  const [overlay] = useState(() => new OverlayController());
  // Opening belongs in the initializer: in the render body the folder would be read again on each
  // render.
  const [browser] = useState(() => {
    const controller = aBrowser(new GalleryFilesPort());
    void controller.open('/');
    return controller;
  });
  // The function is passed, not called, so React runs it for the initial state and the delete
  // isn't prepared again on later renders.
  const [lost] = useState(aLostDelete);
  // The builder closes over the values of the first render. The controllers never change
  // afterwards, and brightness is likewise taken as fixed for the page's life. The builder may
  // name navigator because it runs only after the constant has been assigned.
  const [navigator] = useState(() => new NavigatorController([new Route({ name: '/' }, () => <FilesPage browser={browser} lost={lost} brightness={brightness} navigator={navigator} />, { kind: 'none' })]));
  return (
    <div className={styles.stage} data-key={`device_gallery_files_stage_${brightness}`}>
      <Theme brightness={brightness}>
        <MediaQueryProvider overrides={SCREEN}>
          <Overlay controller={overlay}>
            <Navigator controller={navigator} />
          </Overlay>
        </MediaQueryProvider>
      </Theme>
    </div>
  );
}

/**
 * Rendered inside the route, beneath Overlay and MediaQueryProvider, so its hooks find the stage's
 * overlay and the overridden height.
 */
function FilesPage({ browser, lost, brightness, navigator }: { browser: FileBrowserController; lost: FileBrowserController; brightness: Brightness; navigator: NavigatorController }) {
  const localizations = useZvLocalizations();
  const overlay = useOverlay();
  const media = useMediaQuery();
  // This subscription is what renders the page again; browser.visible below is a plain read and
  // relies on it.
  const state = useListenable(browser, () => browser.state);
  const context: FileUiContext = { navigator, overlay, localizations, isShown: () => true, animationsDisabled: media.animationsDisabled };
  const entries = browser.visible;
  // Undefined when the folder holds no file, and then the info, rename and move triggers are left
  // out. In '/ZVAPPS', which starts with just a folder, only folder info remains of the triggers
  // that depend on an entry.
  const firstFile = entries.find((entry) => entry.kind === 'file');
  const folder = entries.find((entry) => entry.kind === 'directory');
  // Fixed for this render, so that callbacks can later compare them with the live browser.
  const { path, generation } = state.listing;
  // run may return a promise or nothing. Its result is dropped here, so a trigger that needs the
  // answer has to await it inside run, as delete does.
  const trigger = (name: string, label: string, run: () => unknown) => (
    <button type="button" className={styles.trigger} data-key={`device_gallery_files_${name}_${brightness}`} onClick={() => void run()}>
      {label}
    </button>
  );
  // Tells whether the browser still shows the listing the dialog was opened on. If generation was
  // 3 at render and is 4 when asked, the answer is false even though the path is the same.
  const stillHere = () => browser.path === path && browser.generation === generation;
  // The entry name can be the row key because the port refuses a second entry of the same name in
  // a folder. Only directories get onTap, which opens the child path. The breadcrumb's isCurrent
  // compares the generation alone, while stillHere also compares the path.
  return (
    <div className={styles.page} data-key="device_gallery_files_page">
      <FileBrowserPathBar context={context} controller={browser} />
      <div className={styles.controls}>
        {firstFile && trigger('info', 'info', () => showFileInfo(context, browser, firstFile))}
        {folder && trigger('folder_info', 'folder info', () => showFileInfo(context, browser, folder))}
        {trigger('delete', 'delete', async () => {
          // Takes at most two entries as they are shown, so the current sort decides which ones.
          const result = await confirmFilesDelete(context, browser, entries.slice(0, 2), stillHere);
          // No result means there is nothing to report, so feedback is skipped.
          if (result) showFileOperationFeedback(context, result);
        })}
        {trigger('new_folder', 'new folder', () => showFileNameEditor(context, browser))}
        {firstFile && trigger('rename', 'rename', () => showFileNameEditor(context, browser, { entry: firstFile }))}
        {firstFile && trigger('move', 'move', () => showFileMove(context, browser, [firstFile]))}
        {trigger('pick', 'pick a folder', () => pickFileDestination(context, browser, path, 'new.epub'))}
        {trigger('pending', 'lost delete', () => showFilePendingResult(context, lost, NO_RECORDS))}
        {trigger('admission', 'upload refused', () => showFileJobAdmissionFailure(context, false, 'upload', new UiOperationFailure('busy', 'failed')))}
        {trigger('feedback', 'feedback', () => showFileOperationFeedback(context, SAMPLE_RESULT))}
      </div>
      <div className={styles.list} data-key="device_gallery_files_list">
        {entries.map((entry) => (
          <FileEntryRow
            key={entry.name}
            entry={entry}
            showMenu
            onMenu={() => void showFileInfo(context, browser, entry)}
            onTap={entry.kind === 'directory' ? () => void browser.open(browser.childPath(entry.name)) : undefined}
          />
        ))}
      </div>
      <span className={styles.caption}>breadcrumb</span>
      <FileBreadcrumb
        context={context}
        path={path}
        open={(target) => void browser.open(target)}
        canOpen={(target) => browser.canBrowse(target)}
        listenable={browser}
        source={browser}
        generation={generation}
        isCurrent={() => browser.generation === generation}
        separator={<span aria-hidden="true">›</span>}
      />
      <span className={styles.caption}>result card</span>
      <FileOperationResultCard result={SAMPLE_RESULT} />
    </div>
  );
}
