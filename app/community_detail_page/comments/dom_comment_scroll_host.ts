import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import type { FrameTicker } from '../../design/animation_controller';
import { browserTicker } from '../../design/animation_controller';
import type { CommentScrollPosition, ScrollIntoViewOptions } from './comment_section_ports';

const isScrollable = (element: Element) => {
  const { overflowY } = getComputedStyle(element);
  return overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay';
};

/** The scroll position of one scrolling element (the document's, or a box with overflow). */
class ElementScrollPosition implements CommentScrollPosition {
  private cancelRun: Unsubscribe | undefined;

  constructor(
    private readonly container: HTMLElement,
    private readonly watched: () => Element | undefined,
    private readonly ticker: FrameTicker,
    private readonly reducedMotion: () => boolean,
    private readonly clock: Clock | undefined,
  ) {}

  private get isDocument(): boolean {
    return this.container === this.container.ownerDocument.scrollingElement;
  }

  get offset(): number {
    return this.container.scrollTop;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.container.scrollHeight - this.container.clientHeight);
  }

  addListener(listener: () => void): Unsubscribe {
    const target: EventTarget = this.isDocument ? this.container.ownerDocument : this.container;
    // Told in the task after the scroll, once for the scroll events of a frame: a next page asked
    // for inside the scroll event drew the list's footer inside the frame that scrolled.
    let cancelTell: Unsubscribe | undefined;
    const tell = () => {
      if (!this.clock) {
        listener();
        return;
      }
      cancelTell ??= this.clock.setTimeout(() => {
        cancelTell = undefined;
        listener();
      }, 0);
    };
    target.addEventListener('scroll', tell, { passive: true });
    // the list growing changes the extent without a scroll
    const resize = new ResizeObserver(tell);
    const section = this.watched();
    if (section) resize.observe(section);
    resize.observe(this.container);
    return () => {
      target.removeEventListener('scroll', tell);
      resize.disconnect();
      cancelTell?.();
      cancelTell = undefined;
    };
  }

  hasTarget(key: string): boolean {
    return this.find(key) !== null;
  }

  scrollIntoView(key: string, options: ScrollIntoViewOptions): void {
    const element = this.find(key);
    if (!element) return;
    const box = element.getBoundingClientRect();
    const frame = this.isDocument ? { top: 0, height: this.container.clientHeight } : { top: this.container.getBoundingClientRect().top + this.container.clientTop, height: this.container.clientHeight };
    const top = box.top - frame.top + this.container.scrollTop;
    const to = Math.min(this.maxScrollExtent, Math.max(0, top - options.alignment * (frame.height - box.height)));
    const from = this.container.scrollTop;
    this.cancelRun?.();
    if (this.reducedMotion() || options.durationMs <= 0 || from === to) {
      this.container.scrollTop = to;
      return;
    }
    const start = this.ticker.now();
    const step = () => {
      const t = Math.min(1, (this.ticker.now() - start) / options.durationMs);
      this.container.scrollTop = from + (to - from) * options.curve(t);
      this.cancelRun = t < 1 ? this.ticker.requestFrame(step) : undefined;
    };
    this.cancelRun = this.ticker.requestFrame(step);
  }

  private find(key: string): Element | null {
    return this.container.querySelector(`[data-comment-key="${CSS.escape(key)}"]`);
  }
}

/**
 * Where the comments section stands on the page: the section view attaches its element, and the
 * section controller asks for the scroll position of the nearest scrolling element around it.
 */
export class DomCommentScrollHost {
  private element: HTMLElement | undefined;
  private cached: { readonly container: HTMLElement; readonly position: ElementScrollPosition } | undefined;

  /** With a `clock`, the position's listeners are told in the task after a scroll; without one, in the scroll event. */
  constructor(private readonly options: { readonly ticker?: FrameTicker; readonly reducedMotion?: () => boolean; readonly clock?: Clock } = {}) {}

  /** The section's element joins; the result lets it go. */
  attach(element: HTMLElement): Unsubscribe {
    this.element = element;
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  /** The scroll position around the attached section; none while no section is attached. */
  position(): CommentScrollPosition | undefined {
    const element = this.element;
    if (!element?.isConnected) return undefined;
    let container: HTMLElement | null = element.parentElement;
    while (container && !isScrollable(container)) container = container.parentElement;
    const scrolling = container ?? (element.ownerDocument.scrollingElement as HTMLElement | null);
    if (!scrolling) return undefined;
    if (this.cached?.container !== scrolling) {
      this.cached = { container: scrolling, position: new ElementScrollPosition(scrolling, () => this.element, this.options.ticker ?? browserTicker, this.options.reducedMotion ?? (() => false), this.options.clock) };
    }
    return this.cached.position;
  }
}
