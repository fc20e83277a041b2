import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/use_listenable';
import { ANSWER_MODES } from '../host/channel_registry';
import type { AnswerMode } from '../host/channel_registry';
import { CLOUD_SYNC_PRESETS, CLOUD_SYNC_PROGRESS_CHANNEL } from '../host/channels/cloud_sync_progress';
import type { LogEntry } from '../host/channel_log';
import type { HostEntry, HostSettings } from '../host/host_state';
import { BUILD_HOSTS_PARAMETER, loopbackBuildHosts } from '../services/loopback_hosts';
import { SHARE_SCENE_LIST_MODES } from '../services/share_service';
import type { ShellConnection, ShellSnapshot } from './shell_connection';
import { HostViewsLayer } from './host_views_layer';
import { SystemPanel } from './system_panel';
import { HostNavigationPanel, hostTabBarHidden } from './host_navigation_panel';
import { BookstoreControls } from './bookstore_controls';
import styles from './shell_app.module.css';

const ROUTE_PRESETS = ['/', '/test', '/native-prewarm', '/test?entry=1', '/unknown-route', '/bookstore/home'];
const LOCALES = ['zh-CN', 'zh-TW', 'en', 'ja', 'ko', 'de', 'fr', 'es'];
/** Routes on which the host draws its bottom tab bar under the module. */
const TAB_ROUTES = ['/bookstore/home', '/mini-apps/home'];
const STATUS_BAR_PX = 44;
const HOME_INDICATOR_PX = 34;

export function ShellApp({ connection }: { connection: ShellConnection }) {
  const snapshot = useListenable(connection, () => connection.snapshot);
  const settings = snapshot.settings;
  return (
    <div className={styles.layout}>
      <header className={styles.topBar}>
        <span className={styles.brand}>Host simulator</span>
        <span className={styles.status} data-key="shell_status">
          <span className={`${styles.dot} ${snapshot.connected ? styles.dotOn : ''}`} />
          {snapshot.connected ? `host running · ${snapshot.connections} module connection${snapshot.connections === 1 ? '' : 's'}` : 'host not reachable'}
        </span>
        {snapshot.error && <span className={styles.bad}>{snapshot.error}</span>}
      </header>
      <div className={styles.stage}>{settings ? <Phone settings={settings} restarts={snapshot.restarts} tabBarHidden={hostTabBarHidden(snapshot.log)} /> : <div className={styles.empty}>Waiting for the host…</div>}</div>
      <aside className={styles.side}>
        {settings && <StartControls settings={settings} connection={connection} />}
        <SystemPanel />
        <HostNavigationPanel connection={connection} />
        <ServiceControls shareScenes={snapshot.shareScenes} connection={connection} />
        <CloudSyncControls connection={connection} />
        <ChannelModes channels={snapshot.channels} connection={connection} />
        <ChannelLogPane entries={snapshot.log} onClear={() => connection.clearLog()} />
      </aside>
    </div>
  );
}

function moduleAddress(settings: HostSettings): string {
  const query = new URLSearchParams({ entry: settings.entry, route: settings.route, insetTop: String(STATUS_BAR_PX), insetBottom: String(HOME_INDICATOR_PX) });
  // the hosts of the build, as the simulator stands in for them on its own port
  query.set(BUILD_HOSTS_PARAMETER, JSON.stringify(loopbackBuildHosts(location.port || (location.protocol === 'https:' ? 443 : 80))));
  return `/index.html?${query}`;
}

function Phone({ settings, restarts, tabBarHidden }: { settings: HostSettings; restarts: number; tabBarHidden: boolean }) {
  const dark = settings.theme === 'dark';
  const path = settings.route.split('?')[0] ?? '';
  // the module hides the host's tab bar while a screen stands above the storefront root
  const showTabs = settings.entry === 'main' && TAB_ROUTES.includes(path) && !tabBarHidden;
  return (
    <div className={styles.phone} data-key="shell_phone">
      <iframe key={`${restarts}:${settings.entry}:${settings.route}`} className={styles.frame} src={moduleAddress(settings)} title="module" data-key="shell_module_frame" />
      <HostViewsLayer />
      <div className={`${styles.statusBar} ${dark ? styles.statusDark : styles.statusLight}`}>
        <Clock />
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
      {showTabs && <HostTabBar dark={dark} path={path} />}
      <div className={styles.homeIndicator} style={dark ? { background: 'rgba(255,255,255,0.45)' } : undefined} />
    </div>
  );
}

function Clock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return <span>{now.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hour12: false })}</span>;
}

function HostTabBar({ dark, path }: { dark: boolean; path: string }) {
  const tabs = [
    { label: '书城', route: '/bookstore/home' },
    { label: '应用', route: '/mini-apps/home' },
    { label: '设备', route: '' },
    { label: '我的', route: '' },
  ];
  return (
    <nav className={`${styles.tabBar} ${dark ? styles.tabBarDark : styles.tabBarLight}`} data-key="shell_host_tab_bar">
      {tabs.map((tab) => (
        <span key={tab.label} className={`${styles.tab} ${tab.route === path ? styles.tabActive : ''}`}>
          <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
            <rect x="3" y="3" width="16" height="16" rx="5" fill="none" stroke="currentColor" strokeWidth="1.8" />
          </svg>
          {tab.label}
        </span>
      ))}
    </nav>
  );
}

function StartControls({ settings, connection }: { settings: HostSettings; connection: ShellConnection }) {
  const start = (patch: Partial<HostSettings>) => connection.restart(patch);
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>Start</h2>
      <div className={styles.row}>
        <span className={styles.label}>Entry</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Entry">
          {(['main', 'interconnectMain', 'gallery'] as HostEntry[]).map((entry) => (
            <button key={entry} type="button" role="radio" aria-checked={settings.entry === entry} data-key={`shell_entry_${entry}`} className={`${styles.segment} ${settings.entry === entry ? styles.segmentOn : ''}`} onClick={() => start({ entry })}>
              {entry}
            </button>
          ))}
        </div>
      </div>
      <RouteForm key={settings.route} initial={settings.route} onStart={(route) => start({ route })} />
      <div className={`${styles.row} ${styles.presets}`}>
        {ROUTE_PRESETS.map((preset) => (
          <button key={preset} type="button" className={styles.chip} onClick={() => start({ route: preset })}>
            {preset}
          </button>
        ))}
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Theme</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Theme">
          {(['light', 'dark'] as const).map((theme) => (
            <button key={theme} type="button" role="radio" aria-checked={settings.theme === theme} data-key={`shell_theme_${theme}`} className={`${styles.segment} ${settings.theme === theme ? styles.segmentOn : ''}`} onClick={() => connection.send({ type: 'settings', patch: { theme } })}>
              {theme}
            </button>
          ))}
        </div>
        <span className={styles.label} style={{ marginLeft: 12, width: 'auto' }}>
          Locale
        </span>
        <select className={styles.select} value={settings.locale} aria-label="Locale" data-key="shell_locale" onChange={(event) => connection.send({ type: 'settings', patch: { locale: event.target.value } })}>
          {LOCALES.map((locale) => (
            <option key={locale}>{locale}</option>
          ))}
        </select>
      </div>
      <div className={styles.row}>
        <span className={styles.label} style={{ width: 'auto', marginRight: 8 }}>
          Environment
        </span>
        <div className={styles.segmented} role="group" aria-label="Environment">
          {(['overseas', 'test'] as const).map((flag) => (
            <button key={flag} type="button" role="switch" aria-checked={settings[flag]} data-key={`shell_env_${flag}`} className={`${styles.segment} ${settings[flag] ? styles.segmentOn : ''}`} onClick={() => connection.send({ type: 'settings', patch: { [flag]: !settings[flag] } })}>
              {flag}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}

/** Keyed by the current route, so a start from elsewhere resets the text. */
function RouteForm({ initial, onStart }: { initial: string; onStart: (route: string) => void }) {
  const [route, setRoute] = useState(initial);
  return (
    <form
      className={styles.row}
      onSubmit={(event) => {
        event.preventDefault();
        onStart(route.trim() === '' ? '/' : route.trim());
      }}
    >
      <span className={styles.label}>Route</span>
      <input className={styles.input} value={route} onChange={(event) => setRoute(event.target.value)} aria-label="Start route" data-key="shell_route_input" spellCheck={false} />
      <button type="submit" className={`${styles.button} ${styles.primary}`} data-key="shell_start">
        Start
      </button>
    </form>
  );
}

/** The share service's scene list answer, and the host's clear commands of the image caches. */
function ServiceControls({ shareScenes, connection }: { shareScenes: ShellSnapshot['shareScenes']; connection: ShellConnection }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>Services</h2>
      <div className={styles.row}>
        <span className={styles.label}>Share scenes</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Share scene list">
          {SHARE_SCENE_LIST_MODES.map((mode) => (
            <button key={mode} type="button" role="radio" aria-checked={shareScenes === mode} data-key={`shell_share_scenes_${mode}`} className={`${styles.segment} ${shareScenes === mode ? styles.segmentOn : ''}`} onClick={() => connection.send({ type: 'shareScenes', mode })}>
              {mode}
            </button>
          ))}
        </div>
      </div>
      <BookstoreControls />
      <div className={styles.row}>
        <span className={styles.label}>Images</span>
        <button type="button" className={styles.button} data-key="shell_clear_image_caches" onClick={() => connection.send({ type: 'clearImageCaches', scope: 'all' })}>
          Clear caches
        </button>
        <button type="button" className={styles.button} data-key="shell_clear_decoded_images" onClick={() => connection.send({ type: 'clearImageCaches', scope: 'decoded' })}>
          Clear decoded
        </button>
      </div>
    </section>
  );
}

/** The host's cloud-sync task as the module's banner shows it: start, step, end or clear it. */
function CloudSyncControls({ connection }: { connection: ShellConnection }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>Cloud sync</h2>
      <div className={`${styles.row} ${styles.presets}`}>
        {CLOUD_SYNC_PRESETS.map((preset) => (
          <button key={preset} type="button" className={styles.chip} data-key={`shell_cloud_sync_${preset}`} onClick={() => connection.send({ type: 'channel', channel: CLOUD_SYNC_PROGRESS_CHANNEL, command: { preset } })}>
            {preset}
          </button>
        ))}
      </div>
    </section>
  );
}

function ChannelModes({ channels, connection }: { channels: readonly { name: string; mode: AnswerMode }[]; connection: ShellConnection }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>Host channels</h2>
      <div className={styles.channels}>
        {channels.length === 0 && <div className={styles.muted}>No channels registered</div>}
        {channels.map((channel) => (
          <div key={channel.name} className={styles.channelRow}>
            <span className={styles.channelName} title={channel.name}>
              {channel.name}
            </span>
            <select className={styles.select} style={{ flex: '0 0 96px' }} value={channel.mode} aria-label={`Answer mode of ${channel.name}`} onChange={(event) => connection.send({ type: 'mode', channel: channel.name, mode: event.target.value as AnswerMode })}>
              {ANSWER_MODES.map((mode) => (
                <option key={mode}>{mode}</option>
              ))}
            </select>
          </div>
        ))}
      </div>
    </section>
  );
}

const KIND_MARK: Record<LogEntry['kind'], string> = { call: '→', callback: '←', reply: '⤶', note: '•' };

function ChannelLogPane({ entries, onClear }: { entries: readonly LogEntry[]; onClear: () => void }) {
  const [filter, setFilter] = useState('');
  const shown = filter ? entries.filter((entry) => `${entry.channel} ${entry.method ?? ''}`.toLowerCase().includes(filter.toLowerCase())) : entries;
  return (
    <section className={styles.log}>
      <div className={styles.logHead}>
        <h2 className={styles.sectionTitle} style={{ margin: 0 }}>
          Channel log
        </h2>
        <input className={styles.input} placeholder="Filter by channel or method" value={filter} onChange={(event) => setFilter(event.target.value)} aria-label="Filter the log" />
        <button type="button" className={styles.button} onClick={onClear}>
          Clear
        </button>
      </div>
      <div className={styles.logList} data-key="shell_log">
        {shown.length === 0 && <div className={styles.empty}>No traffic yet</div>}
        {[...shown].reverse().map((entry) => (
          <div key={entry.seq} className={styles.logEntry}>
            <span className={styles.logTime}>{new Date(entry.timeMs).toLocaleTimeString([], { hour12: false })}</span>
            <span className={entry.status === 'error' ? styles.bad : entry.status === 'missing' ? styles.warn : entry.kind === 'reply' ? styles.ok : styles.muted}>{KIND_MARK[entry.kind]}</span>
            <span className={styles.logValue}>
              <strong>{entry.channel}</strong>
              {entry.method && <span> · {entry.method}</span>}
              {entry.status && entry.status !== 'ok' && <span className={entry.status === 'error' ? styles.bad : styles.warn}> [{entry.status === 'missing' ? 'no handler' : 'error'}]</span>}
              {entry.elapsedMs !== undefined && <span className={styles.muted}> {entry.elapsedMs} ms</span>}
              {entry.value !== undefined && entry.value !== null && <span className={styles.muted}> {JSON.stringify(entry.value)}</span>}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}
