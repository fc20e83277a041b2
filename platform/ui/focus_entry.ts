import { useCallback, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
/** How many frames a return of focus looks for its trigger's view. */
const RETURN_FRAMES = 60;
const MENU_ITEMS = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

// The element that last took focus, watched from the page's start: a trigger whose view went in
// the same commit that drew this one (a scene replacing another) left focus on the body, yet its
// data-key still finds the trigger drawn anew.
let lastFocused: Element | undefined;
globalThis.document?.addEventListener('focusin', (event) => {
  if (event.target instanceof Element) lastFocused = event.target;
});

/** Whether `element` can take focus now: attached, not disabled, not inside an inert or hidden part. */
function canFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null && element.getClientRects().length > 0;
}

/**
 * Where focus goes in a newly shown `container`: the container itself or an element in it marked
 * to take it (`autofocus` or `data-autofocus`), else a menu's checked item, else its first item,
 * else the first focusable element, else the container itself.
 */
export function focusTargetIn(container: HTMLElement): HTMLElement {
  const marked = container.matches('[data-autofocus]') ? container : container.querySelector('[autofocus], [data-autofocus]');
  if (canFocus(marked)) return marked;
  const items = [...container.querySelectorAll(MENU_ITEMS)].filter(canFocus);
  const checked = items.find((item) => item.getAttribute('aria-checked') === 'true');
  if (checked ?? items[0]) return (checked ?? items[0])!;
  const first = [...container.querySelectorAll(FOCUSABLE)].find(canFocus);
  return first ?? container;
}

/** The elements of `container` that Tab stops on, in document order. */
function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.tabIndex >= 0 && canFocus(element));
}

/**
 * Keeps a Tab key press inside `container`: past its last stop focus goes round to its first, with
 * Shift past its first to its last, and from outside it to its first (or last) stop. A move that
 * stays inside is left to the browser. Answers whether it moved focus itself.
 */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  const stops = tabbablesIn(container);
  const active = document.activeElement;
  const inside = active !== null && container.contains(active);
  const way = event.shiftKey ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
  if (inside && stops.some((stop) => active.compareDocumentPosition(stop) & way)) return false;
  event.preventDefault();
  const target = stops.length === 0 ? container : event.shiftKey ? stops[stops.length - 1]! : stops[0]!;
  if (target === container && !container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return true;
}

/**
 * Gives focus back to `trigger`; when the view that held it was drawn anew meanwhile, to the
 * element that now bears its `data-key`. Answers whether an element took focus.
 */
export function returnFocus(trigger: HTMLElement | undefined, dataKey: string | undefined): boolean {
  const target = trigger !== undefined && canFocus(trigger) ? trigger : dataKey !== undefined ? document.querySelector(`[data-key="${CSS.escape(dataKey)}"]`) : null;
  if (!canFocus(target)) return false;
  target.focus({ preventScroll: true });
  // a key on a row's box rather than on its control: its first control takes focus
  if (document.activeElement !== target) focusTargetIn(target).focus({ preventScroll: true });
  return document.activeElement !== null && target.contains(document.activeElement);
}

/** Focus was lost: nothing has it, or what had it left the page or went inert. */
function focusLost(container: HTMLElement): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected || container.contains(active) || active.closest('[inert]') !== null;
}

export interface FocusEntryOptions {
  /** False: the view takes no focus and gives none back (a screen shown from the start). */
  readonly enabled?: boolean;
  /** True once the view is on its way out (a route that animates away): focus goes back then. */
  readonly leaving?: boolean;
}

interface FocusMemory {
  entered: boolean;
  trigger: HTMLElement | undefined;
  dataKey: string | undefined;
  /** A return asked for by the last cleanup, not yet done: a remount in the same turn cancels it. */
  returning: boolean;
}

/**
 * Moves focus into `container` when it is first shown, unless focus is inside it already, and
 * gives it back to the element that had it (the trigger) when the view starts leaving or goes,
 * if focus is then lost. A trigger that was drawn anew meanwhile is found again by its
 * `data-key`, a frame later when the view that shows it comes back after this one has gone.
 * Answers a function that gives focus back at once (a menu closing on a choice).
 */
export function useFocusEntry(container: RefObject<HTMLElement | null>, options: FocusEntryOptions = {}): () => void {
  const { enabled = true, leaving = false } = options;
  const active = enabled && !leaving;
  const memory = useRef<FocusMemory>({ entered: false, trigger: undefined, dataKey: undefined, returning: false });
  useLayoutEffect(() => {
    const element = container.current;
    if (!active || element === null) return;
    const held = memory.current;
    // strict mode runs the cleanup and this effect again at once: the view never left
    held.returning = false;
    if (!held.entered) {
      held.entered = true;
      const focused = document.activeElement;
      const before = focused === null || focused === document.body ? lastFocused : focused;
      held.trigger = before instanceof HTMLElement && before !== document.body && !element.contains(before) ? before : undefined;
      held.dataKey = held.trigger?.closest('[data-key]')?.getAttribute('data-key') ?? undefined;
      if (!element.contains(document.activeElement)) {
        const target = focusTargetIn(element);
        if (target === element && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: true });
      }
    }
    return () => {
      if (held.trigger === undefined) return;
      held.returning = true;
      queueMicrotask(() => {
        if (!held.returning) return;
        held.returning = false;
        const { trigger, dataKey } = held;
        held.trigger = undefined;
        // the trigger's view may come back a little later (the scene that this one replaced,
        // after its motion): look for it for up to a second of frames while focus stays lost
        let frames = RETURN_FRAMES;
        const attempt = () => {
          if (!focusLost(element) || returnFocus(trigger, dataKey) || --frames <= 0) return;
          requestAnimationFrame(attempt);
        };
        attempt();
      });
    };
  }, [container, active]);
  // gives focus back now, before the view goes: what the choice opens next (a dialog) then takes
  // the trigger as its own, rather than an item that is about to vanish
  return useCallback(() => {
    const held = memory.current;
    // a trigger that cannot take focus yet (under a modal route that is still leaving) gets it
    // back when this view goes, as without the early return
    if (held.trigger !== undefined && returnFocus(held.trigger, held.dataKey)) held.trigger = undefined;
  }, []);
}

/**
 * Keeps focus in `container` while it shows one page after another in place (a panel's pages, a
 * folder's entries): when the element that had focus went with the page it stood on, focus moves
 * to the new page's first target, and on coming back to a page, to the element it left from, by
 * its `data-key`. `page` names the page shown; focus that was not lost is left where it is.
 */
export function useFocusAcrossPages(container: RefObject<HTMLElement | null>, page: string): void {
  const memory = useRef<{ lastKey: string | undefined; page: string; left: Map<string, string> }>({ lastKey: undefined, page, left: new Map() });
  useLayoutEffect(() => {
    const element = container.current;
    if (element === null) return;
    const onFocus = (event: FocusEvent) => {
      // the container itself is where focus waits between pages, not a place to come back to
      if (event.target instanceof Element && event.target !== element) memory.current.lastKey = event.target.closest('[data-key]')?.getAttribute('data-key') ?? undefined;
    };
    element.addEventListener('focusin', onFocus);
    return () => element.removeEventListener('focusin', onFocus);
  }, [container]);
  useLayoutEffect(() => {
    const held = memory.current;
    const element = container.current;
    if (held.page === page || element === null) return;
    if (held.lastKey !== undefined) held.left.set(held.page, held.lastKey);
    held.page = page;
    const back = held.left.get(page);
    held.left.delete(page);
    // the page's rows may come a little later (a folder's entries are read): look for a second of frames
    let frames = RETURN_FRAMES;
    let handle = 0;
    const attempt = () => {
      const active = document.activeElement;
      const isLost = active === null || active === document.body || active === element || !active.isConnected || active.closest('[inert]') !== null;
      if (!isLost) return;
      if (back !== undefined) {
        if (returnFocus(undefined, back)) return;
        if (--frames > 0) {
          handle = requestAnimationFrame(attempt);
          return;
        }
      }
      if (active === element) return;
      const target = focusTargetIn(element);
      if (target === element && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    };
    handle = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(handle);
  }, [container, page]);
}
