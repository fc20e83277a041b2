import type { Unsubscribe } from '../../../platform/disposer';
import type { ZvWindowedScroll } from '../../design/zv_windowed_rows';

/**
 * A user list's scroll element as its windowed rows read it; every scroll change also reaches
 * `onScroll` with the offset and the scroll range, so the list can ask for its next page.
 */
export class CommunityListScroll implements ZvWindowedScroll {
  private attached: HTMLElement | undefined;
  private listeners: readonly (() => void)[] = [];
  private readonly notify = () => {
    const element = this.attached;
    for (const listener of this.listeners) listener();
    if (element) this.onScroll(element.scrollTop, Math.max(0, element.scrollHeight - element.clientHeight));
  };

  constructor(private readonly onScroll: (offset: number, maxScrollExtent: number) => void) {}

  get element(): HTMLElement | undefined {
    return this.attached;
  }

  /** Fits a React ref callback; attaching tells the rows, not the list (nothing was scrolled). */
  attach(element: HTMLElement | null): void {
    this.attached?.removeEventListener('scroll', this.notify);
    this.attached = element ?? undefined;
    this.attached?.addEventListener('scroll', this.notify, { passive: true });
    if (element) for (const listener of this.listeners) listener();
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((kept) => kept !== listener);
    };
  }
}
