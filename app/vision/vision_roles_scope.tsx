import type { CSSProperties, ReactNode } from 'react';
import type { Brightness } from '../design/app_color_palette';
import { ZvSnackBarThemeContext } from '../design/zv_snack_bar_theme';
import { VisionPalette } from './vision_palette';
import styles from './vision_roles_scope.module.css';

/**
 * The vision roles of a brightness as custom properties for the views below, and the snack bar's
 * background for the bars they show. Draws nothing of its own: it goes inside a theme of that
 * brightness (the vision scope, a gallery panel).
 */
export function VisionRolesScope({ brightness, children }: { brightness: Brightness; children: ReactNode }) {
  const palette = brightness === 'dark' ? VisionPalette.dark : VisionPalette.light;
  return (
    <ZvSnackBarThemeContext.Provider value={palette.snackBarTheme}>
      <div className={styles.roles} style={palette.customProperties() as CSSProperties} data-vision-theme={brightness}>
        {children}
      </div>
    </ZvSnackBarThemeContext.Provider>
  );
}
