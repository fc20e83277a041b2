import { HOST_TABS, hostTabLabels } from './host_tab_labels';
import type { HostTab } from './host_tab_labels';
import styles from './shell_app.module.css';

/** The module routes that the host's tabs stand for; the host's own tabs have none. */
const TAB_ROUTES: Readonly<Record<HostTab, string | undefined>> = { bookstore: '/bookstore/home', apps: '/mini-apps/home', device: undefined, me: undefined };

/** The routes on which the host draws its tab bar under the module. */
export const HOST_TAB_ROUTES: readonly string[] = HOST_TABS.flatMap((tab) => TAB_ROUTES[tab] ?? []);

/** The host's bottom tab bar, labelled in the host's locale, with the tab of `path` lit (the device tab without one). */
export function HostTabBar({ dark, path, locale }: { dark: boolean; path: string | undefined; locale: string }) {
  const labels = hostTabLabels(locale);
  return (
    <nav className={`${styles.tabBar} ${dark ? styles.tabBarDark : styles.tabBarLight}`} data-key="shell_host_tab_bar" aria-label="Host tabs">
      {HOST_TABS.map((tab) => (
        <span key={tab} className={`${styles.tab} ${TAB_ROUTES[tab] === path || (path === undefined && tab === 'device') ? styles.tabActive : ''}`} data-key={`shell_host_tab_${tab}`}>
          <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
            <rect x="3" y="3" width="16" height="16" rx="5" fill="none" stroke="currentColor" strokeWidth="1.8" />
          </svg>
          {labels[tab]}
        </span>
      ))}
    </nav>
  );
}
