import type { CSSProperties, ReactNode } from 'react';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import { ZvSnackBarThemeContext } from '../design/zv_snack_bar_theme';
import { messageColorsOf } from './message_colors';
import styles from './message_theme.module.css';

/**
 * The message roles of a brightness as custom properties for the views below, and the snack bar's
 * background for the bars they show. Draws nothing of its own: it goes inside a theme of that
 * brightness (a dialog on the root navigator, a gallery panel).
 */
export function MessageRolesScope({ brightness, children }: { brightness: Brightness; children: ReactNode }) {
  const colors = messageColorsOf(brightness);
  return (
    <ZvSnackBarThemeContext.Provider value={colors.snackBarTheme}>
      <div className={styles.roles} style={colors.customProperties() as CSSProperties} data-message-theme={brightness}>
        {children}
      </div>
    </ZvSnackBarThemeContext.Provider>
  );
}

/** The message screens' theme of one brightness: the app palette's theme with the message roles. */
export function MessageTheme({ brightness, children, 'data-key': dataKey }: { brightness: Brightness; children: ReactNode; 'data-key'?: string }) {
  return (
    <Theme brightness={brightness} data-key={dataKey}>
      <MessageRolesScope brightness={brightness}>{children}</MessageRolesScope>
    </Theme>
  );
}
