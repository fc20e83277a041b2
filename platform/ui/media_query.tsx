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

// one snapshot per insets object: providers with different insets must not evict each other's,
// or each read would look like a change and re-render without end
const snapshots = new WeakMap<EdgeInsets, MediaQueryData>();
function readWindow(padding: EdgeInsets): MediaQueryData {
  const cached = snapshots.get(padding);
  const width = globalThis.innerWidth ?? 390;
  const height = globalThis.innerHeight ?? 844;
  const reducedMotion = globalThis.matchMedia?.(MOTION_QUERY).matches ?? false;
  const contrast = globalThis.matchMedia?.(CONTRAST_QUERY).matches ?? false;
  const host: HostAccessibility = hostAccessibility.value;
  const animationsDisabled = reducedMotion || host.disableAnimations;
  const highContrast = contrast || host.highContrast;
  const viewport = globalThis.visualViewport;
  // the visual viewport shrinks above an on-screen keyboard while the layout viewport stays
  const pageInset = viewport ? Math.max(0, Math.round(height - (viewport.height + viewport.offsetTop))) : 0;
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
  globalThis.addEventListener?.('resize', onChange);
  const motion = globalThis.matchMedia?.(MOTION_QUERY);
  const contrast = globalThis.matchMedia?.(CONTRAST_QUERY);
  motion?.addEventListener('change', onChange);
  contrast?.addEventListener('change', onChange);
  const stopHost = hostAccessibility.addListener(onChange);
  const stopInset = hostKeyboardInset.addListener(onChange);
  globalThis.visualViewport?.addEventListener('resize', onChange);
  return () => {
    stopInset();
    globalThis.visualViewport?.removeEventListener('resize', onChange);
    globalThis.removeEventListener?.('resize', onChange);
    motion?.removeEventListener('change', onChange);
    contrast?.removeEventListener('change', onChange);
    stopHost();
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
