import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { useThemeBrightness } from '../../platform/ui/theme';
import { AppColors } from './app_color_palette';
import type { AppColorPalette, Brightness } from './app_color_palette';
import styles from './app_palette_scope.module.css';

const PaletteContext = createContext<Brightness | undefined>(undefined);

/**
 * Carries a palette to views drawn away from their screen (a dialog on the root navigator): the
 * palette's custom properties and, for the choices CSS cannot make (which artwork to draw), the
 * brightness that `useAppPalette` reads. Unlike a theme it draws nothing of its own.
 */
export function AppPaletteScope({ brightness, children }: { brightness: Brightness; children: ReactNode }) {
  return (
    <PaletteContext.Provider value={brightness}>
      <div className={styles.scope} data-theme={brightness}>
        {children}
      </div>
    </PaletteContext.Provider>
  );
}

/** The palette of the nearest carried palette, else of the surrounding theme. */
export function useAppPalette(): AppColorPalette {
  const carried = useContext(PaletteContext);
  const theme = useThemeBrightness();
  return AppColors.of(carried ?? theme);
}

/**
 * The brightness for something shown from outside React (a toast, a dialog) when its caller gives
 * none: the document root's theme when it has one, else the platform's appearance.
 */
export function ambientBrightness(): Brightness {
  const root = globalThis.document?.documentElement.getAttribute('data-theme');
  if (root === 'dark' || root === 'light') return root;
  return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}
