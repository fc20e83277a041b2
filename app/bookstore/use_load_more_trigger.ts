import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { BookstoreScrollController } from './bookstore_scroll_controller';

/** Less than this much scrolling left below the visible part asks for the next page. */
export const LOAD_MORE_DISTANCE_PX = 360;

/**
 * Calls `loadMore` while less than 360 of scrolling remains below the visible part: when `end`
 * (an element at the very end of the scroll view's content) comes that close, and again whenever
 * `data` (the list's state, compared by identity) changes while it stays that close. The controller decides whether a page is due. An
 * observer watches the distance, so scrolling reads no layout.
 */
export function useLoadMoreTrigger(scroll: BookstoreScrollController, end: RefObject<HTMLElement | null>, data: unknown, loadMore: () => void): void {
  const near = useRef(false);
  const live = useRef(loadMore);
  useEffect(() => {
    live.current = loadMore;
  });
  const clients = scroll.clientCount;
  useEffect(() => {
    const root = scroll.element;
    const target = end.current;
    if (!root || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        near.current = entries.at(-1)?.isIntersecting ?? false;
        if (near.current) live.current();
      },
      { root, rootMargin: `0px 0px ${LOAD_MORE_DISTANCE_PX - 2}px 0px`, threshold: 0 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroll, end, clients]);
  useEffect(() => {
    if (near.current) live.current();
  }, [data]);
}
