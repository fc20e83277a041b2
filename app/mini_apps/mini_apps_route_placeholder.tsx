/*
 * Draws a plain page with a glass back button, a title looked up from the given key and one fixed
 * message. The screen's safe padding reaches the stylesheet as custom properties, and the system
 * bars follow the theme's brightness.
 */
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { useThemeBrightness } from '../../platform/ui/theme';
import { PointsBackButton } from '../design/points_glass_buttons';
import { useSystemBars } from '../design/use_system_bars';
import type { SystemBarsHost } from '../design/use_system_bars';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import styles from './mini_apps_route_placeholder.module.css';

export interface MiniAppsRoutePlaceholderProps {
  readonly titleKey: string;
  readonly systemBars?: SystemBarsHost | undefined;
}

/** Stands for a mini apps route name that has no screen of its own: a titled page that says so. */
export function MiniAppsRoutePlaceholder({ titleKey, systemBars }: MiniAppsRoutePlaceholderProps) {
  const l10n = useZvLocalizations();
  // Without a navigator around the page this is undefined, and pressing back then does nothing.
  const navigator = useMaybeNavigator();
  const { padding } = useMediaQuery();
  // Called on each render even when no host is given, because React needs hooks to run in the same
  // order every time.
  useSystemBars(systemBars, useThemeBrightness());
  // The cast is needed because CSSProperties does not know custom properties. A top padding of 24
  // becomes "24px".
  const insets = { '--safe-top': `${padding.top}px`, '--safe-bottom': `${padding.bottom}px` } as CSSProperties;
  return (
    <div className={styles.page} style={insets} data-key="mini-apps-route-placeholder">
      <header className={styles.bar}>
        <PointsBackButton dataKey="mini-apps-route-placeholder-back" onPressed={() => void navigator?.maybePop()} />
        <h1 className={styles.title} data-key="mini-apps-route-placeholder-title">
          {l10n.t(titleKey)}
        </h1>
        <span className={styles.balance} aria-hidden="true" />
      </header>
      <div className={styles.body}>
        <p className={styles.message} data-key="mini-apps-route-reserved">
          {l10n.t('mini_apps_route_reserved')}
        </p>
      </div>
    </div>
  );
}
