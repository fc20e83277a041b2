/*
 * Draws the store search screen around one screen model and one text field, both held for the life
 * of the page. Typing, submitting and clearing go to the model's controller; the controller's
 * state comes back through the model, and its status picks the one body that is drawn. Result rows
 * tell the model when they are seen or tapped, and a tap is answered with the route that is pushed
 * from here. The scrolling element is shared through a ref: the page moves it to the top for a new
 * search, and the list uses it for scroll reports and pull to refresh.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { MiniAppsLoadFailedState } from '../mini_apps_load_failed_state';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { log } from '../../../platform/log';
import { useAppPalette } from '../../design/app_palette_scope';
import { AppSearchNavigation } from '../../design/app_search_navigation';
import { AppSearchPrompt } from '../../design/app_special_state';
import { FocusNode } from '../../design/focus_node';
import { TextEditingController } from '../../design/text_editing_controller';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import { VectorPicture } from '../../design/vector_picture';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { MiniAppCatalogItem } from '../mini_app_catalog_item';
import { MiniAppsPicture } from '../mini_apps_picture';
import type { MiniAppsServices } from '../mini_apps_services';
import { useMiniAppsServices } from '../mini_apps_services_scope';
import { MiniAppsTrackedExposure } from '../mini_apps_tracked_exposure';
import { MiniAppsSearchEmpty } from './mini_apps_search_empty';
import { miniAppsSearchIconUrl } from './mini_apps_search_icon_url';
import { MiniAppsSearchLoading } from './mini_apps_search_loading';
import { MINI_APPS_SEARCH_TYPING_DELAY_MS, MiniAppsSearchScreenModel } from './mini_apps_search_screen_model';
import type { MiniAppsSearchScreenServices } from './mini_apps_search_screen_model';
import { miniAppsSearchShouldShowNoMore } from './mini_apps_search_state';
import type { MiniAppsSearchListed } from './mini_apps_search_state';
import { useMiniAppsQuietScroller } from '../use_mini_apps_quiet_scroller';
import styles from './mini_apps_search_page.module.css';
import { useMiniAppsScrollReport } from '../use_mini_apps_scroll_report';

/**
 * With every bit zero the alpha is zero too, so the bar has no colour of its own.
 */
const TRANSPARENT = 0x00000000;

export interface MiniAppsSearchPageProps {
  /** The screen's own model unless given (tests). */
  readonly model?: MiniAppsSearchScreenModel;
}

/** The store search: results as the user types, pages as the list nears its end, an app's detail on a tap. */
export function MiniAppsSearchPage({ model: given }: MiniAppsSearchPageProps = {}) {
  const services = useMiniAppsServices();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const media = useMediaQuery();
  const navigator = useMaybeNavigator();
  // The initializer runs on the first render only, so a different `model` prop given later has no
  // effect on a mounted page.
  const [model] = useState(() => given ?? new MiniAppsSearchScreenModel(searchServices(services)));
  const [field] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  const state = useListenable(model, () => model.state);
  // Kept untrimmed, apart from the searched query: a field holding only spaces still shows its
  // clear button while the search is idle.
  const text = useListenable(field, () => field.text);
  // Filled only while results are drawn; in the other statuses it is null.
  const results = useRef<HTMLDivElement | null>(null);
  // The transparent colour must come after the spread, or the palette's own status bar colour
  // would replace it.
  useSystemBarsStyle(services.systemBars, { ...palette.overlayStyle(), statusBarColor: TRANSPARENT });
  // Runs after the first render and again when the locale changes. The first report comes before
  // anything is searched, and with an empty query the model sends no request for it.
  useEffect(() => model.onLocale(l10n.locale), [model, l10n.locale]);

  // Without this, the results of a new query could appear at the depth to which the last ones were
  // scrolled. With no list on screen there is nothing to move.
  const toTop = () => {
    if (results.current) results.current.scrollTop = 0;
  };
  const onChanged = (typed: string) => {
    // A blank text counts as a clear and not as a search, and it takes effect at once, without the
    // typing delay.
    if (typed.trim() === '') {
      model.controller.clear();
      return;
    }
    toTop();
    // The promise is not awaited, since the outcome arrives as model state. With keys at 0, 100
    // and 200 ms, the search goes out about 300 ms after the last one, at 500 ms.
    void model.controller.search(typed, MINI_APPS_SEARCH_TYPING_DELAY_MS);
  };
  const onSubmitted = (submitted: string) => {
    const query = submitted.trim();
    if (query === '') {
      model.controller.clear();
      return;
    }
    // The field takes the trimmed query, so that after a submit of "  chess " it reads "chess",
    // the same text that is searched.
    showSubmittedText(field, query);
    toTop();
    // No delay is passed: a submitted search does not wait for further keys.
    void model.controller.search(query);
  };
  const onClear = () => {
    // Clearing the field from code does not run `onChanged`, so the controller has to be cleared
    // separately. The focus request lets the user go on typing after tapping the button.
    field.clear();
    model.controller.clear();
    focus.requestFocus();
  };
  const onBack = () => {
    // Does nothing without a navigator or when no route lies below this one.
    if (navigator?.canPop) navigator.pop();
  };
  // one handler for every render, so the rows already drawn stay as they are when a page comes
  const openDetail = useCallback(
    (item: MiniAppCatalogItem) => {
      // Leaves before `model.openDetail`, because that call reports the tap; without a navigator
      // no click is counted.
      if (!navigator) return;
      const route = model.openDetail(item);
      // Two kinds of failure are kept from the row's handler: a throw from the push itself is
      // logged, while a rejected promise is dropped silently. The click has already been reported
      // in both cases.
      try {
        navigator.pushNamed(route.location, route.arguments).catch(() => undefined);
      } catch (error) {
        log.warn('[MiniApps] cannot open the detail', error);
      }
    },
    [navigator, model],
  );

  let body: ReactNode;
  // The switch narrows `state`, so only the content case can hand a listed state to the results.
  // `assertNever` accepts no remaining status, which turns a status added later without a case
  // into a type error.
  switch (state.status) {
    case 'idle':
      body = <SearchPrompt />;
      break;
    case 'loading':
      body = <MiniAppsSearchLoading topInset={media.padding.top} dataKey="mini-apps-search-loading" indicatorKey="mini-apps-search-loading-indicator" />;
      break;
    case 'content':
      body = <SearchResults model={model} state={state} bottomInset={media.padding.bottom} scroller={results} onOpen={openDetail} />;
      break;
    case 'empty':
      body = <MiniAppsSearchEmpty dataKey="mini-apps-search-empty-state" iconKey="mini-apps-search-empty-icon" />;
      break;
    case 'failure':
      body = (
        <MiniAppsLoadFailedState onRetry={() => void model.controller.retry()} contentKey="mini-apps-search-network-state" artworkKey="mini-apps-search-network-icon" />
      );
      break;
    default:
      body = assertNever(state);
  }
  // The cast is needed because `CSSProperties` does not know custom properties. A top padding of
  // 44 gives `--top-inset: 44px` for the stylesheet.
  const style = { '--top-inset': `${media.padding.top}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="mini-apps-search-page" data-status={state.status}>
      <AppSearchNavigation idPrefix="mini-apps" controller={field} focusNode={focus} hintText={l10n.t('mini_apps_search_hint')} showClear={text !== ''} onBack={onBack} onChanged={onChanged} onSubmitted={onSubmitted} onClear={onClear} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

// caret at the end; a text set by code is no edit, so no second search starts from it
function showSubmittedText(field: TextEditingController, text: string): void {
  field.text = text;
}

function searchServices(services: MiniAppsServices): MiniAppsSearchScreenServices {
  return { api: services.api, analytics: services.analytics, clock: services.clock };
}

function SearchPrompt() {
  const l10n = useZvLocalizations();
  return <AppSearchPrompt title={l10n.t('mini_apps_search_prompt_title')} description={l10n.t('mini_apps_search_prompt_subtitle')} contentKey="mini-apps-search-prompt" artworkKey="mini-apps-search-prompt-icon" />;
}

interface SearchResultsProps {
  readonly model: MiniAppsSearchScreenModel;
  readonly state: MiniAppsSearchListed;
  readonly bottomInset: number;
  /**
   * Created by the page and not by the list, so that `toTop` in the page and the scroll handling
   * here work on the same element.
   */
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onOpen: (item: MiniAppCatalogItem) => void;
}

function SearchResults({ model, state, bottomInset, scroller, onOpen }: SearchResultsProps) {
  const l10n = useZvLocalizations();
  // The model receives the scroll reports; its `onScrolled` asks for the next page once fewer than
  // 360 points are left below.
  const onScroll = useMiniAppsScrollReport(scroller, state.items.length, model);
  const scrollerRef = useMiniAppsQuietScroller(scroller);
  // Keeps 24 pixels of space beyond the system inset: an inset of 34 gives 58px, and an inset of 0
  // still gives 24px.
  const style = { '--end-space': `${bottomInset + 24}px` } as CSSProperties;
  return (
    <ZvPullToRefresh scrollElement={() => scroller.current} onRefresh={() => model.controller.refresh()} displacement={40} strokeWidth={2.5} dataKey="mini-apps-search-refresh">
      <div ref={scrollerRef} className={styles.results} style={style} onScroll={onScroll} data-key="mini-apps-search-results">
        <div className={styles.card} data-key="mini-apps-search-results-card">
          {state.items.map((item, index) => (
            <SearchEntry key={item.appId} model={model} item={item} index={index} onOpen={onOpen} />
          ))}
        </div>
        {state.isLoadingMore && (
          <div className={styles.footer} data-key="mini-apps-search-loading-more">
            <ZvProgressRing size={20} stroke={2} color="var(--color-text-quaternary)" />
          </div>
        )}
        {state.loadMoreFailed && (
          <div className={styles.footer}>
            <button type="button" className={styles.reload} onClick={() => void model.controller.retryLoadMore()} data-key="mini-apps-search-load-more-retry">
              {l10n.t('community_general_reload')}
            </button>
          </div>
        )}
        {miniAppsSearchShouldShowNoMore(state) && (
          <div className={`${styles.footer} ${styles.noMore}`} data-key="mini-apps-search-no-more">
            {l10n.t('points_general_no_more')}
          </div>
        )}
        <div className={styles.end} aria-hidden="true" />
      </div>
    </ZvPullToRefresh>
  );
}

// a row already drawn stays as it is when the next page comes or the footer changes
const SearchEntry = memo(function SearchEntry({ model, item, index, onOpen }: { readonly model: MiniAppsSearchScreenModel; readonly item: MiniAppCatalogItem; readonly index: number; readonly onOpen: (item: MiniAppCatalogItem) => void }) {
  // The exposure key joins the page visit, the app and the place counted from 1: app `a7` in the
  // first row of visit `pv_1` gives `search:pv_1:a7:1`. An app that moves to another place
  // therefore gets a new key. `onResultExposed` takes the index from 0 and adds the one itself, so
  // don't add it here.
  return (
    <MiniAppsTrackedExposure exposureKey={`search:${model.pageVisitId}:${item.appId}:${index + 1}`} onExposed={() => model.onResultExposed(item, index)} className={styles.tracked}>
      {index > 0 && <div className={styles.divider} />}
      <SearchResultRow item={item} onOpen={onOpen} />
    </MiniAppsTrackedExposure>
  );
});

function SearchResultRow({ item, onOpen }: { readonly item: MiniAppCatalogItem; readonly onOpen: (item: MiniAppCatalogItem) => void }) {
  const l10n = useZvLocalizations();
  // A missing tagline and a blank one both become the empty string, for which no line is drawn.
  const tagline = item.tagline?.trim() ?? '';
  // Blank names are dropped after trimming, so they can neither leave a gap between two separators
  // nor bring up the "supports" label on their own.
  const models = item.supportedModelNames.map((name) => name.trim()).filter((name) => name !== '');
  // Each part may be empty and is then left out with its separator. Category "Games" with models
  // "A" and "B" gives "Games｜", the label and "A、B"; without models it is just "Games"; with
  // neither it is empty and the line is not drawn.
  const metadata = [item.categoryName?.trim() ?? '', models.length > 0 ? `${l10n.t('mini_apps_library_supports')} ${models.join('、')}` : ''].filter((part) => part !== '').join('｜');
  // A div with the button role gets no key handling from the browser, so Enter and Space are
  // handled here to match a click.
  return (
    <div role="button" tabIndex={0} aria-label={item.name} className={styles.row} onClick={() => onOpen(item)} onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onOpen(item)} data-key={`mini-apps-search-item-${item.appId}`}>
      <SearchResultIcon item={item} />
      <div className={styles.texts}>
        <div className={styles.name}>{item.name}</div>
        {tagline !== '' && <div className={styles.line}>{tagline}</div>}
        {metadata !== '' && <div className={styles.line}>{metadata}</div>}
      </div>
      <span className={styles.chevron}>
        <VectorPicture asset="assets/bookstore/search_chevron_right.svg" width={18} height={18} tint="var(--color-text-disabled)" dataKey={`mini-apps-search-chevron-${item.appId}`} />
      </span>
    </div>
  );
}

function SearchResultIcon({ item }: { readonly item: MiniAppCatalogItem }) {
  // Without a usable address the default icon is drawn directly and no load is tried. The same
  // icon stands in when a load fails; while the picture is loading, nothing is drawn in its place.
  const address = miniAppsSearchIconUrl(item.iconUrl);
  return (
    <span className={styles.icon} data-key={`mini-apps-search-icon-${item.appId}`}>
      {address === undefined ? <SearchDefaultIcon /> : <MiniAppsPicture address={address} width={60} height={60} placeholder={null} error={<SearchDefaultIcon />} alt="" />}
    </span>
  );
}

function SearchDefaultIcon() {
  return (
    <span className={styles.defaultIcon} data-key="mini-apps-search-default-icon">
      <VectorPicture asset="assets/mini_apps/library.svg" width={28} height={28} tint="var(--color-text-quaternary)" />
    </span>
  );
}
