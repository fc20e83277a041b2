/*
 * Lays out the simulator's page: a status line on top, the phone on the stage and the control
 * panels at the side. ShellApp reads one snapshot from the connection and hands parts of it down.
 * Controls in this module answer with messages or restarts and do not mark their own choice; the
 * mark moves when the host's next snapshot arrives. The route field is the exception, since it
 * holds a draft until it is submitted.
 */
import { useState } from 'react';
import { useListenable } from '../../platform/ui/use_listenable';
import { ANSWER_MODES } from '../host/channel_registry';
import type { AnswerMode } from '../host/channel_registry';
import { CLOUD_SYNC_PRESETS, CLOUD_SYNC_PROGRESS_CHANNEL } from '../host/channels/cloud_sync_progress';
import type { HostEntry, HostSettings } from '../host/host_state';
import { SHARE_SCENE_LIST_MODES, SHARE_TRACK_MODES } from '../services/share_service_modes';
import type { ShellConnection, ShellSnapshot } from './shell_connection';
import { SystemPanel } from './system_panel';
import { HostNavigationPanel } from './host_navigation_panel';
import { DeviceModulePanel } from './device_module_panel';
import { BookstoreControls } from './bookstore_controls';
import { MiniAppsControls } from './mini_apps_controls';
import { VisionControls } from './vision_controls';
import { MessageControls } from './message_controls';
import { CommunityHostControls } from './community_host_controls';
import { FontHostControls } from './font_host_controls';
import { ShareOverlayPanel } from './share_overlay_panel';
import { ChannelLogPane } from './channel_log_pane';
import { ScreenStateControls } from './screen_state_controls';
import { PhoneFrame } from './phone_frame';
import styles from './shell_app.module.css';

// the bookstore home first: it is the first screen the module really has
const ROUTE_PRESETS = ['/bookstore/home', '/', '/test', '/native-prewarm', '/test?entry=1', '/unknown-route'];
/**
 * The options have no value attribute, so the text itself is what goes out as the locale in the
 * settings patch.
 */
const LOCALES = ['zh-CN', 'zh-TW', 'en', 'ja', 'ko', 'de', 'fr', 'es'];

/**
 * The root of the shell. The same connection object goes to the phone and to the panels that talk
 * to the host, so they share one snapshot and one log.
 */
export function ShellApp({ connection }: { connection: ShellConnection }) {
  const snapshot = useListenable(connection, () => connection.snapshot);
  // Missing until the host has reported its settings. The phone and the start controls wait for
  // them; the other panels are drawn from the start and have to cope with what the snapshot holds
  // by then.
  const settings = snapshot.settings;
  // `connected` drives only the status line. The phone depends on the settings, so it stays on
  // stage when the link drops while the snapshot still has them. The count takes a plural except
  // at one: "0 module connections", "1 module connection". An error is shown beside the status,
  // not in place of it.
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
      <div className={styles.stage}>{settings ? <PhoneFrame settings={settings} restarts={snapshot.restarts} tabBarHidden={snapshot.tabBarHidden} connection={connection} shareOverlay={snapshot.shareOverlay} /> : <div className={styles.empty}>Waiting for the host…</div>}</div>
      <aside className={styles.side}>
        {settings && <StartControls settings={settings} connection={connection} />}
        <SystemPanel />
        <HostNavigationPanel connection={connection} />
        <DeviceModulePanel connection={connection} />
        <ServiceControls shareScenes={snapshot.shareScenes} shareTrack={snapshot.shareTrack} connection={connection} />
        <VisionControls connection={connection} />
        <CommunityHostControls connection={connection} />
        <FontHostControls connection={connection} />
        <ShareOverlayPanel shareOverlay={snapshot.shareOverlay} connection={connection} />
        <CloudSyncControls connection={connection} />
        <MessageControls messages={snapshot.messages} connection={connection} />
        <ScreenStateControls families={snapshot.screenStates} connection={connection} />
        <ChannelModes channels={snapshot.channels} connection={connection} />
        <ChannelLogPane log={connection.log} onClear={() => connection.clearLog()} />
      </aside>
    </div>
  );
}

/**
 * Two paths lead out of here. Entry and route go through `restart`, because the module reads them
 * from its address when it loads. Theme, locale and the environment flags go as settings patches,
 * and as neither the phone frame's key nor its address contains them, the running module's frame
 * stays in place.
 */
function StartControls({ settings, connection }: { settings: HostSettings; connection: ShellConnection }) {
  // Takes only the fields that change: picking an entry sends { entry } and says nothing about the
  // route.
  const start = (patch: Partial<HostSettings>) => connection.restart(patch);
  // Entry and theme are single choices, but the two environment flags are independent switches.
  // Each sends the opposite of the value it shows, so with `overseas` false a click sends {
  // overseas: true }. The key on RouteForm is what makes a preset's route appear in the text
  // field.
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
  // React reads `initial` only on mount, so without the key in the parent a later route would
  // never reach the field. Starting the route that is already current keeps the key, and the typed
  // text stays as it is.
  const [route, setRoute] = useState(initial);
  return (
    <form
      className={styles.row}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the shell, which would lose its
        // state.
        event.preventDefault();
        // Blank input falls back to the root route: "   " starts "/", and " /test?entry=1 " starts
        // "/test?entry=1" with its query kept. Nothing else is checked, so a route the module does
        // not know can be started on purpose.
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
function ServiceControls({ shareScenes, shareTrack, connection }: { shareScenes: ShellSnapshot['shareScenes']; shareTrack: ShellSnapshot['shareTrack']; connection: ShellConnection }) {
  // The two mode groups are built from the services' own lists, so a new mode gets its button
  // without a change here, and the marked one comes from the snapshot. The image buttons differ
  // only in scope, "all" or "decoded". The bookstore and mini app controls get no connection from
  // here and so do not depend on this one.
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
      <div className={styles.row}>
        <span className={styles.label}>Share track</span>
        <div className={styles.segmented} role="radiogroup" aria-label="Share tracking">
          {SHARE_TRACK_MODES.map((mode) => (
            <button key={mode} type="button" role="radio" aria-checked={shareTrack === mode} data-key={`shell_share_track_${mode}`} className={`${styles.segment} ${shareTrack === mode ? styles.segmentOn : ''}`} onClick={() => connection.send({ type: 'shareTrack', mode })}>
              {mode}
            </button>
          ))}
        </div>
      </div>
      <BookstoreControls />
      <MiniAppsControls />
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
  // These buttons fire and show no selection, since the snapshot's sync state is not passed in;
  // the same preset can be sent again. The preset travels as a channel command, like a reader's
  // firmware commands, not as a message type of its own.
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

/**
 * Sets how the host answers, at two levels: a message with only the channel addresses the channel
 * as a whole, and one that also names a method addresses that method. Both kinds have the type
 * "mode", so leaving out `method` changes the target and raises no error.
 */
function ChannelModes({ channels, connection }: { channels: ShellSnapshot['channels']; connection: ShellConnection }) {
  // Shared by the channel and method rows. The value comes from the snapshot, so a pick shows only
  // once the host reports it back. The cast holds because the options are exactly ANSWER_MODES.
  const select = (label: string, mode: AnswerMode, onChange: (mode: AnswerMode) => void) => (
    <select className={styles.select} style={{ flex: '0 0 96px' }} value={mode} aria-label={label} onChange={(event) => onChange(event.target.value as AnswerMode)}>
      {ANSWER_MODES.map((option) => (
        <option key={option}>{option}</option>
      ))}
    </select>
  );
  // A channel may come without a method list; the fallback to an empty one hides the details, and
  // the non-null assertions inside rely on that check. The summary counts methods whose mode is
  // not "normal": two such methods out of five read "2 of 5 methods changed". The channel's own
  // mode is not part of that count.
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>Host channels</h2>
      <div className={styles.channels}>
        {channels.length === 0 && <div className={styles.muted}>No channels registered</div>}
        {channels.map((channel) => (
          <div key={channel.name}>
            <div className={styles.channelRow}>
              <span className={styles.channelName} title={channel.name}>
                {channel.name}
              </span>
              {select(`Answer mode of ${channel.name}`, channel.mode, (mode) => connection.send({ type: 'mode', channel: channel.name, mode }))}
            </div>
            {(channel.methods ?? []).length > 0 && (
              <details className={styles.channelMethods}>
                <summary className={styles.muted}>{`${channel.methods!.filter((m) => m.mode !== 'normal').length} of ${channel.methods!.length} methods changed`}</summary>
                {channel.methods!.map((method) => (
                  <div key={method.name} className={`${styles.channelRow} ${styles.methodRow}`}>
                    <span className={styles.channelName} title={method.name}>
                      {method.name}
                    </span>
                    {select(`Answer mode of ${channel.name} ${method.name}`, method.mode, (mode) => connection.send({ type: 'mode', channel: channel.name, method: method.name, mode }))}
                  </div>
                ))}
              </details>
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
