import { useEffect, useState } from 'react';
import type { HostSettings, ShareOverlayWindow } from '../host/host_state';
import { BUILD_HOSTS_PARAMETER, loopbackBuildHosts } from '../services/loopback_hosts';
import { HostTabBar, HOST_TAB_ROUTES } from './host_tab_bar';
import { HostViewsLayer } from './host_views_layer';
import { useSystemSnapshot } from './use_system_snapshot';
import { NativeDeviceOverlay, NativeDevicePage } from './native_device_page';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

const STATUS_BAR_PX = 44;
const HOME_INDICATOR_PX = 34;

function moduleAddress(settings: HostSettings): string {
  const query = new URLSearchParams({ entry: settings.entry, route: settings.route, insetTop: String(STATUS_BAR_PX), insetBottom: String(HOME_INDICATOR_PX) });
  // the hosts of the build, as the simulator stands in for them on its own port
  query.set(BUILD_HOSTS_PARAMETER, JSON.stringify(loopbackBuildHosts(location.port || (location.protocol === 'https:' ? 443 : 80))));
  return `/index.html?${query}`;
}

export interface PhoneFrameProps {
  readonly settings: HostSettings;
  /** The host's connection: the device entry draws the host's own device page from its log. */
  readonly connection?: ShellConnection;
  readonly restarts: number;
  /** The host's state: whether the module asked it to hide its tab bar. */
  readonly tabBarHidden: boolean;
  /** The host's window of a transparent share page, over its screen, when one is open. */
  readonly shareOverlay?: ShareOverlayWindow;
}

/** The phone: the module's frame under the host's status bar, tab bar and home indicator. */
export function PhoneFrame({ settings, restarts, tabBarHidden, connection, shareOverlay }: PhoneFrameProps) {
  const dark = settings.theme === 'dark';
  const path = settings.route.split('?')[0] ?? '';
  const device = settings.entry === 'interconnectMain';
  // the device module's page sits on the host's device tab, whose bar follows "setMainTabHidden"
  const showTabs = ((settings.entry === 'main' && HOST_TAB_ROUTES.includes(path)) || device) && !tabBarHidden;
  const system = useSystemSnapshot();
  const keyboard = system?.keyboard ?? 0;
  const statusBarShown = system?.bars.top ?? true;
  return (
    <div className={styles.phone} data-key="shell_phone">
      {device && connection !== undefined && <NativeDevicePage connection={connection} />}
      <iframe key={`${restarts}:${settings.entry}:${settings.route}`} className={`${styles.frame} ${device ? styles.frameClear : ''}`} data-scheme={dark ? 'dark' : 'light'} src={moduleAddress(settings)} title="module" data-key="shell_module_frame" />
      <HostViewsLayer />
      {shareOverlay && (
        // a second module of the main entry, over the host's screen; only its dialogs and toasts show
        <iframe
          key={`overlay:${shareOverlay.opening}`}
          className={`${styles.frame} ${styles.frameClear} ${styles.overlayFrame}`}
          data-scheme={dark ? 'dark' : 'light'}
          src={moduleAddress({ ...settings, entry: 'main', route: shareOverlay.route })}
          title="share overlay"
          data-key="shell_share_overlay_frame"
        />
      )}
      {device && connection !== undefined && <NativeDeviceOverlay connection={connection} />}
      <div className={`${styles.statusBar} ${dark ? styles.statusDark : styles.statusLight}`} hidden={!statusBarShown} data-key="shell_phone_status_bar">
        <StatusClock />
        <span className={styles.statusIcons} aria-hidden="true">
          <svg width="17" height="11" viewBox="0 0 17 11">
            <rect x="0" y="7" width="3" height="4" rx="1" fill="currentColor" />
            <rect x="4.5" y="5" width="3" height="6" rx="1" fill="currentColor" />
            <rect x="9" y="2.5" width="3" height="8.5" rx="1" fill="currentColor" />
            <rect x="13.5" y="0" width="3" height="11" rx="1" fill="currentColor" />
          </svg>
          <svg width="25" height="12" viewBox="0 0 25 12">
            <rect x="0.5" y="0.5" width="21" height="11" rx="3" fill="none" stroke="currentColor" opacity="0.5" />
            <rect x="2" y="2" width="15" height="8" rx="1.5" fill="currentColor" />
            <rect x="22.5" y="4" width="2" height="4" rx="1" fill="currentColor" opacity="0.5" />
          </svg>
        </span>
      </div>
      {showTabs && <HostTabBar dark={dark} path={device ? undefined : path} locale={settings.locale} />}
      {keyboard > 0 && <PhoneKeyboard height={keyboard} dark={dark} />}
      <div className={`${styles.homeIndicator} ${dark ? styles.homeIndicatorDark : ''}`} />
    </div>
  );
}

function StatusClock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return <span>{now.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hour12: false })}</span>;
}

const KEY_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

/** The on-screen keyboard the host raised: it covers the bottom of the module, as a real one does. */
function PhoneKeyboard({ height, dark }: { height: number; dark: boolean }) {
  return (
    <div className={`${styles.keyboard} ${dark ? styles.keyboardDark : ''}`} style={{ height }} data-key="shell_phone_keyboard" aria-hidden="true">
      {KEY_ROWS.map((row) => (
        <div key={row} className={styles.keyRow}>
          {[...row].map((letter) => (
            <span key={letter} className={styles.key}>
              {letter}
            </span>
          ))}
        </div>
      ))}
      <div className={styles.keyRow}>
        <span className={`${styles.key} ${styles.space}`}>space</span>
      </div>
    </div>
  );
}
