/*
 * Shows the free fonts of one scene as a two-column grid and pushes a detail page when a card is
 * opened. A controller created with the page holds the state. The page listens to it, draws a
 * failure view, a progress ring or the fonts, and hands scene changes, retries and pulls back to
 * it. The grid has to measure its width before it can draw rows, because the card height follows
 * from that width. One scroll element serves the windowed rows, the pull gesture and the offset
 * kept in the route's page storage.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { HostSystem } from '../../platform/system/host_system';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../platform/ui/navigator/navigator_context';
import { Route } from '../../platform/ui/navigator/route';
import { readPageStorage, writePageStorage } from '../../platform/ui/page_storage';
import { useThemeBrightness } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { CommunityFeedbackView } from '../community/widgets/community_feedback_view';
import { CommunityFullPageLoadFailedView } from '../community/widgets/community_full_page_load_failed_view';
import { communityEmptyStateIcon } from '../community/widgets/community_state_assets';
import { useAppPalette } from '../design/app_palette_scope';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { OpenableRow } from '../design/openable_row';
import { useSystemBarsStyle } from '../design/use_system_bars';
import { ZvProgressRing } from '../design/zv_progress_ring';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { ZvWindowedRows } from '../design/zv_windowed_rows';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { NativeEntryThemeScope } from '../native_entry/native_entry_theme_scope';
import { ReadingNavigationBar } from '../reading/reading_navigation_bar';
import { FreeFontDetailPage } from './free_font_detail_page';
import { FreeFontGridScroll } from './free_font_grid_scroll';
import { FreeFontListController } from './free_font_list_controller';
import type { FreeFontListData } from './free_font_list_controller';
import { freeFontFormatLabel } from './free_font_models';
import type { FreeFontName, FreeFontScene } from './free_font_models';
import type { FreeFontServices } from './free_font_services';
import { FontNetworkImage, FormatBadge } from './free_font_views';
import styles from './free_font_page.module.css';
import { useEmbedEntryClose } from '../native_entry/use_embed_entry_close';

/**
 * Margin in CSS pixels on each side of the grid, so it comes off the measured width twice.
 */
const GRID_SIDE_PX = 16;
/**
 * Stands both between the two columns and below a row, so it enters the cell width as well as the
 * row height.
 */
const GRID_GAP_PX = 12;
// cells are 179 wide to 344 high
const CELL_RATIO = 344 / 179;

export interface FreeFontListPageProps {
  readonly services: FreeFontServices;
  /** The host opened the page as its entry: back leaves through the host. */
  readonly isEntryRoute: boolean;
}

/**
 * The free fonts for the host's current reader: a grid of cards per scene, a scene switch when
 * the reader takes system fonts, a font's detail page on a tap. A return to the foreground
 * refreshes what the page offers.
 */
export function FreeFontListPage({ services, isEntryRoute }: FreeFontListPageProps) {
  // The initializer runs once per mount, so renders share one controller and the state it holds. A
  // different services object passed later does not replace it.
  const [controller] = useState(() => new FreeFontListController(services));
  const state = useListenable(controller, () => controller.state);
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  const [hostSystem] = useState(() => new HostSystem(services.messenger));
  useSystemBarsStyle(hostSystem, palette.overlayStyle());

  const close = useEmbedEntryClose(isEntryRoute, services.messenger);

  const openDetail = (font: FreeFontName) => {
    // Read at the tap and kept by the closure below, so a refresh of the list does not change the
    // context an open detail page was given.
    const context = controller.state.data.context;
    const page = () => (
      <NativeEntryThemeScope brightness={brightness}>
        <FreeFontDetailPage font={font} context={context} services={services} previewModelCode={context.previewModelCode} />
      </NativeEntryThemeScope>
    );
    // Nothing here waits for the detail page to finish, so the result of the push is dropped on
    // purpose.
    void navigator.push(new Route({ name: '/font/detail' }, page));
  };

  // A failure takes over the whole page, scene switch included. Retry runs the same bootstrap as a
  // pull on the grid.
  if (state.status === 'failed') {
    return <CommunityFullPageLoadFailedView title={l10n.t('font_free_title')} message={l10n.t('font_load_failed')} retryLabel={l10n.t('font_retry')} onBack={close} onRetry={() => void controller.bootstrap()} />;
  }
  // From here the status is loading or ready, and both carry data, so the scene switch can stay in
  // place while the ring turns. A new status added to the state type would stop compiling at
  // assertNever below.
  const { data } = state;
  const style = { '--safe-top': `${padding.top}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="free-font-page" data-status={state.status} data-scene={data.scene}>
      <ReadingNavigationBar title={l10n.t('font_free_title')} onBack={close} showBackground backDataKey="free-font-back" titleDataKey="free-font-title" />
      <div className={styles.gap} />
      {data.supportsSystem && (
        <>
          <SceneSelector scene={data.scene} onChange={(scene) => controller.selectScene(scene)} />
          <div className={styles.gap} />
        </>
      )}
      <div className={styles.content}>
        {state.status === 'loading' ? (
          <div className={styles.centre}>
            <ZvProgressRing size={32} stroke={3} color="var(--color-primary)" dataKey="free-font-loading" />
          </div>
        ) : state.status === 'ready' ? (
          <Fonts data={data} pictures={services.pictures} onOpen={openDetail} onRefresh={() => controller.bootstrap()} />
        ) : (
          assertNever(state)
        )}
      </div>
    </div>
  );
}

function Fonts({ data, pictures, onOpen, onRefresh }: { data: FreeFontListData; pictures: CachedPictureSource; onOpen: (font: FreeFontName) => void; onRefresh: () => Promise<void> }) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const fonts = data.scene === 'system' ? data.system : data.reading;
  // The empty view replaces the grid entirely, so FontGrid is mounted with at least one font.
  if (fonts.length === 0) {
    return <CommunityFeedbackView message={l10n.t('font_empty')} visual={communityEmptyStateIcon(palette)} dataKey="free-font-empty" />;
  }
  // one grid per scene, each with its own scroll position
  return <FontGrid key={data.scene} scene={data.scene} fonts={fonts} previewModelCode={data.context.previewModelCode} pictures={pictures} onOpen={onOpen} onRefresh={onRefresh} />;
}

interface FontGridProps {
  readonly scene: FreeFontScene;
  /**
   * Fills the grid left to right, then downwards: indexes 0 and 1 make the first row, 2 and 3 the
   * second.
   */
  readonly fonts: readonly FreeFontName[];
  readonly previewModelCode: string;
  readonly pictures: CachedPictureSource;
  readonly onOpen: (font: FreeFontName) => void;
  readonly onRefresh: () => Promise<void>;
}

/** Two columns of cards, drawn only near the visible part as the user scrolls. */
function FontGrid({ scene, fonts, previewModelCode, pictures, onOpen, onRefresh }: FontGridProps) {
  // The scrolling element, shared by the three effects below and by the pull-to-refresh wrapper.
  const ref = useRef<HTMLDivElement>(null);
  // Links the element to the windowed rows: an effect attaches it to the element, and the rows
  // receive the same object.
  const [scroll] = useState(() => new FreeFontGridScroll());
  // Zero means not measured yet, and holds back both the rows and the restoring of the offset.
  const [width, setWidth] = useState(0);
  const route = useRoute();
  // The scene is part of the key because both grids live under the same route and would otherwise
  // overwrite each other's offset.
  const storageKey = `free-font-${scene}`;
  const restored = useRef(false);
  // restored once the rows are laid out: before the width is known the grid has no height to scroll
  useLayoutEffect(() => {
    const element = ref.current;
    // On the first pass the width is still 0 and this returns. The measuring effect further down
    // then sets the width, and the next pass finds the rows in place.
    if (!element || width === 0 || restored.current) return;
    // Set before the read, so a missing offset also counts as done. Without the flag, each later
    // width change would throw the user back to the stored position.
    restored.current = true;
    const offset = readPageStorage<number>(route, storageKey);
    if (offset !== undefined) element.scrollTop = offset;
  }, [width, route, storageKey]);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Writes the offset on each scroll event, so the latest one is already stored whenever the
    // grid unmounts, be it through a scene change or a closed page.
    const save = () => writePageStorage(route, storageKey, element.scrollTop);
    element.addEventListener('scroll', save, { passive: true });
    return () => element.removeEventListener('scroll', save);
  }, [route, storageKey]);
  // Measures in a layout effect so that the render with rows follows before the browser paints; a
  // plain effect could show an empty grid first. The observer then follows later width changes,
  // such as a rotation.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const detach = scroll.attach(element);
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => {
      observer.disconnect();
      detach();
    };
  }, [scroll]);
  // A width of 402 gives (402 - 32 - 12) / 2 = 179 per cell. The unmeasured width 0 would give
  // -22, which the lower bound turns into 0.
  const cellWidth = Math.max(0, (width - GRID_SIDE_PX * 2 - GRID_GAP_PX) / 2);
  // Follows the design ratio: a cell 179 wide becomes 344 high, and with the gap a row takes 356.
  const cellHeight = cellWidth * CELL_RATIO;
  // Rounds up so that an odd last font gets its own row: 7 fonts make 4 rows. The last row then
  // looks up index 7, finds undefined and leaves its second cell empty.
  const rows = Math.ceil(fonts.length / 2);
  const style = { '--cell-height': `${cellHeight}px` } as CSSProperties;
  return (
    <ZvPullToRefresh scrollElement={() => ref.current} onRefresh={onRefresh} displacement={40} strokeWidth={2.5} dataKey="free-font-refresh">
      <div ref={ref} className={styles.scroll} data-key={`free-font-${scene}`}>
        <div className={styles.grid} style={style} data-key="free-font-grid">
          {width > 0 && (
            <ZvWindowedRows
              count={rows}
              rowHeight={cellHeight + GRID_GAP_PX}
              trimLast={GRID_GAP_PX}
              scroll={scroll}
              data={fonts}
              renderRow={(row) => (
                <div className={styles.row}>
                  {[fonts[row * 2], fonts[row * 2 + 1]].map((font, column) => (
                    <div key={column} className={styles.cell}>
                      {font && <FontCard font={font} previewModelCode={previewModelCode} pictures={pictures} onTap={() => onOpen(font)} />}
                    </div>
                  ))}
                </div>
              )}
            />
          )}
        </div>
      </div>
    </ZvPullToRefresh>
  );
}

/**
 * The whole card and its button both lead to onTap. The two ids tie the visible texts to the
 * accessible names, and each card gets its own pair. A system font is labelled by its name alone,
 * since its sizes line is not rendered and the id would point at nothing.
 */
function FontCard({ font, previewModelCode, pictures, onTap }: { font: FreeFontName; previewModelCode: string; pictures: CachedPictureSource; onTap: () => void }) {
  const l10n = useZvLocalizations();
  const name = useId();
  const sizes = useId();
  return (
    <OpenableRow className={styles.card} onOpen={onTap} labelledBy={font.scene === 'reading' ? `${name} ${sizes}` : name} data-key={`free-font-card-${font.id}`}>
      <div className={styles.cardPreview}>
        <FontNetworkImage address={font.previewFor('list', previewModelCode)} source={pictures} dataKey={`free-font-card-preview-${font.id}`} />
        <span className={styles.badgeSpot}>
          <FormatBadge label={freeFontFormatLabel(font.fileFormat)} />
        </span>
      </div>
      <div className={styles.cardText}>
        <span className={styles.name} id={name}>
          {font.displayName}
        </span>
        {font.scene === 'reading' && (
          <span className={styles.sizes} id={sizes} data-key={`free-font-card-sizes-${font.id}`}>
            {l10n.t('font_sizes_value', { arg1: font.fontSizes.join('、') })}
          </span>
        )}
        <button
          type="button"
          className={styles.use}
          aria-describedby={name}
          data-key={`free-font-card-use-${font.id}`}
          onClick={(event) => {
            // Keeps the click from bubbling to the surrounding row, whose onOpen is the same
            // onTap; otherwise one press could push the detail page twice.
            event.stopPropagation();
            onTap();
          }}
        >
          {l10n.t('font_use')}
        </button>
      </div>
    </OpenableRow>
  );
}

/** Reading or system fonts; the thumb slides to the chosen one, and only the other segment reacts. */
function SceneSelector({ scene, onChange }: { scene: FreeFontScene; onChange: (scene: FreeFontScene) => void }) {
  const l10n = useZvLocalizations();
  // The index must match the order of the segments below: reading is 0, system is 1.
  const style = { '--thumb-index': scene === 'system' ? '1' : '0' } as CSSProperties;
  // Builds one tab. A click on the tab already selected stops at the comparison, so onChange
  // receives only a scene that differs from the current one.
  const segment = (value: FreeFontScene, key: string) => (
    <button type="button" role="tab" className={styles.segment} aria-selected={scene === value} data-key={`free-font-scene-${value}`} onClick={() => scene !== value && onChange(value)}>
      {l10n.t(key)}
    </button>
  );
  return (
    <div className={styles.selector} style={style} role="tablist" data-key="free-font-scene-selector" data-scene={scene}>
      <span className={styles.thumb} data-key="free-font-scene-thumb" />
      {segment('reading', 'font_scene_reading')}
      {segment('system', 'font_scene_system')}
    </div>
  );
}

