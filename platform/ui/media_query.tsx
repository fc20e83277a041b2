import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What a screen knows of the window: its size, the host's safe-area insets and motion preference. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly padding: EdgeInsets;
  /** Always 1: the module lays out at the host's fixed text scale. */
  readonly textScale: 1;
  readonly reducedMotion: boolean;
}

const ZERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const MediaQueryContext = createContext<MediaQueryData | undefined>(undefined);

let cached: MediaQueryData | undefined;
function readWindow(padding: EdgeInsets): MediaQueryData {
  const width = globalThis.innerWidth ?? 390;
  const height = globalThis.innerHeight ?? 844;
  const reducedMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (cached && cached.width === width && cached.height === height && cached.reducedMotion === reducedMotion && cached.padding === padding) return cached;
  cached = { width, height, padding, textScale: 1, reducedMotion };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.('resize', onChange);
  const motion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');
  motion?.addEventListener('change', onChange);
  return () => {
    globalThis.removeEventListener?.('resize', onChange);
    motion?.removeEventListener('change', onChange);
  };
}

/** Gives the subtree the window's media query with the host's `padding` (safe-area insets). */
export function MediaQueryProvider({ padding = ZERO, children }: { padding?: EdgeInsets; children: ReactNode }) {
  const data = useSyncExternalStore(
    subscribe,
    () => readWindow(padding),
    () => readWindow(padding),
  );
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}

/** The nearest media query; outside a provider, the window with no insets. */
export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? readWindow(ZERO);
}
