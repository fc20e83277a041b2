import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { hostAccessibility } from './host_accessibility';
import type { HostAccessibility } from './host_accessibility';
import { hostKeyboardInset } from './host_view_insets';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What a screen knows of the window: its size, the host's safe-area insets, text scale and accessibility settings. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly padding: EdgeInsets;
  /** The host's text scale; 1 unless the host says otherwise. */
  readonly textScale: number;
  /** The window's `prefers-reduced-motion: reduce`. */
  readonly reducedMotion: boolean;
  /** Reduced motion, or the host's request to turn animations off. */
  readonly animationsDisabled: boolean;
  /** The host's accessible-navigation setting (a screen reader or switch access is on). */
  readonly accessibleNavigation: boolean;
  /** The window's `prefers-contrast: more`, or the host's high-contrast setting. */
  readonly highContrast: boolean;
  /** The keyboard's height over the bottom edge: the host's report or the page's visual viewport, whichever is larger. */
  readonly viewInsetBottom: number;
}

/** Fields a test or the gallery fixes for a subtree, whatever the window and host say. */
export type MediaQueryOverrides = Partial<Omit<MediaQueryData, 'padding'>>;

const ZERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const MOTION_QUERY = '(prefers-reduced-motion: reduce)';
const CONTRAST_QUERY = '(prefers-contrast: more)';

const MediaQueryContext = createContext<MediaQueryData | undefined>(undefined);

/** What the window itself says; the host's settings are read apart, from their notifiers. */
interface WindowReading {
  readonly width: number;
  readonly height: number;
  readonly reducedMotion: boolean;
  readonly contrast: boolean;
  /** How far the visual viewport ends above the layout viewport's bottom: an on-screen keyboard. */
  readonly pageInset: number;
}

function measureWindow(): WindowReading {
  const height = globalThis.innerHeight ?? 844;
  const viewport = globalThis.visualViewport;
  return {
    width: globalThis.innerWidth ?? 390,
    height,
    reducedMotion: globalThis.matchMedia?.(MOTION_QUERY).matches ?? false,
    contrast: globalThis.matchMedia?.(CONTRAST_QUERY).matches ?? false,
    // the visual viewport shrinks above an on-screen keyboard while the layout viewport stays
    pageInset: viewport ? Math.max(0, Math.round(height - (viewport.height + viewport.offsetTop))) : 0,
  };
}

function sameReading(a: WindowReading, b: WindowReading): boolean {
  return a.width === b.width && a.height === b.height && a.reducedMotion === b.reducedMotion && a.contrast === b.contrast && a.pageInset === b.pageInset;
}

// The window read once and again on each of its change events, never during a render: a snapshot
// is read on every render of every reader, and reading the viewport's size then forces a layout
// of a page still being built (17 ms of one bookstore home load at 4x throttle).
let reading: WindowReading | undefined;
const readingListeners = new Set<() => void>();

function windowReading(): WindowReading {
  if (reading === undefined) {
    reading = measureWindow();
    watchWindow();
  }
  return reading;
}

/** Watches the window for the page's life: every reader shares the one reading. */
function watchWindow(): void {
  const refresh = () => {
    const next = measureWindow();
    if (reading !== undefined && sameReading(next, reading)) return;
    reading = next;
    for (const listener of [...readingListeners]) listener();
  };
  globalThis.addEventListener?.('resize', refresh);
  globalThis.matchMedia?.(MOTION_QUERY).addEventListener('change', refresh);
  globalThis.matchMedia?.(CONTRAST_QUERY).addEventListener('change', refresh);
  globalThis.visualViewport?.addEventListener('resize', refresh);
  // a keyboard may move the visual viewport without resizing it
  globalThis.visualViewport?.addEventListener('scroll', refresh);
}

// one snapshot per insets object: providers with different insets must not evict each other's,
// or each read would look like a change and re-render without end
const snapshots = new WeakMap<EdgeInsets, MediaQueryData>();
function readWindow(padding: EdgeInsets): MediaQueryData {
  const cached = snapshots.get(padding);
  const { width, height, reducedMotion, contrast, pageInset } = windowReading();
  const host: HostAccessibility = hostAccessibility.value;
  const animationsDisabled = reducedMotion || host.disableAnimations;
  const highContrast = contrast || host.highContrast;
  const viewInsetBottom = Math.max(hostKeyboardInset.value, pageInset);
  if (
    cached &&
    cached.width === width &&
    cached.height === height &&
    cached.reducedMotion === reducedMotion &&
    cached.textScale === host.textScale &&
    cached.animationsDisabled === animationsDisabled &&
    cached.accessibleNavigation === host.accessibleNavigation &&
    cached.highContrast === highContrast &&
    cached.viewInsetBottom === viewInsetBottom
  ) {
    return cached;
  }
  const next = { width, height, padding, textScale: host.textScale, reducedMotion, animationsDisabled, accessibleNavigation: host.accessibleNavigation, highContrast, viewInsetBottom };
  snapshots.set(padding, next);
  return next;
}

function subscribe(onChange: () => void): () => void {
  readingListeners.add(onChange);
  const stopHost = hostAccessibility.addListener(onChange);
  const stopInset = hostKeyboardInset.addListener(onChange);
  return () => {
    stopInset();
    stopHost();
    readingListeners.delete(onChange);
  };
}

export interface MediaQueryProviderProps {
  /** The host's safe-area insets. */
  readonly padding?: EdgeInsets;
  /** Fixed values for this subtree (component tests, the gallery); the rest follows the window and host. */
  readonly overrides?: MediaQueryOverrides;
  readonly children: ReactNode;
}

/** Gives the subtree the window's media query with the host's `padding` (safe-area insets) and settings. */
export function MediaQueryProvider({ padding = ZERO, overrides, children }: MediaQueryProviderProps) {
  const data = useSyncExternalStore(
    subscribe,
    () => readWindow(padding),
    () => readWindow(padding),
  );
  const shown = useMemo(() => (overrides ? { ...data, ...overrides } : data), [data, overrides]);
  return <MediaQueryContext.Provider value={shown}>{children}</MediaQueryContext.Provider>;
}

/** The nearest media query; outside a provider, the window with no insets. */
export function useMediaQuery(): MediaQueryData {
  const outer = useContext(MediaQueryContext);
  const window = useSyncExternalStore(
    subscribe,
    () => readWindow(ZERO),
    () => readWindow(ZERO),
  );
  return outer ?? window;
}
