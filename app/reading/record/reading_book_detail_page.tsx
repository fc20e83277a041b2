/*
 * Draws one book's reading record and ties a ReadingBookDetailController to the page around it.
 * The controller owns the state; the component redraws through useListenable, picks a layer with
 * readingBookMainLayer and passes what the user does back to the controller. In the other
 * direction, the controller reaches dialogs, navigation and the scroll position through the
 * effects object, which is attached again after each render. The navigation bar lies outside the
 * switched layer, so its back button is there during loading and after a failure too.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { assertNever } from '../../../platform/assert_never';
import type { Clock } from '../../../platform/clock';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useMaybeRoute, useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { browserTicker } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { useQuietPointerScrollHolder } from '../../design/scroll_pointer_quiet';
import { useSystemBars } from '../../design/use_system_bars';
import type { SystemBarsHost } from '../../design/use_system_bars';
import { showZvConfirmDialog } from '../../design/zv_confirm_dialog';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../../native_entry/native_entry_channels';
import { closeNativeEntryViaChannel, exitNativeEntryRoute } from '../../native_entry/native_entry_closer';
import { ReadingCoverChoiceRouteArguments } from '../cover/reading_cover_choice_route_arguments';
import type { ReadingBookRepository } from '../reading_book_repository';
import type { ReadingDailyLog } from '../reading_daily_log';
import { ReadingNativeThemeScope } from '../reading_native_theme_scope';
import { ReadingNavigationBar } from '../reading_navigation_bar';
import type { ReadingTicketApi } from '../reading_ticket_api';
import { ReadingBookContent } from './reading_book_content';
import { ReadingBookDetailController, readingNavigationTrigger } from './reading_book_detail_controller';
import type { ReadingBookDetailEffects } from './reading_book_detail_controller';
import { ReadingBookDetailSkeleton } from './reading_book_detail_skeleton';
import { readingBookMainLayer, readingTicketBarShown } from './reading_book_detail_state';
import { ReadingBookMoreMenu } from './reading_book_more_menu';
import type { ReadingNoteEditResult } from './reading_note_edit_result';
import type { ReadingNoteAction } from './reading_record_actions';
import { ReadingNoteEditorPage } from './reading_note_editor_page';
import { ReadingLoadFailed, TicketBottomBar } from './reading_record_states';
import styles from './reading_book_detail_page.module.css';

/**
 * Links two places: ReadingBookContent receives it as titleKey, and measureNavigationTrigger looks
 * the title up by it. If they differed, the measurement would find no title and answer undefined.
 */
const TITLE_KEY = 'reading-book-title';

export interface ReadingBookDetailPageProps {
  /** The route's "book_key", the empty text when absent. */
  readonly bookKey: string;
  /**
   * Shared by the controller, the note editor and the cover choice, which all receive this same
   * object.
   */
  readonly repository: ReadingBookRepository;
  /** The ticket client the ticket check asks. */
  readonly tickets: Pick<ReadingTicketApi, 'getDetail'>;
  /**
   * Decides who handles the system back: the navigator when false, the controller's closePage when
   * true.
   */
  readonly isEntryRoute: boolean;
  /**
   * Read together with entryGeneration when the controller is created; a later change of either
   * prop does not reach it.
   */
  readonly entryOwner?: string;
  readonly entryGeneration?: number;
  /** The host's messenger, for the close through the host. */
  readonly messenger: BinaryMessenger;
  readonly clock: Clock;
  /**
   * Without one, the controller runs on browserTicker.
   */
  readonly ticker?: FrameTicker;
  readonly systemBars?: SystemBarsHost;
}

/**
 * The reading record of one book: the header over the statistics, the week and the daily logs,
 * with the title pinned into the bar once the header scrolls away. As the host's entry its back
 * (and the system back) closes through the host.
 */
export function ReadingBookDetailPage(props: ReadingBookDetailPageProps) {
  const { bookKey, repository, isEntryRoute, messenger, systemBars } = props;
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // scrollRef is not put on an element here. The scroll view gets the returned ref instead, and
  // the readers of scrollRef.current below depend on the hook to supply the element.
  const scrollViewRef = useQuietPointerScrollHolder(props.clock, scrollRef);
  // The initialiser runs on mount, so one controller lives as long as the page. A new bookKey on a
  // mounted page would leave it on the old book while the effects below use the new key; showing
  // another book needs a fresh mount.
  const [controller] = useState(
    () =>
      new ReadingBookDetailController({
        bookKey,
        repository,
        tickets: props.tickets,
        isEntryRoute,
        entryOwner: props.entryOwner,
        entryGeneration: props.entryGeneration,
        ticker: props.ticker ?? browserTicker,
        clock: props.clock,
      }),
  );
  // the page's ports change with the theme, texts and insets; the controller reads the latest
  const effects: ReadingBookDetailEffects = {
    // The controller names a text by its key; the translation happens here, in the language of the
    // latest render.
    toast: (key) => ZvToast.show(overlay, l10n.t(key), { brightness }),
    // Answers with the push's result, so the controller can learn how the edit ended. The route's
    // builder keeps the brightness and the initial note of this call; a theme change while the
    // editor is open does not alter what it passes on.
    editNote: (log, initialNote) =>
      navigator.push(
        new Route<ReadingNoteEditResult>(
          { name: '/reading/book/note-editor' },
          () => <ReadingNativeThemeScope brightness={brightness} child={<ReadingNoteEditorPage bookKey={bookKey} readingDate={log.readingDate} repository={repository} initialNote={initialNote} systemBars={systemBars} />} />,
          { kind: 'page' },
        ),
      ),
    // Only asks the question and returns the dialog's answer; the deletion itself is not done
    // here.
    confirmDeleteNote: () =>
      showZvConfirmDialog(navigator, {
        title: l10n.t('reading_book_detail_delete_note'),
        message: l10n.t('reading_note_editor_delete_message'),
        cancelLabel: l10n.t('common_dialog_cancel'),
        confirmLabel: l10n.t('reading_book_detail_delete_note'),
        messageTextAlign: 'center',
        brightness,
      }),
    // Encoding keeps the key in one query value: "a&b" becomes "a%26b", where a bare "&" would
    // start another parameter. The detail and the repository are objects that no address can
    // carry, so they travel as route arguments.
    openCoverChoice: (detail) => navigator.pushNamed(`/reading/book/cover-choice?book_key=${encodeURIComponent(bookKey)}`, new ReadingCoverChoiceRouteArguments(detail, repository)),
    openTicket: (ticketId) => void navigator.pushNamed(`/reading/ticket?ticket_id=${encodeURIComponent(ticketId)}`),
    pop: () => void navigator.maybePop(),
    // Outside a navigator route there is no route to compare with, so the page counts as current.
    isCurrentRoute: () => route === undefined || navigator.isCurrent(route),
    // The channel is built at the moment of closing, over the latest messenger. The host call is
    // handed over as a callback, so exitNativeEntryRoute decides when it runs.
    closeEntry: (args) => exitNativeEntryRoute(navigator, { closeWithNative: () => closeNativeEntryViaChannel(new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, messenger), 'closeEmbedRoute', args) }),
    scrollPosition: () => {
      const list = scrollRef.current;
      // The extent is the part of the content that does not fit: 2000 of content in a view of 800
      // leaves 1200 to scroll. Content shorter than the view gives 0, and undefined means that
      // there is no list to ask.
      return list ? { offset: list.scrollTop, maxExtent: Math.max(0, list.scrollHeight - list.clientHeight) } : undefined;
    },
    measureNavigationTrigger: () => {
      const list = scrollRef.current;
      const body = bodyRef.current;
      // Searches inside this page's body and not the whole document, where another page in the
      // stack could carry the same key.
      const title = body?.querySelector<HTMLElement>(`[data-key="${TITLE_KEY}"]`);
      if (!list || !body || !title) return undefined;
      // Subtracting the body's top makes the title's place independent of where the page sits in
      // the window. The result still moves with scrolling: a title at 300 measures 180 after
      // scrolling by 120, which is why scrollTop is handed over as well.
      return readingNavigationTrigger(title.getBoundingClientRect().top - body.getBoundingClientRect().top, firstLineHeight(title), list.scrollTop, padding.top);
    },
  };
  // Has no dependency list on purpose: it must run after every render, before the browser paints,
  // or the controller would keep calling effects with old texts, brightness and insets. React also
  // takes whatever attach returns as the cleanup to run before the next attach and on unmount.
  useLayoutEffect(() => controller.attach(effects));
  const state = useListenable(controller, () => controller.state);
  // the same handlers in every render, so the days already drawn stay as they are when a page comes
  const handlers = useMemo(
    () => ({
      // The void marks a promise that is dropped deliberately; the outcome of a load reaches the
      // page through the controller's state.
      onWeekRetry: () => void controller.loadWeek(),
      onLogRetry: () => void controller.loadFirstLogs(),
      onPreviousWeek: () => controller.changeWeek(-1),
      onNextWeek: () => controller.changeWeek(1),
      onToggleDate: (date: string) => controller.toggleNoteDate(date),
      onNoteAction: (action: ReadingNoteAction, log: ReadingDailyLog) => void controller.handleNoteAction(action, log),
    }),
    [controller],
  );
  useSystemBars(systemBars, brightness);
  // The callback stays the same object between renders unless the controller or the kind of route
  // changes.
  useBackVeto(
    useCallback(() => {
      if (!isEntryRoute) return true;
      // The controller does the closing, and the false that follows keeps the navigator from
      // popping the route as well.
      controller.closePage();
      return false;
    }, [controller, isEntryRoute]),
  );

  // Loading wins over a missing detail, so the failure layer can appear only once the first load
  // has ended without one.
  const layer = readingBookMainLayer(state);
  const main = () => {
    switch (layer.kind) {
      case 'skeleton':
        return <ReadingBookDetailSkeleton />;
      case 'failed':
        // This layer has no pull to refresh, so the retry button is its way to load everything
        // again.
        return (
          <div className={styles.failed} style={{ paddingTop: padding.top + 44 }}>
            <ReadingLoadFailed onRetry={() => void controller.loadAll()} />
          </div>
        );
      // A failure reaches the content in one of three forms: undefined when there is none, the
      // thrown value, or null when that value was itself null or undefined. Passing the last case
      // on as undefined would make a failed load look like a good one.
      case 'content':
        // The scroll element is passed as a function because its div does not exist yet when this
        // element is created. onRefresh returns the result of loadAll instead of dropping it,
        // unlike the retry above.
        return (
          <ZvPullToRefresh scrollElement={() => scrollRef.current} onRefresh={() => controller.loadAll(true)} edgeOffset={padding.top + 44} displacement={40} dataKey="reading-book-refresh">
            <div ref={scrollViewRef} className={styles.scroll} onScroll={() => controller.handleScroll()} data-key="reading-book-scroll-view">
              <ReadingBookContent
                titleKey={TITLE_KEY}
                detail={layer.detail}
                week={state.week}
                weekFailure={state.weekError?.failure ?? (state.weekError ? null : undefined)}
                logs={state.logs}
                logFailure={state.logsError?.failure ?? (state.logsError ? null : undefined)}
                loadingNextPage={state.loadingMore}
                expandedDates={state.expandedNoteDates}
                {...handlers}
              />
            </div>
          </ZvPullToRefresh>
        );
      // By this point layer has narrowed to never, so a new layer kind without its own case shows
      // up as a type error.
      default:
        return assertNever(layer);
    }
  };

  // Taken from the state and not from the layer, since both bars are drawn whatever the layer is.
  // Without a detail the title falls back to the unknown-book text, and the menu and the ticket
  // bar are absent.
  const detail = state.detail;
  // The ticket bar is a sibling of the body, outside the element that the title is measured
  // against. The bar's back button calls closePage on either kind of route, while the system back
  // does so only on an entry route.
  return (
    <div className={styles.page} data-key="reading-book-detail" data-status={layer.kind} data-pinned={state.navigationPinned ? 'true' : 'false'}>
      <div ref={bodyRef} className={styles.body}>
        <div className={styles.main}>{main()}</div>
        {state.navigationPinned && <div className={styles.pinned} style={{ height: padding.top + 60 }} data-key="reading-book-pinned-background" />}
        <div className={styles.bar} style={{ paddingTop: padding.top }}>
          <ReadingNavigationBar
            title={detail?.displayName ?? l10n.t('reading_book_detail_unknown_book')}
            onBack={() => controller.closePage()}
            showTitle={state.navigationPinned}
            showBackground={state.navigationPinned}
            trailing={detail !== undefined ? <ReadingBookMoreMenu onChangeCover={() => void controller.openCoverChoice()} /> : undefined}
            dataKey="reading-book-navigation"
            backDataKey="reading-book-back"
            titleDataKey="reading-book-navigation-title"
          />
        </div>
      </div>
      {readingTicketBarShown(detail) && <TicketBottomBar onPressed={() => void controller.openTicket()} />}
    </div>
  );
}

/** The height of the first line the title wraps into; its line height when the text cannot be measured. */
function firstLineHeight(title: HTMLElement): number {
  // A range over the text yields a rectangle per line fragment, whereas the element's own
  // rectangle would span all the lines of a wrapped title.
  const range = document.createRange();
  range.selectNodeContents(title);
  const first = range.getClientRects()[0];
  // An empty title or one without layout gives no rectangle or a flat one, and falls through to
  // the computed style.
  if (first && first.height > 0) return first.height;
  const line = Number.parseFloat(getComputedStyle(title).lineHeight);
  // "28px" parses to 28, but "normal" parses to NaN, and then the height of the whole title has to
  // serve.
  return Number.isFinite(line) ? line : title.getBoundingClientRect().height;
}
