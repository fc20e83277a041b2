import type { Unsubscribe } from '../../../platform/disposer';

/**
 * One tab's scroll offset in CSS pixels, kept by the More feature for its life, so the tab opens
 * where it was left in the panel and on the page alike.
 */
export class MoreScrollPosition {
  private current = 0;
  private released = false;

  get offset(): number {
    return this.current;
  }

  /** Puts `element` at the kept offset and keeps its offset as it scrolls, until the returned function runs. */
  attach(element: HTMLElement): Unsubscribe {
    if (this.released) return () => undefined;
    element.scrollTop = this.current;
    const save = () => {
      if (!this.released) this.current = element.scrollTop;
    };
    element.addEventListener('scroll', save, { passive: true });
    return () => element.removeEventListener('scroll', save);
  }

  /** Forgets the offset; a view attached later starts at the top. Idempotent. */
  dispose(): void {
    this.released = true;
    this.current = 0;
  }
}
