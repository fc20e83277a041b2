import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Unsubscribe } from '../../../platform/disposer';
import { useClock } from '../../../platform/ui/clock_scope';
import type { ZvWindowedScroll } from '../../design/zv_windowed_rows';
import { ZV_WINDOWED_OVERSCAN_PX } from '../../design/zv_windowed_range';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import type { CommunityContentCard } from '../community_content_card';
import { CommunityContentCardView } from './community_content_card_view';
import { COMMUNITY_WATERFALL, communityWaterfallPlacement, visibleWaterfallSlots } from './community_waterfall_placement';
import { isFastCommunityScroll } from './is_fast_community_scroll';
import styles from './community_waterfall_grid.module.css';

const NO_IDS: ReadonlySet<string> = new Set();
const NO_INDEXES: ReadonlySet<number> = new Set();
/** The width assumed before the first measure: a phone's. */
const INITIAL_WIDTH = 375;
/** How long after the last scroll event the scroll counts as stopped. */
const SCROLL_SETTLE_MS = 150;

export interface CommunityWaterfallGridProps {
  readonly items: readonly CommunityContentCard[];
  readonly onOpen: (card: CommunityContentCard) => void;
  readonly onLike: (card: CommunityContentCard) => void;
  readonly onDelete?: (card: CommunityContentCard) => void;
  readonly deleteIconAsset?: string;
  readonly deletableIds?: ReadonlySet<string>;
  readonly deletingIds?: ReadonlySet<string>;
  readonly likingIds?: ReadonlySet<string>;
  /** The page's scroll view; without one every card is drawn. */
  readonly scroll?: ZvWindowedScroll;
  /** The community cache when absent; tests give their own. */
  readonly pictures?: CachedPictureSource;
}

/**
 * Two columns of work cards, each card in the shorter column. Cards stand at the places the
 * placement computes, each as tall as its estimate, so the grid's height is exact and only the
 * cards near the visible part of the scroll view are drawn, however long the list grows. Cards that
 * come in while the view scrolls fast keep their placeholders until it slows or stops.
 */
export function CommunityWaterfallGrid({ items, onOpen, onLike, onDelete, deleteIconAsset, deletableIds = NO_IDS, deletingIds = NO_IDS, likingIds = NO_IDS, scroll, pictures }: CommunityWaterfallGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(INITIAL_WIDTH);
  // the cards drawn, as the indexes of their slots; replaced only when a card enters or leaves the band
  const [shownIndexes, setShownIndexes] = useState<readonly number[] | undefined>(undefined);
  // the slots whose cards came into the band while it scrolled fast: only they wait for their
  // pictures, so a fast scroll starting or stopping draws no other card again
  const [heldIndexes, setHeldIndexes] = useState(NO_INDEXES);
  const clock = useClock();
  const ratios = useMemo(() => items.map((card) => card.imageAspectRatio), [items]);
  const placement = useMemo(() => communityWaterfallPlacement(width, ratios), [width, ratios]);
  const livePlacement = useRef(placement);
  const remeasure = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    livePlacement.current = placement;
    remeasure.current?.();
  }, [placement]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth || INITIAL_WIDTH);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (!scroll || !element) return;
    let frame: number | undefined;
    let sample: { readonly offset: number; readonly atMs: number } | undefined;
    let settle: Unsubscribe | undefined;
    let band: ReadonlySet<number> = new Set();
    const take = () => {
      const scroller = scroll.element;
      if (!scroller) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = visibleWaterfallSlots(livePlacement.current.slots, scroller.scrollTop, top, scroller.clientHeight).map((slot) => slot.index);
      const now = { offset: scroller.scrollTop, atMs: clock.now() };
      const fast = isFastCommunityScroll(sample, now);
      sample = now;
      const entered = next.filter((index) => !band.has(index));
      band = new Set(next);
      setHeldIndexes((held) => (fast ? heldAfterFastStep(held, band, entered) : NO_INDEXES));
      setShownIndexes((last) => (last && last.length === next.length && last.every((index, at) => index === next[at]) ? last : next));
    };
    take();
    remeasure.current = take;
    const stop = scroll.addListener(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        take();
      });
      settle?.();
      settle = clock.setTimeout(() => {
        settle = undefined;
        sample = undefined;
        setHeldIndexes(NO_INDEXES);
      }, SCROLL_SETTLE_MS);
    });
    return () => {
      remeasure.current = undefined;
      stop();
      settle?.();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scroll, clock]);

  // before the scroll view is known, the cards of its first screens
  const shown = !scroll ? placement.slots : shownIndexes ? shownIndexes.flatMap((index) => placement.slots[index] ?? []) : placement.slots.filter((slot) => slot.top <= 2 * ZV_WINDOWED_OVERSCAN_PX);
  const { horizontalPadding, columnSpacing } = COMMUNITY_WATERFALL;
  return (
    <div ref={box} className={styles.grid} style={{ height: placement.height }} data-key="community-waterfall-grid" data-cards={`${shown.length}/${items.length}`}>
      {shown.map((slot) => {
        const card = items[slot.index]!;
        return (
          // position and id: a list may hold one work twice
          <div
            key={`${slot.index}-${card.id}`}
            className={styles.slot}
            style={{ top: slot.top, left: horizontalPadding + slot.column * (placement.columnWidth + columnSpacing), width: placement.columnWidth, height: slot.height }}
            data-key={`community-content-card-${card.id}`}
          >
            <GridCard
              card={card}
              onOpen={onOpen}
              onLike={card.clickable ? onLike : undefined}
              onDelete={onDelete && deletableIds.has(card.id) ? onDelete : undefined}
              deleteIconAsset={deleteIconAsset}
              deleting={deletingIds.has(card.id)}
              liking={likingIds.has(card.id)}
              pictures={pictures}
              holdPicture={heldIndexes.has(slot.index)}
            />
          </div>
        );
      })}
    </div>
  );
}

/** The held slots after a fast step: those still in the band and those that came into it; the same set when nothing changed. */
function heldAfterFastStep(held: ReadonlySet<number>, band: ReadonlySet<number>, entered: readonly number[]): ReadonlySet<number> {
  const next = new Set([...held].filter((index) => band.has(index)));
  for (const index of entered) next.add(index);
  return next.size === held.size && [...next].every((index) => held.has(index)) ? held : next;
}

interface GridCardProps {
  readonly card: CommunityContentCard;
  readonly onOpen: (card: CommunityContentCard) => void;
  readonly onLike: ((card: CommunityContentCard) => void) | undefined;
  readonly onDelete: ((card: CommunityContentCard) => void) | undefined;
  readonly deleteIconAsset: string | undefined;
  readonly deleting: boolean;
  readonly liking: boolean;
  readonly pictures: CachedPictureSource | undefined;
  readonly holdPicture: boolean;
}

// drawn again only when its own card or flags change, not on every scroll of the band
const GridCard = memo(function GridCard({ card, onOpen, onLike, onDelete, deleteIconAsset, deleting, liking, pictures, holdPicture }: GridCardProps) {
  return (
    <CommunityContentCardView
      card={card}
      onTap={() => onOpen(card)}
      onLike={onLike && (() => onLike(card))}
      onDelete={onDelete && (() => onDelete(card))}
      deleteIconAsset={deleteIconAsset}
      deleting={deleting}
      liking={liking}
      pictures={pictures}
      holdPicture={holdPicture}
    />
  );
});
