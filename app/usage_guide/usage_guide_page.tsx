/*
 * Renders the tutorial guide from a controller that is kept for as long as the page is mounted.
 * Each state change re-renders the page, which reduces the state to one body kind and shows a
 * loading view, a tappable message or the tutorial list for it. Actions travel the other way: tab
 * taps, pulls, taps on a message and scrolling near the end call the controller, and the views
 * keep no copy of its data. Scroll positions live outside the controller, under one storage name
 * per category and one for the tab strip.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { Route } from '../../platform/ui/navigator/route';
import { useScrollRestoration } from '../../platform/ui/page_storage';
import { Theme, useThemeBrightness } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { useAppPalette } from '../design/app_palette_scope';
import { PointsBackButton } from '../design/points_glass_buttons';
import { PointsLoadingIndicator } from '../design/points_loading';
import { VectorPicture } from '../design/vector_picture';
import { ZvProgressRing } from '../design/zv_progress_ring';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { messageH5Page } from '../messages/message_screens';
import { usageGuideBody } from './usage_guide_body';
import type { UsageGuideBody } from './usage_guide_body';
import type { UsageGuideCategory } from './usage_guide_category';
import { UsageGuideController } from './usage_guide_controller';
import type { UsageGuideServices } from './usage_guide_services';
import { TAB_NAME_FONT, measureTabName, usageGuideTabPicture, usageGuideTabWidth } from './usage_guide_tab_width';
import type { UsageGuideTutorial } from './usage_guide_tutorial';
import styles from './usage_guide_page.module.css';
import { useEmbedEntryClose } from '../native_entry/use_embed_entry_close';

/** Content closer than this to the end asks for the next page. */
const LOAD_MORE_DISTANCE_PX = 120;

export interface UsageGuidePageProps {
  /**
   * Its api is read once, when the controller is created; a later services object only changes the
   * messenger handed to the close hook.
   */
  readonly services: UsageGuideServices;
  /** The host opened the screen as its entry: back and the back button leave through the host. */
  readonly isEntryRoute: boolean;
}

/**
 * The maker's tutorials by category: the categories as tabs, the selected one's tutorials below,
 * pulled to refresh and paged as the user scrolls, each category at its own scroll position; a
 * tutorial opens as a web page on this screen's navigator.
 */
export function UsageGuidePage({ services, isEntryRoute }: UsageGuidePageProps) {
  // The initializer keeps one controller across re-renders, and with it the loaded categories and
  // lists. Creating it directly in the render body would start over at each state change.
  const [controller] = useState(() => new UsageGuideController(services.api));
  const state = useListenable(controller, () => controller.state);
  const navigator = useNavigator();
  const brightness = useThemeBrightness();
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();

  // The entry flag is passed in rather than tested here, because hooks must run in the same order
  // on every render.
  const closePage = useEmbedEntryClose(isEntryRoute, services.messenger);

  // The page closure captures the brightness of the render whose row was tapped, so an open
  // tutorial keeps that value even if this page's brightness changes later.
  const openTutorial = (tutorial: UsageGuideTutorial) => {
    // the route's own light or dark choice goes with the page pushed over it
    const page = () => <Theme brightness={brightness}>{messageH5Page({ title: tutorial.title, url: tutorial.link, showNavigationBar: true, bridgeHandlers: {} })}</Theme>;
    // The promise is dropped because nothing here depends on when the tutorial closes or with what
    // result.
    void navigator.push(new Route({ name: '/usage-guide/tutorial' }, page));
  };

  const body = usageGuideBody(state);
  // Looks only at the initial load and the number of categories, so a later load or failure of one
  // category leaves the tabs in place and another one can still be picked.
  const showTabs = !state.initialLoading && state.categories.length > 0;
  // React adds no unit to custom properties, so it has to be part of the string: a top padding of
  // 44 becomes "44px".
  const style = { '--safe-top': `${padding.top}px`, '--safe-left': `${padding.left}px`, '--safe-right': `${padding.right}px` } as CSSProperties;
  return (
    <div className={styles.scope} data-key={isEntryRoute ? 'usage-guide-android-entry-pop-scope' : undefined}>
      <div className={styles.page} style={style} data-key="usage-guide-page-background">
        <div className={styles.bar} data-key="usage-guide-navigation-bar">
          <div className={styles.title} data-key="usage-guide-navigation-title">
            {l10n.t('usage_guide_title')}
          </div>
          <PointsBackButton onPressed={closePage} dataKey="usage-guide-back-button" />
        </div>
        {showTabs && <CategoryTabs categories={state.categories} selectedId={state.selectedId} onSelect={(id) => void controller.selectCategory(id)} />}
        <div className={styles.body}>
          <Body
          body={body}
          categoryId={state.selectedId}
          items={controller.currentItems}
          onReload={() => void controller.reload()}
          onRefresh={() => controller.refresh()}
          onNearEnd={() => void controller.loadMore()}
          onOpen={openTutorial}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Only onRefresh returns a promise, which lets the pull gesture follow the load to its end; the
 * other callbacks report nothing back.
 */
interface BodyProps {
  readonly body: UsageGuideBody;
  /**
   * Undefined while no category is selected; the scroll views then fall back to "" for their key
   * and storage name.
   */
  readonly categoryId: string | undefined;
  readonly items: readonly UsageGuideTutorial[];
  readonly onReload: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly onNearEnd: () => void;
  readonly onOpen: (tutorial: UsageGuideTutorial) => void;
}

/**
 * Message views still sit in a CategoryScroll, so they can be pulled to refresh, while the two
 * loading views stand alone and offer no pull. A tap on the message calls onReload when there are
 * no categories, but onRefresh, the same as a pull, when a single category failed.
 */
function Body({ body, categoryId, items, onReload, onRefresh, onNearEnd, onOpen }: BodyProps) {
  const l10n = useZvLocalizations();
  switch (body.kind) {
    case 'initialLoading':
      return <LoadingState dataKey="usage-guide-initial-loading" />;
    case 'categoryLoading':
      return <LoadingState dataKey="usage-guide-category-loading" />;
    // One kind covers an empty answer and a failed load; body.failed only picks the text, and a
    // tap reloads in both cases.
    case 'noCategories':
      return (
        <CategoryScroll key="" categoryId="" onRefresh={onRefresh} onNearEnd={onNearEnd}>
          <EmptyOrError text={l10n.t(body.failed ? 'usage_guide_load_failed' : 'usage_guide_empty')} onTap={onReload} />
        </CategoryScroll>
      );
    // Has the same key as the content case, so going from one to the other within a category keeps
    // the mounted scroll view and swaps just its children.
    case 'categoryFailed':
      return (
        <CategoryScroll key={categoryId ?? ''} categoryId={categoryId ?? ''} onRefresh={onRefresh} onNearEnd={onNearEnd}>
          <EmptyOrError text={l10n.t('usage_guide_load_failed')} onTap={() => void onRefresh()} />
        </CategoryScroll>
      );
    // A changed key makes React drop the old scroll element together with its listeners. A
    // category without tutorials also lands here and shows its empty text inside the card, below
    // the intro.
    case 'content':
      return (
        // one scroll view per category: each keeps its own position
        <CategoryScroll key={categoryId ?? ''} categoryId={categoryId ?? ''} onRefresh={onRefresh} onNearEnd={onNearEnd}>
          <div className={styles.content}>
            <p className={styles.intro} data-key="usage-guide-intro">
              {l10n.t('usage_guide_intro')}
            </p>
            <TutorialListCard tutorials={items} emptyText={l10n.t('usage_guide_empty')} onOpen={onOpen} />
            <div className={styles.footer}>{body.loadingMore && <ZvProgressRing size={22} stroke={2.5} color="var(--color-text-tertiary)" dataKey="usage-guide-load-more" />}</div>
          </div>
        </CategoryScroll>
      );
    // Type checking fails here when a new body kind is added without a case above.
    default:
      return assertNever(body);
  }
}

interface CategoryScrollProps {
  /**
   * Callers use the same value as the React key, so it stays fixed for the lifetime of one mounted
   * scroll view.
   */
  readonly categoryId: string;
  readonly onRefresh: () => Promise<void>;
  readonly onNearEnd: () => void;
  readonly children: ReactNode;
}

/** The body's scroll view, kept at its position per category, scrollable and pullable even when short. */
function CategoryScroll({ categoryId, onRefresh, onNearEnd, children }: CategoryScrollProps) {
  const ref = useRef<HTMLDivElement>(null);
  useScrollRestoration(ref, `usage-guide-category:${categoryId}`);
  // Holds the callback of the latest render. The listeners below are attached once and would
  // otherwise keep calling the one from the first render.
  const nearEnd = useRef(onNearEnd);
  // Has no dependency list on purpose: it must run after each render to keep the ref current.
  useEffect(() => {
    nearEnd.current = onNearEnd;
  });
  // The near-end test passes again for each event while the end is close, so onNearEnd has to put
  // up with repeated calls, also during a running load.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // any scroll, or a drag or wheel on a list too short to scroll, asks near the end
    const check = () => {
      // The difference is the content still hidden below. With a scrollHeight of 1000 and a
      // clientHeight of 600, a scrollTop of 300 leaves 100 and asks for more, while 280 leaves
      // exactly 120 and does not. A list that fits leaves 0, so it asks too.
      if (element.scrollHeight - element.scrollTop - element.clientHeight < LOAD_MORE_DISTANCE_PX) nearEnd.current();
    };
    // A hovering mouse also fires pointermove, with buttons at 0; only moves with a button or
    // finger held down count as a drag.
    const drag = (event: PointerEvent) => {
      if (event.buttons !== 0) check();
    };
    // Passive listeners cannot cancel the event, so the browser scrolls without waiting for them.
    element.addEventListener('scroll', check, { passive: true });
    element.addEventListener('wheel', check, { passive: true });
    element.addEventListener('touchmove', check, { passive: true });
    element.addEventListener('pointermove', drag, { passive: true });
    // Uses the element captured above, since ref.current may already be null when the cleanup
    // runs.
    return () => {
      element.removeEventListener('scroll', check);
      element.removeEventListener('wheel', check);
      element.removeEventListener('touchmove', check);
      element.removeEventListener('pointermove', drag);
    };
  }, []);
  return (
    <ZvPullToRefresh scrollElement={() => ref.current} onRefresh={onRefresh} dataKey="usage-guide-refresh">
      <div ref={ref} className={styles.scroll} data-key="usage-guide-scroll" data-category={categoryId}>
        <div className={styles.scrollContent}>{children}</div>
      </div>
    </ZvPullToRefresh>
  );
}

function CategoryTabs({ categories, selectedId, onSelect }: { categories: readonly UsageGuideCategory[]; selectedId: string | undefined; onSelect: (id: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // One fixed name serves the whole strip, so changing the category leaves its sideways offset
  // alone.
  useScrollRestoration(ref, 'usage-guide-tabs', 'horizontal');
  return (
    <div ref={ref} className={styles.tabs} role="tablist" data-key="usage-guide-tabs">
      {categories.map((category) => (
        <CategoryTab key={category.id} category={category} selected={category.id === selectedId} onTap={() => onSelect(category.id)} />
      ))}
    </div>
  );
}

/** The name's width in the tab's font, measured again once that font has loaded. */
function useTabNameWidth(name: string): number {
  // Counts finished font loads. The number itself is not shown; it is a dependency of the memo
  // below, so raising it forces a new measurement.
  const [fontLoads, setFontLoads] = useState(0);
  useEffect(() => {
    // Cleared by the cleanup, so a load that ends after an unmount or a name change sets no state.
    let live = true;
    // Passing the name limits the load to the faces its characters need. Where there is no
    // document or font API the whole chain is skipped, and a failed load is swallowed; in both
    // cases the first measurement stands.
    globalThis.document?.fonts?.load(TAB_NAME_FONT, name).then(
      () => live && setFontLoads((count) => count + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [name]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a font load changes what the same name measures
  return useMemo(() => measureTabName(name), [name, fontLoads]);
}

function CategoryTab({ category, selected, onTap }: { category: UsageGuideCategory; selected: boolean; onTap: () => void }) {
  const palette = useAppPalette();
  // A name measured at 40.2 is rounded up to 41 and gives 129. One measured at 10 gives 98 and is
  // raised to 105; one at 120 gives 208 and is cut to 180.
  const width = usageGuideTabWidth(useTabNameWidth(category.name));
  const picture = usageGuideTabPicture(category.name);
  const foreground = selected ? 'var(--tab-selected-foreground)' : 'var(--color-text-primary)';
  const style = { '--tab-width': `${width}px` } as CSSProperties;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.selected : ''} ${palette.isDark ? styles.dark : ''}`}
      style={style}
      onClick={onTap}
      data-key={`usage-guide-tab-card-${category.id}`}
      data-picture={picture}
    >
      <span className={styles.card}>
        <span className={styles.pictureBox}>
          <VectorPicture asset={picture} width={24} height={24} tint={foreground} dataKey="usage-guide-tab-picture" />
        </span>
        <span className={styles.tabName} data-key="usage-guide-tab-name">
          {category.name}
        </span>
      </span>
      {selected && <VectorPicture asset="assets/usage_guide/tab_pointer.svg" width={38} height={8} tint="var(--color-text-primary)" className={styles.pointer} dataKey="usage-guide-tab-pointer" />}
    </button>
  );
}

/**
 * The card stays around the empty text too. Rows are keyed by tutorial id, so ids must be unique
 * within the list for React to match rows when another page is appended.
 */
function TutorialListCard({ tutorials, emptyText, onOpen }: { tutorials: readonly UsageGuideTutorial[]; emptyText: string; onOpen: (tutorial: UsageGuideTutorial) => void }) {
  return (
    <div className={styles.listCard} data-key="usage-guide-list-card">
      {tutorials.length === 0 ? (
        <div className={styles.listEmpty} data-key="usage-guide-list-empty">
          {emptyText}
        </div>
      ) : (
        tutorials.map((tutorial) => <TutorialRow key={tutorial.id} tutorial={tutorial} onTap={() => onOpen(tutorial)} />)
      )}
    </div>
  );
}

function TutorialRow({ tutorial, onTap }: { tutorial: UsageGuideTutorial; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-key={`usage-guide-tutorial-${tutorial.id}`}>
      <span className={styles.rowTitle}>{tutorial.title}</span>
      <VectorPicture asset="assets/usage_guide/chevron.svg" width={18} height={18} tint="var(--color-text-tertiary)" />
    </button>
  );
}

/**
 * The whole message is the button, and the caller decides which load a tap starts.
 */
function EmptyOrError({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.emptyOrError} onClick={onTap} data-key="usage-guide-empty-or-error">
      {text}
    </button>
  );
}

/**
 * Both loading kinds look the same and differ only in the data key they pass.
 */
function LoadingState({ dataKey }: { dataKey: string }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.loading} data-key={dataKey}>
      <PointsLoadingIndicator size={72} />
      <div className={styles.loadingText}>{l10n.t('community_detail_loading')}</div>
    </div>
  );
}
