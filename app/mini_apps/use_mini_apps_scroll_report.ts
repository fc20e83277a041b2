import { useEffect } from 'react';
import type { RefObject, UIEvent } from 'react';

/** What hears a list's scroll: its scrollable extent and its offset, in pixels. */
export interface MiniAppsScrollListener {
  onScrolled(maxExtent: number, offset: number): void;
}

/**
 * Reports the list in `scroller` to `listener` on every scroll and once more each time
 * `itemCount` changes; answers the scroll handler to put on the scroller.
 */
export function useMiniAppsScrollReport(scroller: RefObject<HTMLElement | null>, itemCount: number, listener: MiniAppsScrollListener): (event: UIEvent<HTMLElement>) => void {
  // a first page shorter than the screen leaves nothing to scroll: it counts as the end. Read in
  // the next frame, where the frame lays the new rows out anyway: read in the effect, it laid a
  // page of rows out inside the task that drew them (54 of a search page's 206 ms at 4x)
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = scroller.current;
      if (element) listener.onScrolled(element.scrollHeight - element.clientHeight, element.scrollTop);
    });
    return () => cancelAnimationFrame(frame);
  }, [listener, scroller, itemCount]);
  return (event) => {
    const element = event.currentTarget;
    listener.onScrolled(element.scrollHeight - element.clientHeight, element.scrollTop);
  };
}
