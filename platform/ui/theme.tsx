import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import styles from './theme.module.css';

/** Light or dark, as a theme or the platform's appearance setting gives it. */
export type ThemeBrightness = 'light' | 'dark';

const ThemeBrightnessContext = createContext<ThemeBrightness | undefined>(undefined);

const DARK_QUERY = '(prefers-color-scheme: dark)';

let darkQuery: MediaQueryList | null | undefined;

// One query for the page: its `matches` is live, and every palette user reads it on each render,
// where a query of its own each time cost a media evaluation per cover of a long list.
function platformDarkQuery(): MediaQueryList | null {
  darkQuery ??= globalThis.matchMedia?.(DARK_QUERY) ?? null;
  return darkQuery;
}

function readPlatformBrightness(): ThemeBrightness {
  return platformDarkQuery()?.matches ? 'dark' : 'light';
}

function subscribePlatformBrightness(onChange: () => void): () => void {
  const query = platformDarkQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** The platform's appearance setting; re-renders when it changes. */
export function usePlatformBrightness(): ThemeBrightness {
  return useSyncExternalStore(subscribePlatformBrightness, readPlatformBrightness, () => 'light');
}

/** The brightness of the surrounding theme; outside any theme, the platform's. */
export function useThemeBrightness(): ThemeBrightness {
  const platform = usePlatformBrightness();
  return useContext(ThemeBrightnessContext) ?? platform;
}

export interface ThemeProps {
  /** The theme's brightness; none follows the platform's setting. */
  readonly brightness?: ThemeBrightness;
  readonly children: ReactNode;
  readonly 'data-key'?: string;
}

/**
 * A theme scope: the palette roles of its brightness as custom properties (the `data-theme` sets
 * of the app's base sheet) on a box that fills its parent; changes fade over 200 ms.
 */
export function Theme({ brightness, children, 'data-key': dataKey }: ThemeProps) {
  const platform = usePlatformBrightness();
  const shown = brightness ?? platform;
  return (
    <ThemeBrightnessContext.Provider value={shown}>
      <div className={styles.theme} data-theme={shown} data-key={dataKey}>
        {children}
      </div>
    </ThemeBrightnessContext.Provider>
  );
}
