import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { Curves } from '../../design/curves';
import type { Curve } from '../../design/curves';
import type { FrameTicker } from '../../design/animation_controller';

/** A scroll notice of the pager: a new page value, or the pager coming to rest. */
export type PagerNotice = { readonly kind: 'update'; readonly page: number } | { readonly kind: 'end'; readonly page: number };

// a release faster than this many pages a second turns to the next page in its direction
const FLICK_PAGES_PER_SECOND = 1.2;
const SETTLE_MS_PER_PAGE = 320;
const SETTLE_MIN_MS = 140;

type Motion =
  | { readonly kind: 'idle' }
  | { readonly kind: 'dragging'; readonly startX: number; readonly startPage: number; readonly samples: readonly { readonly x: number; readonly ms: number }[] }
  | { readonly kind: 'running'; readonly from: number; readonly to: number; readonly startMs: number; readonly ms: number; readonly curve: Curve; readonly done: () => void };

/**
 * The position of a pager of whole-width pages, in pages: dragged by a pointer, settled to a whole
 * page on release, jumped or animated by its owner. Listeners repaint; `onNotice` hears the scroll
 * notices in order. Without a viewport width it has no position.
 */
export class PagerPosition extends ChangeNotifier {
  private current: number;
  private viewportPx = 0;
  private pageCount = 1;
  private motion: Motion = { kind: 'idle' };
  private cancelFrame: Unsubscribe | undefined;

  constructor(
    initialPage: number,
    private readonly ticker: FrameTicker,
    private readonly onNotice: (notice: PagerNotice) => void,
  ) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  get hasPosition(): boolean {
    return this.viewportPx > 0;
  }

  get viewport(): number {
    return this.viewportPx;
  }

  get isDragging(): boolean {
    return this.motion.kind === 'dragging';
  }

  setViewport(px: number): void {
    if (px === this.viewportPx) return;
    this.viewportPx = px;
    this.notifyListeners();
  }

  setPageCount(count: number): void {
    this.pageCount = Math.max(1, count);
    if (this.current > this.pageCount - 1) this.jumpTo(this.pageCount - 1);
  }

  dragStart(x: number): void {
    this.stop();
    this.motion = { kind: 'dragging', startX: x, startPage: this.current, samples: [{ x, ms: this.ticker.now() }] };
  }

  dragMove(x: number): void {
    const motion = this.motion;
    if (motion.kind !== 'dragging' || !this.hasPosition) return;
    const page = this.clamp(motion.startPage - (x - motion.startX) / this.viewportPx);
    this.motion = { ...motion, samples: [...motion.samples.slice(-4), { x, ms: this.ticker.now() }] };
    this.set(page);
  }

  /** Ends a drag and settles on a whole page; a fast flick goes on to the next page in its direction. */
  dragEnd(): void {
    const motion = this.motion;
    if (motion.kind !== 'dragging') return;
    this.motion = { kind: 'idle' };
    const velocity = this.velocity(motion.samples);
    let target = Math.round(this.current);
    if (velocity > FLICK_PAGES_PER_SECOND) target = Math.ceil(this.current - 0.001);
    else if (velocity < -FLICK_PAGES_PER_SECOND) target = Math.floor(this.current + 0.001);
    target = this.clamp(target);
    const ms = Math.max(SETTLE_MIN_MS, SETTLE_MS_PER_PAGE * Math.abs(target - this.current));
    this.run(target, ms, Curves.easeOutCubic, () => undefined);
  }

  /** Moves at once; the notices follow as for any scroll. */
  jumpTo(page: number): void {
    this.stop();
    this.set(this.clamp(page));
    this.onNotice({ kind: 'end', page: this.current });
  }

  /** Runs to `page`; completes when it rests there, or at once when stopped by a drag or a jump. */
  animateTo(page: number, ms: number, curve: Curve): Promise<void> {
    return new Promise((resolve) => this.run(this.clamp(page), ms, curve, resolve));
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private run(to: number, ms: number, curve: Curve, done: () => void): void {
    this.stop();
    if (to === this.current || ms <= 0) {
      this.set(to);
      this.onNotice({ kind: 'end', page: this.current });
      done();
      return;
    }
    this.motion = { kind: 'running', from: this.current, to, startMs: this.ticker.now(), ms, curve, done };
    this.cancelFrame = this.ticker.requestFrame(() => this.tick());
  }

  private tick(): void {
    const motion = this.motion;
    this.cancelFrame = undefined;
    if (motion.kind !== 'running' || this.isDisposed) return;
    const t = Math.min(1, (this.ticker.now() - motion.startMs) / motion.ms);
    this.set(motion.from + (motion.to - motion.from) * motion.curve(t));
    if (t < 1) {
      this.cancelFrame = this.ticker.requestFrame(() => this.tick());
      return;
    }
    this.motion = { kind: 'idle' };
    this.onNotice({ kind: 'end', page: this.current });
    motion.done();
  }

  private stop(): void {
    const motion = this.motion;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.motion = { kind: 'idle' };
    if (motion.kind === 'running') motion.done();
  }

  private set(page: number): void {
    if (page === this.current) return;
    this.current = page;
    this.notifyListeners();
    this.onNotice({ kind: 'update', page });
  }

  private clamp(page: number): number {
    return Math.min(this.pageCount - 1, Math.max(0, page));
  }

  /** Pages a second over the last samples; positive toward later pages. */
  private velocity(samples: readonly { readonly x: number; readonly ms: number }[]): number {
    const last = samples[samples.length - 1];
    // a finger that rested before lifting has no speed left
    const first = samples.find((sample) => last !== undefined && sample.ms >= last.ms - 100);
    if (!first || !last || last.ms - first.ms <= 0 || this.viewportPx <= 0) return 0;
    return (-(last.x - first.x) / this.viewportPx / (last.ms - first.ms)) * 1000;
  }
}
