import type { FrameTicker } from '../../../../design/animation_controller';
import { browserTicker } from '../../../../design/animation_controller';
import { InterconnectSpringCurve } from '../../../shell/interconnect_spring_curve';

/** Room left above and below a revealed element. */
export const DESK_REVEAL_MARGIN = 8;
export const DESK_REVEAL_MS = 360;
// offsets closer than this count as the same: layout rounding must not start a scroll
const SLACK = 0.5;

export interface RevealOptions {
  /** Jump instead of animating (reduced motion). */
  readonly animationsDisabled: boolean;
  readonly ticker?: FrameTicker;
}

/** The scroll offset a reveal moves to; undefined when the element is in view already. */
export function deskRevealTarget(input: { readonly offset: number; readonly maxOffset: number; readonly top: number; readonly bottom: number }): number | undefined {
  const { offset, maxOffset, top, bottom } = input;
  const fits = top - DESK_REVEAL_MARGIN >= bottom + DESK_REVEAL_MARGIN;
  if (fits && offset >= bottom + DESK_REVEAL_MARGIN - SLACK && offset <= top - DESK_REVEAL_MARGIN + SLACK) return undefined;
  const target = Math.min(maxOffset, Math.max(0, top - DESK_REVEAL_MARGIN));
  return Math.abs(target - offset) <= SLACK ? undefined : target;
}

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return undefined;
}

/**
 * Scrolls the nearest scrolling ancestor so that `element` stands 8 px below the viewport's top,
 * unless it is in view with that margin already. Completes when the scroll has ended.
 */
export function revealInPanel(element: HTMLElement, options: RevealOptions): Promise<void> {
  if (!element.isConnected) return Promise.resolve();
  const viewport = scrollParent(element);
  if (viewport === undefined) return Promise.resolve();
  const box = element.getBoundingClientRect();
  const view = viewport.getBoundingClientRect();
  const offset = viewport.scrollTop;
  const target = deskRevealTarget({
    offset,
    maxOffset: viewport.scrollHeight - viewport.clientHeight,
    top: offset + (box.top - view.top),
    bottom: offset + (box.bottom - view.bottom),
  });
  if (target === undefined) return Promise.resolve();
  if (options.animationsDisabled) {
    viewport.scrollTop = target;
    return Promise.resolve();
  }
  const ticker = options.ticker ?? browserTicker;
  const curve = InterconnectSpringCurve.settled;
  const start = ticker.now();
  return new Promise((resolve) => {
    const step = () => {
      const t = Math.min(1, (ticker.now() - start) / DESK_REVEAL_MS);
      viewport.scrollTop = offset + (target - offset) * curve.transform(t);
      if (t >= 1 || !viewport.isConnected) resolve();
      else ticker.requestFrame(step);
    };
    ticker.requestFrame(step);
  });
}
