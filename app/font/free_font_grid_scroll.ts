import type { Unsubscribe } from '../../platform/disposer';
import type { ZvWindowedScroll } from '../design/zv_windowed_rows';

/** The font grid's scroll view as its windowed rows read it: the element once attached, and a notice on every scroll. */
export class FreeFontGridScroll implements ZvWindowedScroll {
  private attached: HTMLElement | undefined;
  private listeners: readonly (() => void)[] = [];
  private readonly notify = () => {
    for (const listener of this.listeners) listener();
  };

  get element(): HTMLElement | undefined {
    return this.attached;
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Follows `element`'s scrolling until the returned function is called. */
  attach(element: HTMLElement): Unsubscribe {
    this.attached = element;
    element.addEventListener('scroll', this.notify, { passive: true });
    this.notify();
    return () => {
      element.removeEventListener('scroll', this.notify);
      if (this.attached === element) this.attached = undefined;
    };
  }
}
