/*
 * Renders the widget picker for one region: category chips, a horizontally scrolled pager of style
 * tiles and, where there is nothing to page, a card with a hint. The selected category and page
 * live in `Picker`, which filters the candidates and hands the result to `Pager`. Control runs
 * both ways there: buttons move the scroll position and report the page, while a swipe moves the
 * scroll position first and the page is derived from it. A ref to the running animation keeps
 * these two paths from disturbing each other. A tile that is not in use passes its style straight
 * up through `onChoose`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import type { DeskStyleDef } from '../../../../../desk_core/model/catalog';
import type { DeskCategory } from '../../../../../desk_core/model/category';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { Unsubscribe } from '../../../../../platform/disposer';
import { browserTicker } from '../../../../design/animation_controller';
import { assetUrl } from '../../../../design/app_assets';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { DeviceIcon } from '../../../components/device_icon';
import { useInterconnectMotion } from '../../../shell/interconnect_motion_environment';
import { DeskCopy } from './desk_copy';
import { DeskDraftScreen } from './desk_draft_screen';
import { DeskId } from './desk_id';
import {
  INITIAL_PICKER_SELECTION,
  type WidgetPickerSelection,
  pickerCategories,
  pickerCategoryLabel,
  pickerGeometry,
  pickerPages,
  pickerShown,
} from './widget_picker_model';
import styles from './widget_picker.module.css';

const PAGE_ANIMATION_MS = 250;
/**
 * Cubic ease-out for t from 0 to 1: fast at first, slow at the end. At t = 0.5 it gives 1 − 0.125
 * = 0.875, and at t = 1 exactly 1.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface WidgetPickerProps {
  readonly region: DeskRegion;
  /** One line naming the region, composed by the page. */
  readonly subtitle: string;
  /** The styles on offer, in order; undefined while the device's capabilities are not known. */
  readonly candidates: readonly DeskStyleDef[] | undefined;
  /** The style the region holds now, or none for an empty region. */
  readonly currentStyleId: number | undefined;
  /**
   * Called with the tapped style; the tile of the style in use never calls it.
   */
  readonly onChoose: (style: DeskStyleDef) => void;
}

/** The styles for the selected region by category, four to a page; the picker's chip and page start fresh for every region. */
export function WidgetPicker(props: WidgetPickerProps) {
  const { region } = props;
  // Position and size form the React key, for example "0,0,2,1", so another region mounts a new
  // `Picker` with initial state. A new region object with the same numbers keeps the chip and the
  // page.
  return <Picker key={`${region.col},${region.row},${region.w},${region.h}`} {...props} />;
}

function Picker({ region, subtitle, candidates, currentStyleId, onChoose }: WidgetPickerProps) {
  const l = useZvLocalizations();
  // Held here and not in `Pager`, because `Pager` unmounts whenever the chosen category has no
  // styles and would lose it.
  const [selection, setSelection] = useState<WidgetPickerSelection>(INITIAL_PICKER_SELECTION);
  let body;
  // Undefined and an empty list are different answers, capabilities not known and nothing on
  // offer, so each gets its own card. In both cases neither chips nor pager are rendered.
  if (candidates === undefined) body = <Empty title={l.t('interconnect_desk_picker_no_caps')} hint={l.t('interconnect_desk_picker_no_caps_hint')} dataKey="interconnect-desk-picker-no-caps" />;
  else if (candidates.length === 0) body = <Empty title={l.t('interconnect_desk_picker_none')} hint={l.t('interconnect_desk_picker_none_hint')} dataKey="interconnect-desk-picker-none" />;
  else {
    // Can be empty although chips are offered only for categories with candidates: the candidates
    // may change while a chip is selected. That case shows a card whose button goes back to all.
    const shown = pickerShown(candidates, selection.category);
    body = (
      <>
        <div className={styles.chips} data-key="interconnect-desk-picker-chips">
          {pickerCategories(candidates).map((category) => (
            <DeskId key={category} id={`interconnect-desk-category-${category}`}>
              <button
                type="button"
                className={styles.chip}
                aria-pressed={category === selection.category}
                data-selected={category === selection.category}
                onClick={() => setSelection(Object.freeze({ category, page: 0 }))}
              >
                {l.t(pickerCategoryLabel(category))}
              </button>
            </DeskId>
          ))}
        </div>
        <div className={styles.muted}>{l.t('interconnect_desk_picker_hint')}</div>
        {shown.length === 0 ? (
          <Empty
            title={l.t('interconnect_desk_picker_category_empty')}
            hint={l.t('interconnect_desk_picker_category_empty_hint')}
            action={{ label: l.t('interconnect_desk_picker_clear_filter'), run: () => setSelection((now) => Object.freeze({ ...now, category: 'all' })) }}
            dataKey="interconnect-desk-picker-category-empty"
          />
        ) : (
          <Pager
            region={region}
            shown={shown}
            category={selection.category}
            page={selection.page}
            currentStyleId={currentStyleId}
            onChoose={onChoose}
            onPage={(page) => setSelection((now) => (now.page === page ? now : Object.freeze({ ...now, page })))}
          />
        )}
      </>
    );
  }
  return (
    <div className={styles.picker} data-key="interconnect-desk-picker" data-category={selection.category}>
      <div className={styles.title}>{l.t('interconnect_desk_choose_widget_title')}</div>
      <div className={styles.muted} data-key="interconnect-desk-picker-subtitle">
        {subtitle}
      </div>
      {body}
    </div>
  );
}

interface PagerProps {
  readonly region: DeskRegion;
  /**
   * Already filtered by the chip; the pager only splits it into pages.
   */
  readonly shown: readonly DeskStyleDef[];
  /**
   * Serves only to notice a change of chip and reset the scroll position.
   */
  readonly category: DeskCategory;
  /**
   * The stored index, which may lie past the last page after the candidates shrink; `pickerPages`
   * clamps it.
   */
  readonly page: number;
  readonly currentStyleId: number | undefined;
  readonly onChoose: (style: DeskStyleDef) => void;
  /**
   * May be called repeatedly with the page already stored, as scroll events do. The owner then
   * returns the same state object and React has nothing to update.
   */
  readonly onPage: (page: number) => void;
}

function Pager({ region, shown, category, page, currentStyleId, onChoose, onPage }: PagerProps) {
  const l = useZvLocalizations();
  const { animationsDisabled } = useInterconnectMotion();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Cancels the next requested frame. It is defined while an animation runs, and the scroll
  // handler and the effect below read it as that flag.
  const animation = useRef<Unsubscribe | undefined>(undefined);
  // `current` is the clamped index; rendering and the buttons use it and never the raw `page`.
  const { pages, current, canPrevious, canNext, label } = pickerPages(shown, page);
  const geometry = pickerGeometry(region);

  // a new chip starts on the first page; otherwise the scroll follows a clamped index
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // Without this the pending frame would keep scrolling towards the old target and report that
    // page for the new category.
    animation.current?.();
    animation.current = undefined;
    element.scrollLeft = 0;
  }, [category]);
  // Runs after every render, without a dependency list, since either the index or the number of
  // pages may have changed. It leaves a running animation alone, and a zero width too, where the
  // division below would give no usable page.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || animation.current !== undefined || element.clientWidth === 0) return;
    // Compares rounded pages, not pixels, so a swipe in progress is not snapped back. With a width
    // of 400 and an offset of 250 the page is round(0.625) = 1; if `current` is 1 the offset
    // stays.
    if (Math.round(element.scrollLeft / element.clientWidth) !== current) element.scrollLeft = current * element.clientWidth;
  });
  // Stops the frames on unmount, so that no step goes on to call `onPage` for a pager that is
  // gone.
  useLayoutEffect(() => () => animation.current?.(), []);

  // Brings a page into view and reports it: at once without animations, otherwise with the last
  // frame. `current` does not change meanwhile, so a second tap on "next" during the animation
  // aims at the same page again.
  const goTo = (target: number) => {
    const element = scroller.current;
    if (element === null) return;
    // Only one animation may write the offset; a new one takes over from wherever the old one left
    // it.
    animation.current?.();
    animation.current = undefined;
    const to = target * element.clientWidth;
    // The offset is set before the page is reported, so the effect after the render finds both in
    // agreement.
    if (animationsDisabled) {
      element.scrollLeft = to;
      onPage(target);
      return;
    }
    const from = element.scrollLeft;
    const start = browserTicker.now();
    element.dataset.animating = 'true';
    const step = () => {
      // Capped at 1 so that a late frame does not overshoot and the last one lands exactly on
      // `to`.
      const t = Math.min(1, (browserTicker.now() - start) / PAGE_ANIMATION_MS);
      // From 0 to 400 px, after 125 of the 250 ms, this gives 400 × 0.875 = 350.
      element.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) {
        // Each frame stores its own cancel function, as the previous one belongs to a frame that
        // has already run.
        animation.current = browserTicker.requestFrame(step);
        return;
      }
      // Cleared before the page is reported: while it is set, the scroll handler ignores swipes
      // and the effect does not correct the offset.
      animation.current = undefined;
      delete element.dataset.animating;
      onPage(target);
    };
    animation.current = browserTicker.requestFrame(step);
  };
  // Turns a swipe into a page index. It also fires for offsets set by the code above, which by
  // then match the reported page and change nothing.
  const onScroll = () => {
    const element = scroller.current;
    // the animation reports its page when it ends
    if (element === null || animation.current !== undefined || element.clientWidth === 0) return;
    // The page changes when the swipe passes the middle: at a width of 400, an offset of 199 is
    // page 0 and 200 is page 1.
    onPage(Math.round(element.scrollLeft / element.clientWidth));
  };

  // The cast is needed because `CSSProperties` does not know custom properties. The region's ratio
  // is its width over its height, so 2×1 gives 2.
  const style = { '--picker-height': `${geometry.heightPx}px`, '--tile-ratio': String(geometry.tileRatio), '--region-ratio': String(region.w / region.h) } as CSSProperties;
  return (
    <>
      <div ref={scroller} className={styles.pager} style={style} onScroll={onScroll} data-key="interconnect-desk-picker-pages" data-page={current} data-page-count={pages.length}>
        {pages.map((members, index) => (
          // built while on screen or next to it: the pages come into view one at a time
          <div key={index} className={styles.page} data-key={`interconnect-desk-picker-page-${index}`} data-built={Math.abs(index - current) <= 1}>
            {Math.abs(index - current) <= 1 &&
              members.map((candidate) => <Candidate key={candidate.id} style={candidate} region={region} inUse={candidate.id === currentStyleId} onChoose={onChoose} />)}
          </div>
        ))}
      </div>
      <div className={styles.navigation}>
        <button type="button" className={styles.navButton} disabled={!canPrevious} title={l.t('interconnect_desk_picker_prev')} aria-label={l.t('interconnect_desk_picker_prev')} onClick={() => goTo(current - 1)} data-key="interconnect-desk-picker-prev">
          <span className={styles.flipped}>
            <DeviceIcon kind="chevronRight" size={18} color={canPrevious ? 'var(--ic-strong-text)' : 'var(--ic-disabled-text)'} />
          </span>
        </button>
        <span className={styles.pageLabel} data-key="interconnect-desk-picker-page-label">
          {l.t(label.key, label.args)}
        </span>
        <button type="button" className={styles.navButton} disabled={!canNext} title={l.t('interconnect_desk_picker_next')} aria-label={l.t('interconnect_desk_picker_next')} onClick={() => goTo(current + 1)} data-key="interconnect-desk-picker-next">
          <DeviceIcon kind="chevronRight" size={18} color={canNext ? 'var(--ic-strong-text)' : 'var(--ic-disabled-text)'} />
        </button>
      </div>
    </>
  );
}

/**
 * One style as a button. The name and size are in its `aria-label` and the inner spans are hidden
 * from assistive technology, so they are not read twice. In use, it has no click handler but stays
 * focusable, since it is only `aria-disabled`.
 */
function Candidate({ style, region, inUse, onChoose }: { style: DeskStyleDef; region: DeskRegion; inUse: boolean; onChoose: (style: DeskStyleDef) => void }) {
  const l = useZvLocalizations();
  const name = l.t(DeskCopy.styleName(style.id));
  const size = DeskCopy.size(region);
  return (
    <DeskId id={`interconnect-desk-candidate-${style.key}`}>
      <button type="button" className={styles.tile} aria-pressed={inUse} aria-disabled={inUse} aria-label={`${name} ${size}`} data-in-use={inUse} onClick={inUse ? undefined : () => onChoose(style)}>
        <span className={styles.thumbnailBox} aria-hidden="true">
          <Thumbnail path={DeskDraftScreen.thumbnail(DeskWidget.of(style), region)} />
        </span>
        <span className={styles.tileTexts} aria-hidden="true">
          <span className={styles.tileNames}>
            <span className={styles.tileName}>{name}</span>
            <span className={styles.muted}>{size}</span>
          </span>
          <span className={styles.tileBadge} data-in-use={inUse}>
            {l.t(inUse ? 'interconnect_desk_in_use' : 'interconnect_desk_choose')}
          </span>
        </span>
      </button>
    </DeskId>
  );
}

/** The style's picture; nothing at all when the bundle lacks it or it does not load. */
function Thumbnail({ path }: { path: string }) {
  // Keeps the path that failed and not a flag, so a later, different path is tried again without a
  // reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  let url: string | undefined;
  // `assetUrl` throws for a path it cannot resolve; caught here, this costs the tile its picture
  // and not the whole picker its rendering.
  try {
    url = assetUrl(path);
  } catch {
    url = undefined;
  }
  if (url === undefined || failed === path) return null;
  return <img className={styles.thumbnail} src={url} alt="" draggable={false} data-key="interconnect-desk-candidate-thumbnail" onError={() => setFailed(path)} />;
}

/**
 * A card with a title and a hint, used for all three cases without tiles; the button appears only
 * when an `action` is given.
 */
function Empty({ title, hint, action, dataKey }: { title: string; hint: string; action?: { label: string; run: () => void }; dataKey: string }) {
  return (
    <div className={styles.empty} data-key={dataKey}>
      <span className={styles.emptyTitle}>{title}</span>
      <span className={styles.muted}>{hint}</span>
      {action !== undefined && (
        <button type="button" className={styles.textButton} onClick={action.run} data-key="interconnect-desk-picker-clear-filter">
          {action.label}
        </button>
      )}
    </div>
  );
}
