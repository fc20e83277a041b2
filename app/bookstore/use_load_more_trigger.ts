import { useEffect } from 'react';
import type { BookstoreScrollController } from './bookstore_scroll_controller';

/** Less than this much scrolling left below the visible part asks for the next page. */
export const LOAD_MORE_DISTANCE_PX = 360;

/** Calls `loadMore` on every scroll change while less than 360 of scrolling remains; the controller decides whether a page is due. */
export function useLoadMoreTrigger(scroll: BookstoreScrollController, loadMore: () => void): void {
  useEffect(
    () =>
      scroll.addListener(() => {
        if (!scroll.hasClients) return;
        if (Math.max(0, scroll.maxScrollExtent - scroll.offset) < LOAD_MORE_DISTANCE_PX) loadMore();
      }),
    [scroll, loadMore],
  );
}
