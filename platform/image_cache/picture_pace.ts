import { systemClock } from '../clock';
import type { Clock } from '../clock';
import type { Unsubscribe } from '../disposer';
import { afterQuiet } from '../ui/after_quiet';

/**
 * Above one viewport a second a picture crosses the screen in under a second: too fast to be
 * looked at, so loading and painting it would only cost the frames of the scroll. A reader who
 * drags to read moves far slower than that; a fling or a run of wheel steps far faster.
 */
const FAST_VIEWPORTS_PER_SECOND = 1;
/**
 * A list that moved fast has slowed once it moves at half that: a picture then stays on screen two
 * seconds or more. Between the two its pictures keep waiting, so that a fling's uneven frames do
 * not let them go and hold them again in turns.
 */
const SLOWED_VIEWPORTS_PER_SECOND = 0.5;
/** A page with no scroll event for this long stands still (as the exposure of cards counts it). */
export const PICTURE_PACE_STILL_MS = 150;
/** The speed that makes a list fast is its move over about this span, so one short frame does not. */
const SPAN_MS = 100;
/** The speed that tells it slowed is its move over this longer span, so one long frame does not. */
const SLOWED_SPAN_MS = 250;
/** Pictures set on screen in one frame once the list slows: each is a render, a decode and a paint. */
export const PICTURE_PACE_LANDINGS_PER_FRAME = 3;
/**
 * Held loads whose pictures sit farther than a viewport from it start this many a frame after the
 * near ones: a first visit's picture costs a dozen host messages on the page's thread, and a list
 * that stops for a moment between wheel steps would otherwise start every picture it passed.
 */
export const PICTURE_PACE_FAR_STARTS_PER_FRAME = 2;

interface Track {
  /** Positions of the latest events, oldest first, the first one at least the longer span old when known. */
  samples: { ms: number; x: number; y: number }[];
}

interface Waiting {
  readonly run: () => void;
  readonly place: (() => Element | null | undefined) | undefined;
}

export interface PicturePaceOptions {
  readonly doc?: Document;
  readonly clock?: Clock;
  /** Runs a callback at the next frame; the result cancels it. */
  readonly nextFrame?: (callback: () => void) => Unsubscribe;
  /** The viewport's size in CSS pixels; the window's when absent. */
  readonly viewport?: () => { readonly width: number; readonly height: number };
}

/**
 * Whether any scroll view of the page moves faster than pictures can be looked at, from the
 * scroll events of every scroller (one passive listener on the document). While it does, a
 * picture load that has not started waits, and a picture ready to be drawn waits to be set on
 * screen; once the list slows or stands still, the loads start, nearest the viewport first, and
 * the pictures are set a few a frame. Without a fast scroll nothing waits.
 */
export class PicturePace {
  private readonly doc: Document;
  private readonly clock: Clock;
  private readonly nextFrame: (callback: () => void) => Unsubscribe;
  private readonly viewport: () => { readonly width: number; readonly height: number };
  private readonly tracks = new WeakMap<EventTarget, Track>();
  /** The scrollers moving fast now. */
  private readonly fast = new Set<EventTarget>();
  private readonly starts = new Set<Waiting>();
  /** The held loads far from the viewport at the latest release, nearest first, started a few a frame. */
  private farStarts: Waiting[] = [];
  private readonly landings = new Set<() => void>();
  private lastScrollMs = 0;
  private cancelStill: Unsubscribe | undefined;
  private cancelFrame: Unsubscribe | undefined;
  private installed = false;
  private readonly onScroll = (event: Event) => this.scrolled(event.target);

  constructor(options: PicturePaceOptions = {}) {
    this.doc = options.doc ?? document;
    this.clock = options.clock ?? systemClock;
    this.nextFrame =
      options.nextFrame ??
      ((callback) => {
        const id = requestAnimationFrame(() => callback());
        return () => cancelAnimationFrame(id);
      });
    // the window's size needs no layout to read
    this.viewport = options.viewport ?? (() => ({ width: this.doc.defaultView?.innerWidth || 390, height: this.doc.defaultView?.innerHeight || 844 }));
  }

  /** Whether a scroll view moves too fast for its pictures to be looked at. */
  isFast(): boolean {
    return this.fast.size > 0;
  }

  /**
   * Runs `run` (a picture's load) now, or once no list moves fast; `place` tells where its picture
   * sits, so the nearest start first. The result drops it if it has not run (an unmounted picture
   * never loads).
   */
  start(run: () => void, place?: () => Element | null | undefined): Unsubscribe {
    this.install();
    if (!this.isFast()) {
      run();
      return () => undefined;
    }
    const waiting: Waiting = { run, place };
    this.starts.add(waiting);
    return () => {
      this.starts.delete(waiting);
    };
  }

  /**
   * Runs `land` (a ready picture set on screen) now when no list moves fast and none waits before
   * it; otherwise a few a frame once the lists slow. The result drops it if it has not run.
   */
  land(land: () => void): Unsubscribe {
    this.install();
    if (!this.isFast() && this.landings.size === 0) {
      land();
      return () => undefined;
    }
    // a fresh function, so that the same action given twice waits twice
    const entry = () => land();
    this.landings.add(entry);
    return () => {
      this.landings.delete(entry);
    };
  }

  /** Stops listening and drops whatever waits. */
  dispose(): void {
    if (this.installed) this.doc.removeEventListener('scroll', this.onScroll, { capture: true });
    this.installed = false;
    this.cancelStill?.();
    this.cancelStill = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.fast.clear();
    this.starts.clear();
    this.farStarts = [];
    this.landings.clear();
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    // capture: scroll events of elements do not bubble
    this.doc.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
  }

  private scrolled(target: EventTarget | null): void {
    if (!target) return;
    const now = this.clock.now();
    this.lastScrollMs = now;
    const isFast = this.measure(target, now);
    const wasFast = this.isFast();
    if (isFast) this.fast.add(target);
    else this.fast.delete(target);
    if (this.isFast()) this.watchStill();
    else if (wasFast) this.release();
  }

  /** Whether `target` moves fast: over a viewport a second, or over half of one across a longer span while it was moving fast. */
  private measure(target: EventTarget, now: number): boolean {
    const { x, y } = this.position(target);
    const track = this.tracks.get(target);
    if (!track) {
      // its first event: where it was before is unknown, so it counts as slow
      this.tracks.set(target, { samples: [{ ms: now, x, y }] });
      return false;
    }
    const samples = track.samples;
    samples.push({ ms: now, x, y });
    // keep one sample at least the longer span old
    while (samples.length > 2 && now - samples[1]!.ms >= SLOWED_SPAN_MS) samples.shift();
    const { width, height } = this.viewport();
    const speedOver = (spanMs: number) => {
      let from = samples[0]!;
      for (const sample of samples) {
        if (now - sample.ms < spanMs) break;
        from = sample;
      }
      // a move after a pause happened within its last frame: count it over one span at most
      const elapsedMs = Math.min(Math.max(now - from.ms, 1), spanMs);
      return Math.max(Math.abs(y - from.y) / height, Math.abs(x - from.x) / width) / (elapsedMs / 1000);
    };
    return this.fast.has(target) ? speedOver(SLOWED_SPAN_MS) > SLOWED_VIEWPORTS_PER_SECOND : speedOver(SPAN_MS) > FAST_VIEWPORTS_PER_SECOND;
  }

  private position(target: EventTarget): { x: number; y: number } {
    const element = target === this.doc ? this.doc.scrollingElement : (target as Element);
    if (!element) return { x: 0, y: 0 };
    return { x: element.scrollLeft ?? 0, y: element.scrollTop ?? 0 };
  }

  // One timer a burst rather than one for every scroll event. A list whose position moved since
  // its last event is no stop: a frame longer than the pause (the page's thread busy) sends the
  // scroll of its move only at the next frame.
  private watchStill(): void {
    if (this.cancelStill) return;
    this.cancelStill = afterQuiet(this.clock, PICTURE_PACE_STILL_MS, () => this.lastScrollMs, () => {
      const now = this.clock.now();
      if (this.movedSinceItsEvent(now)) {
        this.lastScrollMs = now;
        return false;
      }
      this.cancelStill = undefined;
      if (!this.isFast()) return true;
      this.fast.clear();
      this.release();
      return true;
    });
  }

  /** Whether a fast list moved since its last scroll event; the move is kept as a sample of it. */
  private movedSinceItsEvent(now: number): boolean {
    let moved = false;
    for (const target of this.fast) {
      const samples = this.tracks.get(target)?.samples;
      const last = samples?.at(-1);
      if (!samples || !last || (target instanceof Node && target !== this.doc && !target.isConnected)) continue;
      const { x, y } = this.position(target);
      if (x === last.x && y === last.y) continue;
      samples.push({ ms: now, x, y });
      moved = true;
    }
    return moved;
  }

  private release(): void {
    this.cancelStill?.();
    this.cancelStill = undefined;
    if (this.starts.size > 0) {
      const height = this.viewport().height;
      const measured = nearestFirst([...this.starts], height);
      this.farStarts = [];
      for (const { entry, distance } of measured) {
        if (distance > height) {
          this.farStarts.push(entry);
          continue;
        }
        this.starts.delete(entry);
        entry.run();
      }
    }
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    if (this.cancelFrame || (this.landings.size === 0 && this.farStarts.length === 0)) return;
    this.cancelFrame = this.nextFrame(() => {
      this.cancelFrame = undefined;
      if (this.isFast()) return;
      let landed = 0;
      for (const landing of this.landings) {
        if (landed++ === PICTURE_PACE_LANDINGS_PER_FRAME) break;
        this.landings.delete(landing);
        landing();
      }
      let started = 0;
      while (started < PICTURE_PACE_FAR_STARTS_PER_FRAME && this.farStarts.length > 0) {
        const entry = this.farStarts.shift()!;
        // dropped meanwhile: its picture went
        if (!this.starts.delete(entry)) continue;
        started++;
        entry.run();
      }
      this.scheduleFrame();
    });
  }
}

/** Orders waiting loads by how far their pictures sit from the viewport, in CSS pixels; those without a place last. */
function nearestFirst(waiting: readonly Waiting[], height: number): readonly { readonly entry: Waiting; readonly distance: number }[] {
  const distance = ({ place }: Waiting) => {
    const element = place?.();
    if (!element || !element.isConnected) return Number.POSITIVE_INFINITY;
    const { top, bottom } = element.getBoundingClientRect();
    return bottom < 0 ? -bottom : top > height ? top - height : 0;
  };
  // the rectangles are read together, after the frames' layout: one layout at most
  const measured = waiting.map((entry, order) => ({ entry, order, distance: distance(entry) }));
  measured.sort((a, b) => a.distance - b.distance || a.order - b.order);
  return measured;
}

const paces = new WeakMap<Clock, PicturePace>();

/** The page's one pace on `clock` (a test's fake clock gets its own), listening from its first picture on. */
export function picturePace(clock: Clock = systemClock): PicturePace {
  let pace = paces.get(clock);
  if (!pace) paces.set(clock, (pace = new PicturePace({ clock })));
  return pace;
}
