import type { Unsubscribe } from '../../platform/disposer';
import { boxOf, trackElementBox } from '../../platform/web_view/element_box';
import type { ViewBounds } from '../../platform/web_view/web_view';
import type { MessageH5PageSurface } from './message_h5_page_controller';

// Nothing of the module's page can be drawn over a native view: while a bar of the page's
// overlay covers the bottom of the view's box, the view ends above the bar's top instead.

const sameBox = (a: ViewBounds | undefined, b: ViewBounds) => a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** The box of the page's web view over `element`, kept clear of the bars it is told to avoid. */
export class MessageH5Surface implements MessageH5PageSurface {
  private readonly listeners = new Set<(bounds: ViewBounds) => void>();
  private box: ViewBounds | undefined;
  private shown: ViewBounds | undefined;
  private obscurer: (() => Element | null) | undefined;
  private frame = 0;

  constructor(
    private readonly element: HTMLElement,
    private readonly popRoute: () => void,
    private readonly toast: (message: string) => void,
  ) {}

  bounds(): ViewBounds {
    return this.clear(boxOf(this.element));
  }

  trackBounds(onBox: (bounds: ViewBounds) => void): Unsubscribe {
    this.listeners.add(onBox);
    const stop = trackElementBox(this.element, (box) => {
      this.box = box;
      this.emit();
    });
    return () => {
      stop();
      this.listeners.delete(onBox);
      if (this.listeners.size === 0) this.stopAvoiding();
    };
  }

  popTopRoute(): void {
    this.popRoute();
  }

  showToast(message: string): void {
    this.toast(message);
  }

  /**
   * Keeps the view above what `find` answers for as long as it is on the page (looked for every
   * frame until it has come and gone, at most `ms`).
   */
  avoid(find: () => Element | null, ms: number): void {
    this.stopAvoiding();
    this.obscurer = find;
    const until = performance.now() + ms;
    let seen = false;
    const check = () => {
      this.frame = 0;
      const element = find();
      seen ||= element !== null;
      this.emit();
      if ((seen && element === null) || performance.now() > until) {
        this.obscurer = undefined;
        this.emit();
        return;
      }
      this.frame = requestAnimationFrame(check);
    };
    this.frame = requestAnimationFrame(check);
  }

  private stopAvoiding(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.obscurer = undefined;
  }

  private emit(): void {
    if (!this.box) return;
    const next = this.clear(this.box);
    if (sameBox(this.shown, next)) return;
    this.shown = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private clear(box: ViewBounds): ViewBounds {
    const bar = this.obscurer?.();
    if (!bar) return box;
    const top = Math.round(bar.getBoundingClientRect().top);
    if (top >= box.y + box.height) return box;
    return { ...box, height: Math.max(0, top - box.y) };
  }
}
