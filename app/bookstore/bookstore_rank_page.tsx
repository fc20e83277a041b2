/*
 * Shows a ranking by switching on the state of its paged list: a scrollable screen while loading
 * or filled, a plain bar with a message when empty or failed. The controller is built from the
 * route's query, and its state changes redraw the page. One scroll controller is shared by the
 * windowed rows, the load-more trigger and the header, whose height and title opacities follow the
 * scroll offset. The backdrop lies behind the list and takes its covers from the books already
 * loaded.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { useAppPalette } from '../design/app_palette_scope';
import { AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { PointsBackButton } from '../design/points_glass_buttons';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { BookstoreCover } from './bookstore_cover';
import type { BookstoreRankBook } from './bookstore_list_book';
import { useBookstoreBack } from './bookstore_navigation';
import { BookstorePagedBookRows, useBookstorePagedList, useBookstorePagedScreen } from './bookstore_paged_book_list';
import { bookstorePagedBooks } from './bookstore_paged_books_controller';
import type { BookstorePagedState } from './bookstore_paged_books_controller';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { BookstoreRankController } from './bookstore_rank_controller';
import { RANK_MOSAIC_ANGLE, RANK_TILE_HEIGHT, RANK_TILE_WIDTH, bookstoreRankCollapse, bookstoreRankMosaic } from './bookstore_rank_mosaic';
import { bookstoreRouteParameter } from './bookstore_route_parameter';
import type { BookstoreScrollController } from './bookstore_scroll_controller';
import type { BookstoreServices } from './bookstore_services';
import { useScrollPageStorage } from './use_scroll_page_storage';
import styles from './bookstore_rank_page.module.css';

/**
 * The fade stops are computed against this height: 29 / 286 is about 10 % and 199 / 286 about 70
 * %.
 */
const BACKDROP_HEIGHT = 286;
/**
 * Serves three places that must agree: the header's full height, the spacer that starts the scroll
 * content below it, and the edge offset of the pull-to-refresh. Less the 74 of scrolling in
 * `bookstoreRankCollapse` it gives 60, the header's smallest height.
 */
const HEADER_MAX = 134;
/**
 * Limits the different covers, not the tiles: a grid of 5 by 4 has 20 tiles, so the covers repeat.
 */
const MAX_MOSAIC_COVERS = 12;
const STATE_ALIGNMENT = { x: 0, y: -0.14 };

type RankList = BookstorePagedState<BookstoreRankBook>;

export interface BookstoreRankPageProps {
  /** The whole location with its query ("rank_id", "title"), as the route table received it. */
  readonly routeName: string | undefined;
  readonly services: BookstoreServices;
}

/** One ranking under a collapsing header laid over a tilted mosaic of its covers. */
export function BookstoreRankPage({ routeName, services }: BookstoreRankPageProps) {
  const l10n = useZvLocalizations();
  const back = useBookstoreBack();
  // The factory runs once per mount, so a later `routeName` does not reach the controller. A
  // missing "rank_id" becomes an empty id, which `load` turns into a failure without a request.
  const { controller, state, scroll } = useBookstorePagedScreen(() => new BookstoreRankController(services, bookstoreRouteParameter(routeName, 'rank_id') ?? '', bookstoreRouteParameter(routeName, 'title') ?? ''));
  const title = controller.title !== '' ? controller.title : l10n.t('bookstore_rank_title');
  const { list } = state;

  let screen: ReactNode;
  switch (list.kind) {
    // These kinds share one component, so the scroll element and its attachment survive the step
    // from loading to content. The rank controller starts in "loading" and never sets "idle"; the
    // case is there because the shared state type has it.
    case 'idle':
    case 'loading':
    case 'content':
      screen = <RankScrollable controller={controller} list={list} scroll={scroll} title={title} onBack={back} />;
      break;
    case 'empty':
      screen = (
        <RankSpecialState title={title} onBack={back}>
          <AppSpecialState kind={AppSpecialStateKind.empty} description={l10n.t('bookstore_rank_empty')} alignment={STATE_ALIGNMENT} contentKey="bookstore-rank-empty-state" artworkKey="bookstore-rank-empty-icon" />
        </RankSpecialState>
      );
      break;
    case 'failure':
      // Reloading puts the list back to "loading", which replaces this message with the skeleton
      // until the answer arrives.
      screen = (
        <RankSpecialState title={title} onBack={back}>
          <AppSpecialState
            kind={AppSpecialStateKind.networkUnavailable}
            description={l10n.t('bookstore_rank_load_failed')}
            actionLabel={l10n.t('community_general_reload')}
            onAction={() => void controller.load()}
            alignment={STATE_ALIGNMENT}
            contentKey="bookstore-rank-network-state"
            artworkKey="bookstore-rank-network-icon"
          />
        </RankSpecialState>
      );
      break;
    default:
      // Keeps the switch exhaustive: a new list kind without a case fails type checking here.
      screen = assertNever(list);
  }
  return (
    <div className={styles.page} data-key="bookstore-rank-page" data-status={list.kind}>
      {screen}
    </div>
  );
}

/**
 * The scrolling screen, for the skeleton as well as for the books. The header is a sibling of the
 * scroll element, not its child, so it stays in place while the card moves and changes only
 * through the offset read here.
 */
function RankScrollable({ controller, list, scroll, title, onBack }: { controller: BookstoreRankController; list: RankList; scroll: BookstoreScrollController; title: string; onBack: () => void }) {
  const { padding } = useMediaQuery();
  // Anything but content counts as loading: the scroll element gets the locked class,
  // pull-to-refresh is off and the backdrop shows blocks. A refresh keeps the kind "content", so
  // none of this happens during one.
  const loading = list.kind !== 'content';
  const { attach, scrollElement, end, openDetail, refresh } = useBookstorePagedList(controller, scroll, list, 'ranking');
  useScrollPageStorage(scrollElement, 'bookstore-rank-scroll');
  // Counts as 0 unless exactly one element is attached, so a render before `attach` has run draws
  // the header expanded.
  const offset = useListenable(scroll, () => (scroll.clientCount === 1 ? scroll.offset : 0));
  const collapse = bookstoreRankCollapse(offset);
  // Offset 50 gives 84, and 74 or more stays at 60. The inner maximum keeps a negative offset,
  // from pulling past the top, from growing the header beyond 134.
  const headerHeight = Math.max(60, HEADER_MAX - Math.max(0, offset));
  // The opacities travel as custom properties, so one style object on the header serves both
  // titles inside it.
  const headerStyle = { height: headerHeight, '--expanded-opacity': String(collapse.expandedOpacity), '--collapsed-opacity': String(collapse.collapsedOpacity) } as CSSProperties;
  // The `end` marker is 1 high with a margin of -1, so it adds nothing to the content's length yet
  // can be observed. It must stay last, after the bottom padding, because the next page is asked
  // when it comes near.
  return (
    <>
      <RankBackdrop books={bookstorePagedBooks(list)} loading={loading} />
      <div className={styles.safe} style={{ paddingTop: padding.top }}>
        <ZvPullToRefresh scrollElement={() => scrollElement.current} onRefresh={refresh} edgeOffset={HEADER_MAX} enabled={!loading}>
          <div ref={attach} className={`${styles.scroll} ${loading ? styles.locked : ''}`} data-key="bookstore-rank-scroll">
            <div style={{ height: HEADER_MAX, flex: 'none' }} />
            <div className={styles.card}>
              {list.kind === 'content' ? (
                <div className={styles.listCard} data-key="bookstore-rank-list-card">
                  <BookstorePagedBookRows controller={controller} list={list} scroll={scroll} scene="ranking" itemKey="bookstore-rank-item-" onOpen={openDetail} footer={{ accentRetry: false }} leading={(place) => <RankMark place={place} />} />
                </div>
              ) : (
                <RankSkeletonCard />
              )}
            </div>
            <div style={{ height: padding.bottom + 16, flex: 'none' }} />
            <div ref={end} style={{ height: 1, marginTop: -1, flex: 'none' }} aria-hidden="true" />
          </div>
          <div className={`${styles.header} ${collapse.opaque ? styles.headerOpaque : ''}`} style={headerStyle} data-key="bookstore-rank-header">
            <div className={styles.headerBar}>
              <div className={styles.collapsedTitle} data-key="bookstore-rank-collapsed-title">
                {title}
              </div>
              <div className={styles.back}>
                <PointsBackButton onPressed={onBack} dataKey="bookstore-rank-back" />
              </div>
            </div>
            <ExpandedRankTitle title={title} total={list.kind === 'content' ? list.total : undefined} />
          </div>
        </ZvPullToRefresh>
      </div>
      {collapse.opaque && <div className={styles.statusBackground} style={{ height: padding.top }} data-key="bookstore-rank-status-background" />}
    </>
  );
}

/**
 * `total` is the service's count, not the number of rows loaded: 20 books of 100 read "TOP100".
 * Undefined means not known yet and draws a placeholder.
 */
function ExpandedRankTitle({ title, total }: { title: string; total: number | undefined }) {
  return (
    <div className={styles.expanded} data-key="bookstore-rank-expanded-title">
      <VectorPicture asset="assets/bookstore/rank_header_decoration_left.svg" width={32} height={40} dataKey="bookstore-rank-decoration-left" />
      <div className={styles.expandedColumn}>
        <div className={styles.expandedName}>{title}</div>
        {total === undefined ? (
          <span className={styles.totalSkeleton} data-key="bookstore-rank-total-skeleton" />
        ) : (
          <span className={styles.total} data-key="bookstore-rank-total">
            TOP{total}
          </span>
        )}
      </div>
      <span className={styles.mirrored}>
        <VectorPicture asset="assets/bookstore/rank_header_decoration_right.svg" width={32} height={40} dataKey="bookstore-rank-decoration-right" />
      </span>
    </div>
  );
}

function RankBackdrop({ books, loading }: { books: readonly BookstoreRankBook[]; loading: boolean }) {
  const palette = useAppPalette();
  const box = useRef<HTMLDivElement>(null);
  // Stands in until the box is measured.
  const [width, setWidth] = useState(390);
  // A layout effect measures before the browser paints, so the first visible grid already fits the
  // real width. The observer then follows later size changes and is disconnected on unmount.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // A box without layout reports 0, which would give a grid of only 2 columns; it falls back to
    // 390 instead.
    const measure = () => setWidth(element.getBoundingClientRect().width || 390);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const mosaic = bookstoreRankMosaic(width, BACKDROP_HEIGHT);
  const shown = Math.min(MAX_MOSAIC_COVERS, books.length);
  const tiles: ReactNode[] = [];
  for (let index = 0; index < mosaic.columns * mosaic.rows; index++) {
    // The remainder repeats the covers in order: with 12 shown, tile 12 gets book 0 again.
    // Checking `shown` first avoids a remainder by zero, and tiles without a book become plain
    // blocks.
    const book = loading || shown === 0 ? undefined : books[index % shown];
    tiles.push(book ? <BookstoreCover key={index} coverUrl={book.coverUrl} title={book.title} width={RANK_TILE_WIDTH} height={RANK_TILE_HEIGHT} radius={0} /> : <span key={index} className={styles.tileBlock} />);
  }
  // The mosaic gives fractions of the height, the style needs percentages.
  const maskStyle = { '--fade-start': `${mosaic.fadeStart * 100}%`, '--fade-end': `${mosaic.fadeEnd * 100}%` } as CSSProperties;
  // The width already holds the gaps of 6 (5 * 101 + 4 * 6 = 529), so the template names only the
  // tiles. The translation stands before the rotation to shift along the screen's axes; swapped,
  // it would follow the tilted ones.
  const gridStyle = {
    width: mosaic.width,
    height: mosaic.height,
    gridTemplateColumns: `repeat(${mosaic.columns}, ${RANK_TILE_WIDTH}px)`,
    opacity: palette.isDark ? 0.8 : 0.4,
    transform: `translate(-50%, -50%) rotate(${RANK_MOSAIC_ANGLE}rad)`,
  } as CSSProperties;
  return (
    <div ref={box} className={styles.backdrop} aria-hidden="true">
      <div className={styles.mask} style={maskStyle} data-key="bookstore-rank-backdrop-alpha-mask">
        <div className={styles.covers} data-key="bookstore-rank-backdrop-covers">
          <div className={styles.grid} style={gridStyle} data-key="bookstore-rank-backdrop-grid">
            {tiles}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Places 1 to 3 as badges, the others as their number. */
function RankMark({ place }: { place: number }) {
  // `place` counts from 1, as the rows pass their index plus one, so the asset names run from 1 to
  // 3.
  if (place <= 3) return <VectorPicture asset={`assets/bookstore/rank_badge_${place}.svg`} width={22} height={24} dataKey={`bookstore-rank-badge-${place}`} />;
  return (
    <span className={styles.place} data-key={`bookstore-rank-number-${place}`}>
      {place}
    </span>
  );
}

/**
 * Six placeholder rows shown until the first page arrives. The first bar has the 22 by 24 of a
 * rank badge, and the last row goes without a divider, as the last book does when no footer
 * follows.
 */
function RankSkeletonCard() {
  const bar = (width: number, height: number, radius: number) => <span className={styles.bar} style={{ width, height, borderRadius: radius }} />;
  return (
    <div className={styles.listCard} data-key="bookstore-rank-skeleton">
      {[0, 1, 2, 3, 4, 5].map((index) => (
        <div key={index} className={`${styles.skeletonRow} ${index < 5 ? styles.skeletonDivider : ''}`}>
          {bar(22, 24, 7)}
          {bar(70, 100, 4)}
          <span className={styles.skeletonColumn}>
            {bar(142, 16, 8)}
            {bar(92, 12, 6)}
            <span style={{ marginTop: 18 }}>{bar(58, 12, 6)}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The frame for the empty and failure messages. Nothing scrolls here and no header sets the
 * opacity properties, so the small title is made visible by an inline opacity of 1.
 */
function RankSpecialState({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  const { padding } = useMediaQuery();
  return (
    <div className={styles.special} style={{ paddingTop: padding.top }}>
      <div className={styles.specialBar}>
        <div className={styles.collapsedTitle} style={{ opacity: 1 }}>
          {title}
        </div>
        <div className={styles.back}>
          <PointsBackButton onPressed={onBack} dataKey="bookstore-rank-back" />
        </div>
      </div>
      <div className={styles.specialBody}>{children}</div>
    </div>
  );
}
