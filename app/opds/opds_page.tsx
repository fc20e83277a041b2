/*
 * Draws the OPDS screen with two nested navigators: an outer one for the home and, while the
 * controller has a source, a catalogue stage, and inside that stage an inner one with a page per
 * catalogue layer. Cards, dialogs and the header call the controller; its change redraws OpdsPage
 * through useListenable, and both page lists are then rebuilt from the controller's source,
 * history and page state. When a navigator drops a page by itself, the removal callbacks call
 * controller.back() so that the controller catches up. Going back is refused while a download or
 * push runs.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../platform/assert_never';
import { MethodChannel } from '../../platform/channels/method_channel';
import { log } from '../../platform/log';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import type { NavigatorPage, NavigatorPageKey } from '../../platform/ui/navigator/navigator_controller';
import { Navigator, useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { useListenable } from '../../platform/ui/use_listenable';
import { useAppPalette } from '../design/app_palette_scope';
import { GlobalCloudSyncOverlay } from '../design/global_cloud_sync_overlay';
import { TextEditingController } from '../design/text_editing_controller';
import { showZvConfirmDialog } from '../design/zv_confirm_dialog';
import { useZvSnackBar } from '../design/zv_snack_bar';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../native_entry/native_entry_channels';
import { closeNativeEntryViaChannel, exitNativeEntryRoute } from '../native_entry/native_entry_closer';
import { OpdsDownloadedBookCard, OpdsEntryCard } from './opds_book_views';
import { OpdsCatalogPageState } from './opds_catalog_page_state';
import { OpdsController } from './opds_controller';
import type { OpdsDownloadedBook } from './opds_downloaded_book';
import type { OpdsEntry } from './opds_entry';
import { OpdsErrorBanner, OpdsErrorCard } from './opds_error_views';
import type { OpdsFeed } from './opds_feed';
import { OpdsSectionHeader, OpdsTitleHeader } from './opds_header_views';
import { OpdsInlineSearch } from './opds_inline_search';
import { GAP, OpdsListRegion, OpdsListScroll, OpdsScrollableLayer } from './opds_list_region';
import type { OpdsWindowedItems } from './opds_list_region';
import { OpdsPageController } from './opds_page_controller';
import type { OpdsSourceDraft } from './opds_page_controller';
import type { OpdsServices } from './opds_services';
import { OpdsSource } from './opds_source';
import { OpdsSourceCard } from './opds_source_card';
import { OpdsDeleteSourceDialog, OpdsRenameDialog, OpdsSourceEditor, OpdsSourceEditorFields, showOpdsDialog } from './opds_source_dialogs';
import type { OpdsEditorResult } from './opds_source_dialogs';
import type { OpdsSourceMenuAction } from './opds_source_menu';
import { opdsSourceDescription, opdsSourceTitle } from './opds_source_texts';
import type { OpdsState } from './opds_state';
import { OpdsDownloadProgress } from './opds_status_views';
import type { OpdsTargetDevice } from './opds_target_device';
import styles from './opds_page.module.css';

export interface OpdsPageProps {
  readonly targetDevice: OpdsTargetDevice;
  /** The host opened the screen as its entry: leaving it asks the host to close it. */
  readonly isEntryRoute: boolean;
  readonly services: OpdsServices;
}

/**
 * handleRemovedPage tests for keys above HOME_KEY, so the home has to keep the lowest number.
 */
const HOME_KEY = 0;
const CATALOG_KEY = 1;
const NO_FILES: ReadonlyMap<string, OpdsDownloadedBook> = new Map();

/**
 * The OPDS screen: the home with the sources and downloaded books, and above it, while a source
 * is open, its catalogue with one page per layer. Everything it shows is read from the catalogue
 * controller; the screen keeps only its views' memory (search texts, drafts, guards).
 */
export function OpdsPage({ targetDevice, isEntryRoute, services }: OpdsPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const snackBar = useZvSnackBar();
  const brightness = useAppPalette().isDark ? 'dark' : 'light';
  // Built once by the state initialiser, so redraws keep the same controllers. Later values of
  // targetDevice or services do not rebuild them.
  const [page] = useState(() => new OpdsPageController(new OpdsController(targetDevice, services.createRepository(), services.clock), { lifecycle: services.lifecycle, clock: services.clock }));
  // The controller side reports message keys and this sink translates them, so it is set again
  // when the language object changes. React takes whatever setMessageSink returns as the effect's
  // cleanup.
  useLayoutEffect(() => page.setMessageSink((key) => snackBar(l10n.t(key))), [page, snackBar, l10n]);
  const values = useListenable(page, () => page.values);
  const controller = page.controller;
  // This subscription keeps the screen current: the getters read straight off the controller below
  // are plain reads, and they are repeated only because a change redraws here.
  const state = useListenable(controller, () => controller.state);
  // the home is there from the first frame, so it does not take the focus as a page pushed later would
  const [outer] = useState(() => {
    const navigator = new NavigatorController([], { clock: services.clock });
    // The builder here draws nothing; the pages handed to Navigator below carry the real builder
    // under the same key. Inside this initialiser the name navigator means the new controller, not
    // the app's one.
    navigator.setPages([{ key: HOME_KEY, name: '/opds/home', build: () => null }]);
    return navigator;
  });

  // Shared by the header's back button and the route's guard. It tries three cases in order: busy,
  // where the press is dropped; source open, where the controller takes one step back and the
  // screen stays; and home, where the screen itself is left.
  const closePage = useCallback(() => {
    if (controller.isDownloading || controller.isPushing) return;
    if (controller.source) {
      controller.back();
      return;
    }
    controller.back();
    if (isEntryRoute) {
      const channel = new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, services.messenger);
      // Nothing awaits closePage, so a failure of the native close has to be caught here or it
      // becomes an unhandled rejection. The log gets the error's type, not its message.
      exitNativeEntryRoute(navigator, { closeWithNative: () => closeNativeEntryViaChannel(channel, 'closeEmbedRoute') }).catch((error: unknown) => log.warn(`[OPDS] phase=close_page failed type=${error instanceof Error ? error.name : typeof error}`));
    } else {
      void navigator.maybePop();
    }
  }, [controller, isEntryRoute, navigator, services.messenger]);

  // the screen's route: popped directly only from an idle home that the app itself opened
  useBackVeto(
    useCallback(() => {
      // These are the same conditions under which closePage reaches navigator.maybePop(), so a pop
      // that consults this guard passes instead of running closePage again.
      if (!isEntryRoute && !controller.source && !controller.isDownloading && !controller.isPushing) return true;
      // The gesture is handled here and the pop then refused. For an entry route this holds on the
      // home too, because the host closes that screen.
      closePage();
      return false;
    }, [isEntryRoute, controller, closePage]),
  );

  const dialogs = useSourceDialogs(page, navigator, brightness, l10n, services);
  const handleSourceMenu = useCallback(
    (source: OpdsSource, action: OpdsSourceMenuAction) => {
      switch (action) {
        case 'rename':
          void dialogs.renameSource(source);
          return;
        case 'configure':
          void dialogs.editSource(source, undefined);
          return;
        case 'delete':
          void dialogs.deleteSource(source);
          return;
        default:
          assertNever(action);
      }
    },
    [dialogs],
  );

  const confirmDeleteDownload = useCallback(
    async (book: OpdsDownloadedBook) => {
      // beginDeleteConfirmation stands last so that it is claimed only once the other tests pass.
      // The line stays outside the try: a refused call must not reach the finally and release the
      // confirmation another call holds.
      if (!page.isMounted || controller.isBusy || !page.beginDeleteConfirmation()) return;
      try {
        const confirmed = await showZvConfirmDialog(navigator, {
          title: l10n.t('opds_library_delete_download_title'),
          message: l10n.t('opds_library_delete_download_message', { arg1: book.title }),
          messageTextAlign: 'center',
          cancelLabel: l10n.t('common_dialog_cancel'),
          confirmLabel: l10n.t('points_detail_delete'),
          waitForDismissal: true,
          brightness,
        });
        // The screen may have gone while the dialog was open, so mounting is tested again.
        // Awaiting the deletion keeps the confirmation claimed until the file operation ends, not
        // just until the dialog closes.
        if (confirmed && page.isMounted) await controller.deleteDownload(book);
      } finally {
        page.endDeleteConfirmation();
      }
    },
    [page, controller, navigator, l10n, brightness],
  );

  // Made anew on each redraw, so the page builders below close over current values.
  const context: StageContext = { page, controller, state, values, l10n, targetDevice, closePage, handleSourceMenu, dialogs, confirmDeleteDownload };
  const source = controller.source;
  // The home stays in the list under an open source and only turns inactive.
  const pages: NavigatorPage[] = [{ key: HOME_KEY, name: '/opds/home', build: () => <OpdsStage context={context} active={!source} feed={undefined} files={NO_FILES} searchAvailable={false} source={undefined} /> }];
  // Opening or closing a source is just a change of this list: the keys are [0] without a source
  // and [0, 1] with one.
  if (source) {
    pages.push({ key: CATALOG_KEY, name: '/opds/catalog', build: () => <OpdsStage context={context} active feed={controller.feed} files={controller.downloadedFiles} searchAvailable={controller.searchAvailable} source={source} /> });
  }
  const handleRemovedPage = useCallback(
    (key: NavigatorPageKey) => {
      // If the controller has already cleared its source there is nothing left to do, which
      // prevents a second back() for one step. The empty history matches catalogueVeto, which lets
      // the catalogue page go only from its bottom layer.
      if (typeof key === 'number' && key > HOME_KEY && controller.source && controller.navigationHistory.length === 0) controller.back();
    },
    [controller],
  );
  return (
    <div className={styles.screen}>
      <Navigator controller={outer} pages={pages} onRemovedPage={handleRemovedPage} dataKey="opds-page-navigator" />
    </div>
  );
}

interface SourceDialogs {
  renameSource(source: OpdsSource): Promise<void>;
  deleteSource(source: OpdsSource): Promise<void>;
  /**
   * Both arguments undefined means a new source. A draft reopens a failed edit, and its values win
   * over those of the source.
   */
  editSource(source: OpdsSource | undefined, draft: OpdsSourceDraft | undefined): Promise<void>;
}

/** The rename, delete and editor dialogs of a source, answered through the controller. */
function useSourceDialogs(page: OpdsPageController, navigator: NavigatorController, brightness: 'light' | 'dark', l10n: ZvLocalizations, services: OpdsServices): SourceDialogs {
  const snackBar = useZvSnackBar();
  // handleSourceMenu depends on this object, so a fresh one per redraw would remake that callback
  // each time.
  return useMemo(() => {
    const controller = page.controller;
    return {
      async renameSource(source) {
        const holder = new TextEditingController(opdsSourceTitle(l10n, source));
        const text = await showOpdsDialog<string | undefined>(navigator, brightness, true, (close) => <OpdsRenameDialog controller={holder} onClose={close} />, 'opds-rename-dialog');
        services.clock.setTimeout(() => holder.dispose(), 0);
        // Only undefined counts as cancelled; an empty name is still passed to the controller.
        if (text !== undefined) await controller.renameSource(source, text);
      },
      async deleteSource(source) {
        // The title is fixed before the dialog opens, so it stays the same while the question is
        // shown.
        const title = opdsSourceTitle(l10n, source);
        const confirmed = await showOpdsDialog<boolean>(navigator, brightness, true, (close) => <OpdsDeleteSourceDialog title={title} onClose={close} />, 'opds-delete-source-dialog');
        if (confirmed === true) await controller.deleteSource(source);
      },
      async editSource(source, draft) {
        // The draft's source comes first, so a retry keeps the id of the first attempt. Only when
        // neither a draft nor a source is given is a new id made from the clock: a wallTime() of
        // 12.3456 gives custom_12345.
        const edited = draft?.editedSource ?? source ?? new OpdsSource(`custom_${Math.trunc(services.clock.wallTime() * 1000)}`, '', '', '');
        // With a draft the question is whether the first attempt began from a source. The edited
        // source cannot answer that, since it is set for new sources as well.
        const existing = draft ? draft.initialSource !== undefined : source !== undefined;
        // Because of ??, a field the user emptied in a draft stays empty instead of falling back
        // to the source. The password is filled from a draft only; for a stored source the field
        // starts blank and the editor is merely told, judging by the username, that one is stored.
        // A custom source without a name also starts blank rather than with a generated title.
        const fields = new OpdsSourceEditorFields({
          name: draft?.name ?? (edited.isCustom && edited.name === '' ? '' : opdsSourceTitle(l10n, edited)),
          url: draft?.url ?? edited.url,
          username: draft?.username ?? edited.username,
          password: draft?.password ?? '',
        });
        // A custom source without a URL counts as one being added. A retried new source still has
        // its blank edited source, so it keeps the "add" title even when the draft holds a URL.
        const title = edited.isCustom && edited.url === '' ? l10n.t('opds_library_add_source') : l10n.t('opds_library_source_settings', { arg1: opdsSourceTitle(l10n, edited) });
        const result = await showOpdsDialog<OpdsEditorResult | undefined>(
          navigator,
          brightness,
          false,
          (close) => <OpdsSourceEditor fields={fields} title={title} membership={edited.id === 'standardebooks'} passwordStored={edited.username !== ''} existing={existing} onClose={close} />,
          'opds-source-editor',
        );
        // the dialog draws its closing frame with the holders still there
        services.clock.setTimeout(() => fields.dispose(), 0);
        // A cancelled editor saves nothing and keeps no new draft.
        if (!result) return;
        const saved = await controller.saveSource(edited, result.name, result.password, result.url, result.username);
        const errorKey = controller.errorKey;
        // Only a save that failed with a recorded error, on a screen still mounted, goes on to
        // keep the input.
        if (saved || !page.isMounted || errorKey === undefined) return;
        // The first attempt's initialSource is carried along, so a new source that fails twice is
        // still treated as new. The typed values are spread in from the result, and the retry
        // action in errorElement reopens the editor with them.
        page.keepDraft({ initialSource: draft ? draft.initialSource : source, editedSource: edited, ...result });
        snackBar(l10n.t(errorKey));
      },
    } satisfies SourceDialogs;
  }, [page, navigator, brightness, l10n, services, snackBar]);
}

interface StageContext {
  readonly page: OpdsPageController;
  readonly controller: OpdsController;
  /** Read so the stages draw again on every change. */
  readonly state: OpdsState;
  /**
   * The page controller's own memory, read here for the kept draft and the ids of loaded sources.
   */
  readonly values: OpdsPageController['values'];
  readonly l10n: ZvLocalizations;
  readonly targetDevice: OpdsTargetDevice;
  readonly closePage: () => void;
  readonly handleSourceMenu: (source: OpdsSource, action: OpdsSourceMenuAction) => void;
  readonly dialogs: SourceDialogs;
  readonly confirmDeleteDownload: (book: OpdsDownloadedBook) => Promise<void>;
}

interface StageProps {
  readonly context: StageContext;
  /**
   * False for the home while a source is open. An inactive stage is drawn inert, is hidden from
   * assistive technology and shows neither errors nor download progress.
   */
  readonly active: boolean;
  readonly feed: OpdsFeed | undefined;
  readonly files: ReadonlyMap<string, OpdsDownloadedBook>;
  readonly searchAvailable: boolean;
  readonly source: OpdsSource | undefined;
}

/** One stage: its header, the target device, search, download progress and content. */
function OpdsStage({ context, active, searchAvailable, source }: StageProps) {
  const { controller, l10n, targetDevice, closePage, handleSourceMenu, page } = context;
  const { padding } = useMediaQuery();
  const busy = controller.isBusy;
  // The catalogue stage lets a back gesture go only where the page's own back would. The home
  // stage sets none: a back there goes to the screen's route and its guard.
  const catalogueVeto = useCallback(() => {
    if (!active) return true;
    if (controller.isDownloading || controller.isPushing) return false;
    // Removing this stage discards the whole catalogue, so it may go only when no layer lies
    // beneath the current one.
    return controller.navigationHistory.length === 0;
  }, [active, controller]);
  // A hook has to run on every render, so the home passes undefined instead of skipping the call.
  useBackVeto(source ? catalogueVeto : undefined);
  const column = (
    <div className={styles.column}>
      <OpdsTitleHeader
        title={source ? opdsSourceTitle(l10n, source) : l10n.t('opds_library_title')}
        onBack={closePage}
        source={source}
        backEnabled={active && !controller.isDownloading && !controller.isPushing}
        menuEnabled={active && !busy}
        onMenu={source ? (action) => handleSourceMenu(source, action) : undefined}
      />
      <p className={styles.target} title={l10n.t('opds_library_target_device', { arg1: targetDevice.name })}>
        {l10n.t('opds_library_target_device', { arg1: targetDevice.name })}
      </p>
      {searchAvailable && (
        <OpdsInlineSearch
          controller={page.searchText}
          enabled={active && !busy}
          onSubmit={(text) => {
            // Surrounding spaces are dropped, so "  dune " searches for "dune", and text of spaces
            // alone starts no search.
            const trimmed = text.trim();
            if (trimmed === '') return;
            // Takes the focus out of the search field before the request starts. The optional
            // calls cover a missing active element and one without blur.
            (document.activeElement as HTMLElement | null)?.blur?.();
            void controller.search(trimmed);
          }}
        />
      )}
      {active && controller.isDownloading && <OpdsDownloadProgress title={controller.downloadTitle} receivedBytes={controller.receivedBytes} totalBytes={controller.totalBytes} onCancel={() => controller.cancelDownload()} />}
      <div className={styles.content}>{source ? <OpdsCatalogNavigator context={context} source={source} /> : <OpdsHomeRegion context={context} active={active} />}</div>
    </div>
  );
  // Hands the top inset to the stylesheet as a custom property; the cast is needed because
  // CSSProperties does not know such names.
  const style = { '--safe-top': `${padding.top}px` } as CSSProperties;
  return (
    <div className={styles.stage} style={style} data-key="opds-page-background" inert={!active} aria-hidden={active ? undefined : true}>
      {active ? <GlobalCloudSyncOverlay>{column}</GlobalCloudSyncOverlay> : column}
    </div>
  );
}

/** The nested navigator of the open source: one page per layer, bottom to top. */
function OpdsCatalogNavigator({ context, source }: { context: StageContext; source: OpdsSource }) {
  const { controller } = context;
  // While the controller has no page state yet, a provisional layer with id 0 is made from the
  // source's URL and the controller's feed, so the navigator always has a page to show.
  const current =
    controller.pageState ??
    new OpdsCatalogPageState({ url: source.url, layerId: 0, feed: controller.feed, downloadedFiles: controller.downloadedFiles, searchLink: controller.feed?.searchLink });
  const layers = [...controller.navigationHistory, current];
  // the layers shown when the source opens are there from the first frame
  const [inner] = useState(() => {
    const navigator = new NavigatorController([], {});
    navigator.setPages(layers.map((layer) => ({ key: layer.layerId, name: `/opds/layer/${layer.layerId}`, build: () => null })));
    return navigator;
  });
  const pages: NavigatorPage[] = layers.map((layer) => ({
    key: layer.layerId,
    name: `/opds/layer/${layer.layerId}`,
    // With history layers 4 and 5 and current layer 6, the pages are 4, 5, 6: only 6 is active and
    // 4 is the bottom. With an empty history the current layer is both.
    build: () => <OpdsLayerPage context={context} layer={layer} source={source} active={layer.layerId === current.layerId} isBottom={layer === layers[0]} />,
  }));
  const handleRemoved = useCallback(
    (key: NavigatorPageKey) => {
      // Only the loss of the current layer steps the controller back. If the controller moved
      // first, its page state already names another layer, the ids differ and no second back()
      // follows. The -1 keeps the provisional layer 0 from matching, and an empty history leaves
      // the step to the outer navigator.
      const currentId = controller.pageState?.layerId ?? -1;
      if (key === currentId && controller.source && controller.navigationHistory.length > 0) controller.back();
    },
    [controller],
  );
  return <Navigator controller={inner} pages={pages} onRemovedPage={handleRemoved} dataKey="opds-content-navigator" />;
}

function OpdsLayerPage({ context, layer, source, active, isBottom }: { context: StageContext; layer: OpdsCatalogPageState; source: OpdsSource; active: boolean; isBottom: boolean }) {
  const { controller } = context;
  // the bottom layer sets none: a back there goes to the catalogue stage, whose guard holds the same rule
  const veto = useCallback(() => !controller.isDownloading && !controller.isPushing, [controller]);
  useBackVeto(isBottom ? undefined : veto);
  // Layers under the current one remain in the navigator's list but take no focus or clicks.
  return (
    <div className={styles.layer} inert={!active}>
      <OpdsScrollableLayer scrollResetCount={layer.scrollResetCount}>
        {(scroll) => <OpdsCatalogRegion context={context} active={active} layer={layer} source={source} scroll={scroll} />}
      </OpdsScrollableLayer>
    </div>
  );
}

/**
 * Spread as props into both the error banner and the error card, so the field names have to match
 * what those components accept.
 */
interface ErrorElement {
  readonly message: string;
  readonly enabled: boolean;
  readonly onRetry: () => void;
  readonly onSecond: (() => void) | undefined;
  readonly secondLabel: string;
}

/** The error of the active region, with its retry and the second action its case allows. */
function errorElement(context: StageContext, active: boolean, source: OpdsSource | undefined): ErrorElement | undefined {
  const { controller, l10n, values, dialogs } = context;
  const key = controller.errorKey;
  // The controller holds a single error for the whole screen; without the active test the home and
  // the catalogue layers would all show it.
  if (!active || key === undefined) return undefined;
  const needsSettings = controller.needsLocalNetworkSettings;
  const signIn = key === 'opds_library_auth_required' || key === 'opds_library_standard_auth_required';
  const repair = signIn || key === 'opds_library_invalid_source' || key === 'opds_library_invalid_catalog';
  // Network settings take precedence over the editor, and the editor is offered only for errors
  // that changing the source may cure. For opds_library_invalid_source a catalogue layer offers
  // the editor under the configure label, while the home, which passes no source, offers no second
  // action.
  const onSecond = needsSettings ? () => void controller.openNetworkSettings() : source && repair ? () => void dialogs.editSource(source, undefined) : undefined;
  const secondLabel = l10n.t(needsSettings ? 'community_general_go_to_settings' : signIn ? 'opds_library_sign_in' : 'opds_library_configure');
  const draft = values.sourceDraft;
  // After a failed save, retrying means reopening the editor with the kept values, not repeating a
  // request. When local network settings are needed, the draft is passed over and the page's own
  // retry runs.
  const onRetry = draft && !needsSettings ? () => void dialogs.editSource(draft.initialSource, draft) : () => void context.page.retry();
  return { message: l10n.t(key), enabled: !controller.isBusy, onRetry, onSecond, secondLabel };
}

/**
 * An error becomes exactly one of the two: a dismissible banner when the region has content to
 * keep visible, or otherwise a card within the list, which gets no dismiss action.
 */
function regionParts(context: StageContext, error: ErrorElement | undefined, hasContent: boolean) {
  const banner = error && hasContent ? <OpdsErrorBanner {...error} onDismiss={() => context.controller.dismissError()} /> : undefined;
  const card = error && !hasContent ? <OpdsErrorCard {...error} /> : undefined;
  return { banner, card };
}

/** The home: sources, the import note and the downloaded books. */
function OpdsHomeRegion({ context, active }: { context: StageContext; active: boolean }) {
  const { controller, l10n, values, dialogs, handleSourceMenu, confirmDeleteDownload } = context;
  // Held in state so the scroll object lasts as long as this region; catalogue layers get theirs
  // from OpdsScrollableLayer instead.
  const [scroll] = useState(() => new OpdsListScroll());
  const enabled = active && !controller.isBusy;
  const hasContent = controller.sources.length > 0 || controller.downloads.length > 0;
  const { banner, card } = regionParts(context, errorElement(context, active, undefined), hasContent);
  const items: ReactNode[] = [];
  if (card) items.push(card);
  // Pushed even when there are no sources or an error card stands above, so a source can still be
  // added. While the controller is busy the header gets no action.
  items.push(<OpdsSectionHeader title={l10n.t('opds_library_sources')} actionLabel={l10n.t('opds_library_create_source')} onAction={enabled ? () => void dialogs.editSource(undefined, undefined) : undefined} />);
  for (const source of controller.sources) {
    // Opening a source that still requires setup leads to its editor instead of its catalogue.
    items.push(
      <OpdsSourceCard
        key={source.id}
        source={source}
        title={opdsSourceTitle(l10n, source)}
        description={opdsSourceDescription(l10n, source)}
        connected={values.loadedSourceIds.has(source.id)}
        enabled={enabled}
        onOpen={() => (source.requiresSetup ? void dialogs.editSource(source, undefined) : void controller.openSource(source))}
        onMenu={(action) => handleSourceMenu(source, action)}
      />,
    );
  }
  items.push(<p className={styles.hint}>{l10n.t('opds_library_import_hint')}</p>);
  if (controller.downloads.length > 0) {
    items.push(
      <div className={styles.downloadsHeader}>
        <OpdsSectionHeader title={l10n.t('opds_library_downloads')} />
      </div>,
    );
    for (const book of controller.downloads) {
      // The file path serves as the React key, so it has to be unique among the downloads.
      // Deleting asks for confirmation first; push and trial go straight to the controller.
      items.push(<OpdsDownloadedBookCard key={book.filePath} book={book} enabled={enabled} onPush={() => void controller.push(book)} onTrial={() => void controller.preview(book)} onDelete={() => void confirmDeleteDownload(book)} />);
    }
  }
  // A running refresh is left out of showsLoading even though the controller is loading then.
  return <OpdsListRegion active={active} showsLoading={controller.isLoading && !controller.isRefreshing} banner={banner} leading={items} scroll={scroll} onRefresh={() => controller.refresh()} />;
}

/** One catalogue layer's list: heading, entries, pagination. */
function OpdsCatalogRegion({ context, active, layer, source, scroll }: { context: StageContext; active: boolean; layer: OpdsCatalogPageState; source: OpdsSource; scroll: OpdsListScroll }) {
  const { controller, l10n } = context;
  // Feed and files come from the layer, not the controller, so a lower layer keeps its own content
  // while the one above it changes.
  const feed = layer.feed;
  const files = layer.downloadedFiles;
  // A layer without a feed counts as having no entries, so its error appears as a card.
  const hasContent = (feed?.entries.length ?? 0) > 0;
  const { banner, card } = regionParts(context, errorElement(context, active, source), hasContent);
  const leading: ReactNode[] = [];
  const trailing: ReactNode[] = [];
  let windowed: OpdsWindowedItems | undefined;
  if (card) leading.push(card);
  if (!feed) {
    // While the active layer waits for its first feed, the "empty" note is held back, since
    // nothing is known about the content yet.
    if (!(active && controller.isLoading)) leading.push(<p className={styles.empty}>{l10n.t('opds_library_empty')}</p>);
  } else {
    const query = layer.query ?? '';
    // An empty query is treated like none, and the heading falls back to the feed's title.
    leading.push(<h2 className={styles.heading}>{query !== '' ? l10n.t('opds_library_search_results', { arg1: query }) : feed.title}</h2>);
    if (feed.entries.length === 0 && !controller.isLoading) leading.push(<p className={styles.empty}>{l10n.t('opds_library_empty')}</p>);
    const enabled = active && !controller.isBusy;
    const entries = feed.entries;
    // Entries are given as a count and a render function, so no card is built here. The index must
    // lie between 0 and count - 1, which the non-null assertion relies on. The data array holds
    // the values a row's look depends on.
    windowed = {
      count: entries.length,
      rowHeight: entryRowHeight(entries, files),
      data: [entries, files, enabled],
      render: (index) => <OpdsLayerEntry entry={entries[index]!} files={files} enabled={enabled} controller={controller} />,
    };
    // An empty feed gets no page bar, nor does one with no next link, no previous URL and no page
    // number.
    if (entries.length > 0 && (feed.nextLink !== undefined || layer.previousUrl !== undefined || layer.number !== undefined)) {
      trailing.push(<OpdsPagination layer={layer} feed={feed} enabled={enabled} controller={controller} l10n={l10n} />);
    }
  }
  return <OpdsListRegion active={active} showsLoading={controller.isLoading && !controller.isRefreshing} banner={banner} leading={leading} windowed={windowed} trailing={trailing} scroll={scroll} onRefresh={() => controller.refresh()} />;
}

/**
 * Only the first acquisition link is looked up, by its href. A file stored under another link of
 * the same entry is not found, and an entry without links gives undefined.
 */
function downloadedBookOf(entry: OpdsEntry, files: ReadonlyMap<string, OpdsDownloadedBook>): OpdsDownloadedBook | undefined {
  const best = entry.acquisitionLinks[0];
  return best ? files.get(best.href) : undefined;
}

/** An entry card with the actions its entry allows. */
function OpdsLayerEntry({ entry, files, enabled, controller }: { entry: OpdsEntry; files: ReadonlyMap<string, OpdsDownloadedBook>; enabled: boolean; controller: OpdsController }) {
  const book = downloadedBookOf(entry, files);
  // Once a file is downloaded its own trial support decides, even where the entry says otherwise.
  const trialAllowed = book ? book.supportsTrial : entry.supportsTrial;
  const onOpen = entry.navigationLink ? () => void controller.openEntry(entry) : undefined;
  // A downloaded book is previewed at once; otherwise the entry is downloaded first. The second
  // argument of download tells the two actions apart: false for a trial, true for a push.
  const onTrial = trialAllowed ? () => void (book ? controller.preview(book) : controller.download(entry, false)) : undefined;
  const onPush = entry.hasAcquisition ? () => void (book ? controller.push(book) : controller.download(entry, true)) : undefined;
  return <OpdsEntryCard entry={entry} downloaded={book} enabled={enabled} onOpen={onOpen} onTrial={onTrial} onPush={onPush} />;
}

// The heights an entry card's parts take; every row of a layer takes the tallest card's height.
const CARD_PADDING = 40;
const TITLE_LINES = 44;
const AUTHORS = 24;
const NOTE = 26;
const ACTIONS = 52;

/**
 * Takes the files as well as the entries, because the note on a downloaded book adds height: an
 * entry with authors and a file to acquire grows from 160 to 186 once downloaded.
 */
function entryRowHeight(entries: readonly OpdsEntry[], files: ReadonlyMap<string, OpdsDownloadedBook>): number {
  // The starting value of 84 is also the result, before the gap, for an empty list.
  let tallest = CARD_PADDING + TITLE_LINES;
  for (const entry of entries) {
    let height = CARD_PADDING + TITLE_LINES + (entry.authors.length > 0 ? AUTHORS : 0);
    // An entry that can be acquired and is downloaded, with authors, takes 40 + 44 + 24 + 26 + 52
    // = 186. Without authors, a pure navigation entry takes 84, and one with neither kind of link
    // takes 84 + 26 = 110.
    if (entry.hasAcquisition) height += (downloadedBookOf(entry, files) ? NOTE : 0) + ACTIONS;
    else if (!entry.navigationLink) height += NOTE;
    tallest = Math.max(tallest, height);
  }
  // The gap is added once, after the maximum, so each row includes its own spacing: cards of 186
  // and 84 both get rows of 186 + GAP.
  return tallest + GAP;
}

/**
 * Going back depends on the layer's previousUrl and going forward on the feed's next link, so
 * either button can be disabled alone. The page text needs the layer's number: 2 with a total of 5
 * shows both, 2 alone shows the current page, and a total without a number shows nothing.
 */
function OpdsPagination({ layer, feed, enabled, controller, l10n }: { layer: OpdsCatalogPageState; feed: OpdsFeed; enabled: boolean; controller: OpdsController; l10n: ZvLocalizations }) {
  const total = feed.totalPages;
  const number = layer.number;
  return (
    <div className={styles.pagination} data-key="opds-pagination">
      <button type="button" className={styles.pageButton} disabled={!enabled || layer.previousUrl === undefined} onClick={() => void controller.previousPage()}>
        {l10n.t('opds_library_previous_page')}
      </button>
      {number !== undefined && <span className={styles.pageText}>{total !== undefined ? l10n.t('opds_library_page_total', { arg1: number, arg2: total }) : l10n.t('opds_library_page_current', { arg1: number })}</span>}
      <button type="button" className={styles.pageButton} disabled={!enabled || feed.nextLink === undefined} onClick={() => void controller.nextPage()}>
        {l10n.t('opds_library_next_page')}
      </button>
    </div>
  );
}
