import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';

/**
 * A scroll that gets no event for this long has stopped. Its "scrollend" alone does not stop it:
 * a list moved by a script every frame gets one after each move, and every card watching it
 * would check its place again in every frame.
 */
const SCROLL_IDLE_MS = 150;
/** A fraction this close below the minimum still counts: layout rounding must not lose an exact half. */
const FRACTION_SLACK = 1e-3;

type ScrollPhase = 'start' | 'stop';

/**
 * What the exposure of every card watches, shared by both stores so that a page holds one
 * observer and one scroll listener: which scroll views are scrolling, whether the page is in the
 * foreground, and how much of each card is on screen. The book covers wait on its scrolling too.
 */
export class ExposureEnvironment {
  /** Each scrolling view's last scroll event and its one idle timer. */
  private readonly scrolling = new Map<EventTarget, { lastMs: number; cancel: Unsubscribe }>();
  private readonly scrollListeners = new Set<(phase: ScrollPhase, scroller: EventTarget) => void>();
  private readonly observers = new Map<number, { observer: IntersectionObserver; callbacks: Map<Element, (visible: boolean) => void> }>();
  private installed = false;

  constructor(
    private readonly doc: Document = document,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Runs `callback` after the next frame is drawn. */
  afterFrame(callback: () => void): Unsubscribe {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => callback());
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }

  schedule(callback: () => void, ms: number): Unsubscribe {
    return this.clock.setTimeout(callback, ms);
  }

  isForeground(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  onForegroundChange(listener: (foreground: boolean) => void): Unsubscribe {
    const handle = () => listener(this.isForeground());
    this.doc.addEventListener('visibilitychange', handle);
    return () => this.doc.removeEventListener('visibilitychange', handle);
  }

  /** Whether a scroll view that holds `element` is scrolling. */
  isScrolling(element: Element): boolean {
    for (const scroller of this.scrolling.keys()) if (scroller instanceof Node && scroller.contains(element)) return true;
    return false;
  }

  /** Scroll starts and stops of any scroll view; the listener tells whether it holds its card. */
  onScroll(listener: (phase: ScrollPhase, scroller: EventTarget) => void): Unsubscribe {
    this.install();
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }

  /** Tells whether at least `fraction` of `element` is on screen, at once and whenever that changes. */
  observeVisibility(element: Element, fraction: number, listener: (visible: boolean) => void): Unsubscribe {
    let entry = this.observers.get(fraction);
    if (!entry) {
      const callbacks = new Map<Element, (visible: boolean) => void>();
      const observer = new IntersectionObserver(
        (records) => {
          for (const record of records) callbacks.get(record.target)?.(record.isIntersecting && record.intersectionRatio >= fraction - FRACTION_SLACK);
        },
        { threshold: [Math.max(0, fraction - FRACTION_SLACK), fraction] },
      );
      entry = { observer, callbacks };
      this.observers.set(fraction, entry);
    }
    const { observer, callbacks } = entry;
    callbacks.set(element, listener);
    observer.observe(element);
    return () => {
      callbacks.delete(element);
      observer.unobserve(element);
    };
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.doc.addEventListener('scroll', (event) => this.scrolled(event.target), { capture: true, passive: true });
  }

  private scrolled(target: EventTarget | null): void {
    const scroller = target === this.doc ? this.doc.documentElement : target;
    if (!scroller) return;
    const burst = this.scrolling.get(scroller);
    // One timer per burst, not per event: a wheel or a drag sends an event every frame, and a
    // timer set and cleared in each is work on the page's thread in the middle of the scroll.
    if (burst) {
      burst.lastMs = this.clock.now();
      return;
    }
    this.scrolling.set(scroller, { lastMs: this.clock.now(), cancel: this.idleCheck(scroller, SCROLL_IDLE_MS) });
    this.tell('start', scroller);
  }

  /** Stops `scroller` once it has had no event for the idle time, checking again after `ms`. */
  private idleCheck(scroller: EventTarget, ms: number): Unsubscribe {
    return this.schedule(() => {
      const burst = this.scrolling.get(scroller);
      if (!burst) return;
      const leftMs = burst.lastMs + SCROLL_IDLE_MS - this.clock.now();
      if (leftMs > 0) burst.cancel = this.idleCheck(scroller, leftMs);
      else this.stopped(scroller);
    }, ms);
  }

  private stopped(scroller: EventTarget): void {
    const burst = this.scrolling.get(scroller);
    if (!burst) return;
    burst.cancel();
    this.scrolling.delete(scroller);
    this.tell('stop', scroller);
  }

  private tell(phase: ScrollPhase, scroller: EventTarget): void {
    for (const listener of [...this.scrollListeners]) listener(phase, scroller);
  }
}

let shared: ExposureEnvironment | undefined;

/** The page's one environment, made on first use. */
export function exposureEnvironment(): ExposureEnvironment {
  shared ??= new ExposureEnvironment();
  return shared;
}
