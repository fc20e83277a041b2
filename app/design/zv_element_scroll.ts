import type { Unsubscribe } from '../../platform/disposer';
import type { ZvWindowedScroll } from './zv_windowed_rows';

/** A scroll element as windowed lists and paging read it: attached by a ref, a notice on every scroll. */
export class ZvElementScroll implements ZvWindowedScroll {
  private attached: HTMLElement | undefined;
  private listeners: readonly (() => void)[] = [];
  private readonly onScroll = () => {
    for (const listener of this.listeners) listener();
  };

  get element(): HTMLElement | undefined {
    return this.attached;
  }

  /** Takes the scroll element as a ref gives it (null once it is gone). */
  attach(element: HTMLElement | null): void {
    if (this.attached === (element ?? undefined)) return;
    this.attached?.removeEventListener('scroll', this.onScroll);
    this.attached = element ?? undefined;
    this.attached?.addEventListener('scroll', this.onScroll, { passive: true });
    if (element) this.onScroll();
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((kept) => kept !== listener);
    };
  }

  /** The distance from the offset to the end of the extent, not below 0; none while detached. */
  remaining(): number | undefined {
    const element = this.attached;
    if (!element) return undefined;
    return Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
  }
}
