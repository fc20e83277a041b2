import { useCallback, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useScrollRestoration } from '../../../platform/ui/page_storage';
import type { Listenable } from '../../../platform/ui/change_notifier';
import type { AnimationController } from '../../design/animation_controller';
import { useAnimatedStyle } from '../detail/use_animated_style';
import type { MiniAppsStory } from '../mini_apps_story';
import type { MiniAppsStoryTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { miniAppsTimelineProgress, miniAppsTransitionRamp } from '../transition/mini_apps_timeline';
import { miniAppsStoryCoverAppsPlacement } from './mini_apps_story_layout';
import { MiniAppsStoryBlockView, MiniAppsStoryBodySkeleton, MiniAppsStoryByline, MiniAppsStoryCoverApps, MiniAppsStoryHero, miniAppsStoryHeaderValues, miniAppsStoryPanelShown } from './mini_apps_story_views';
import type { MiniAppsStoryOpenApp } from './mini_apps_story_views';
import styles from './mini_apps_story_content.module.css';

/** The body's reveal: its animation, read through the screen's curve. */
export interface MiniAppsStoryBodyReveal {
  readonly animation: Listenable;
  value(): number;
}

/** The header's height and lift at a scroll offset: pulled past the top it stretches, scrolled it rises with the list. */
export function miniAppsStoryHeroFrame(width: number, offset: number): { readonly height: number; readonly lift: number } {
  return { height: width + Math.max(0, -offset), lift: Math.max(0, offset) };
}

/** The loaded body's reveal: the later of the flight's window (0.12 … 0.48) and the body's own reveal. */
export function miniAppsStoryContentReveal(routeValue: number | undefined, bodyReveal: number): number {
  const e = routeValue === undefined ? 1 : miniAppsTimelineProgress(routeValue);
  return Math.min(miniAppsTransitionRamp(e, 0.12, 0.48), bodyReveal);
}

/** The body skeleton's opacity: only at the very end of the flight in, and until the flight back nearly landed. */
export function miniAppsStorySkeletonOpacity(routeValue: number, reversing: boolean): number {
  const e = miniAppsTimelineProgress(routeValue);
  return reversing ? miniAppsTransitionRamp(e, 0.04, 0.22) : miniAppsTransitionRamp(e, 0.88, 1);
}

export interface MiniAppsStoryContentProps {
  /** None while the story loads: the seed's header over the body skeleton. */
  readonly story: MiniAppsStory | undefined;
  readonly seed: MiniAppsStoryTransitionSeed | undefined;
  /** The article list, for the screen's scroll reads. */
  readonly listRef?: { current: HTMLDivElement | null };
  /** The list's scroll offset, kept by the screen; the header follows it. */
  readonly offset: ValueNotifier<number>;
  readonly bottomInset: number;
  /** None: the body fully shown. */
  readonly bodyReveal: MiniAppsStoryBodyReveal | undefined;
  readonly routeAnimation: AnimationController | undefined;
  readonly onOpen: MiniAppsStoryOpenApp;
  readonly partsFly: boolean;
  /** A still offset (the frozen copy): the list stands there and the header follows it. */
  readonly fixedOffset?: number | undefined;
  /** The page-storage key of the list's offset; "mini-apps-story-" and the story id unless given. */
  readonly listKey?: string | undefined;
}

/** The article: the stretchy square header behind a list that starts with a square of room for it, then the body. */
export function MiniAppsStoryContent({ story, seed, listRef, offset, bottomInset, bodyReveal, routeAnimation, onOpen, partsFly, fixedOffset, listKey }: MiniAppsStoryContentProps) {
  const list = useRef<HTMLDivElement>(null);
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      if (listRef) listRef.current = element;
    },
    [listRef],
  );
  const hero = useRef<HTMLDivElement>(null);
  const storyIdForKeys = story?.storyId ?? seed?.storyId ?? '';
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    if (fixedOffset !== undefined) {
      element.scrollTop = fixedOffset;
      return;
    }
    const read = () => {
      offset.value = element.scrollTop;
    };
    element.addEventListener('scroll', read, { passive: true });
    return () => element.removeEventListener('scroll', read);
  }, [list, offset, fixedOffset]);
  // laid out again on scroll changes only, without a render
  useAnimatedStyle(hero, offset, (element) => {
    const width = element.parentElement?.clientWidth ?? 0;
    const frame = miniAppsStoryHeroFrame(width, fixedOffset ?? offset.value);
    element.style.height = `${frame.height}px`;
    element.style.transform = frame.lift === 0 ? '' : `translateY(${-frame.lift}px)`;
  });
  const values = miniAppsStoryHeaderValues(seed, story);
  return (
    <div className={styles.content} data-key="mini-apps-story-content">
      <div ref={hero} className={styles.stretchyHero} data-key="mini-apps-story-stretchy-hero">
        <MiniAppsStoryHero values={values} seed={seed} partsFly={partsFly} style={{ height: '100%', aspectRatio: 'auto' }} />
      </div>
      {/* a still copy keeps its offset to itself, and may be drawn in flight, outside every route */}
      {fixedOffset === undefined && <ListOffsetMemory list={list} storageKey={listKey ?? `mini-apps-story-${storyIdForKeys}`} />}
      <div ref={attachList} className={styles.list} style={{ paddingBottom: bottomInset }} data-key="mini-apps-story-list">
        <div className={styles.heroSpacer} />
        <MiniAppsStoryBodyTransition story={story} bodyReveal={bodyReveal} routeAnimation={routeAnimation} onOpen={onOpen} />
      </div>
    </div>
  );
}

/** Keeps the list's offset in the route's page storage under `storageKey`. */
function ListOffsetMemory({ list, storageKey }: { list: RefObject<HTMLDivElement | null>; storageKey: string }) {
  useScrollRestoration(list, storageKey);
  return null;
}

/** The body under the header: the skeleton until the story is there, then the byline, blocks and cover apps fading in. */
export function MiniAppsStoryBodyTransition({ story, bodyReveal, routeAnimation, onOpen }: { story: MiniAppsStory | undefined; bodyReveal: MiniAppsStoryBodyReveal | undefined; routeAnimation: AnimationController | undefined; onOpen: MiniAppsStoryOpenApp }) {
  const layer = useRef<HTMLDivElement>(null);
  const paintSkeleton = (element: HTMLElement) => {
    element.style.opacity = routeAnimation ? String(miniAppsStorySkeletonOpacity(routeAnimation.value, routeAnimation.status === 'reverse')) : '';
  };
  const paintBody = (element: HTMLElement) => {
    const a = miniAppsStoryContentReveal(routeAnimation?.value, bodyReveal ? bodyReveal.value() : 1);
    element.style.opacity = String(a);
    element.style.transform = a >= 1 ? '' : `translateY(${14 * (1 - a)}px)`;
    element.style.pointerEvents = a < 1 ? 'none' : '';
  };
  const paint = story ? paintBody : paintSkeleton;
  useAnimatedStyle(layer, routeAnimation, paint);
  useAnimatedStyle(layer, story ? bodyReveal?.animation : undefined, paint);
  if (!story) {
    return (
      <div ref={layer} data-key="mini-apps-story-loading-skeleton-opacity">
        <MiniAppsStoryBodySkeleton />
      </div>
    );
  }
  const showsMetadata = story.kind !== 'collection';
  return (
    <div ref={layer} data-key="mini-apps-story-content-opacity">
      <div className={styles.column} data-key="mini-apps-story-loaded-body">
        <MiniAppsStoryByline authorName={story.authorName} publishedOn={story.publishedOn} />
        {story.blocks.map((block, index) => (
          <MiniAppsStoryBlockView key={index} block={block} showsMetadata={showsMetadata} onOpen={onOpen} />
        ))}
        {miniAppsStoryPanelShown(miniAppsStoryCoverAppsPlacement(story)) && <MiniAppsStoryCoverApps coverApps={story.coverApps} onOpen={onOpen} />}
      </div>
    </div>
  );
}
