/*
 * Plays the host's side of navigation by sending commands on four channels: the entry router, the
 * community, the storefront and the points centre. The route form and the owner and replace-root
 * fields share component state, which is read when a command is sent. Presets only fill the route
 * field, so opening one takes a second step through the form. The remaining buttons send their
 * command at once, and no answer is read here.
 */
import { useState } from 'react';
import { COMMUNITY_CHANNEL } from '../host/channels/community/community_channel_name';
import { NATIVE_ENTRY_OWNERS, NATIVE_ENTRY_ROUTER_CHANNEL } from '../host/channels/native_entry_router';
import { POINTS_CHANNEL } from '../host/channels/points';
import { STOREFRONT_NAVIGATION_CHANNEL } from '../host/channels/storefront_navigation';
import type { ShellConnection } from './shell_connection';
import styles from './shell_app.module.css';

// the web pages: the bridge's own-domain page and the general page's link fixtures
const WEB_PAGE_PRESETS = [
  `velmor://router/web/internal?url=${encodeURIComponent('https://lumenpad.test/bridge/methods?auto=getBridgeVersion,getToken')}&title=Bridge`,
  `velmor://router/web/internal?url=${encodeURIComponent('https://h5.lumenpad.test/web-page/start')}&title=Web%20page`,
];
const ROUTE_PRESETS = ['/community/topic?topic_id=t1&topic_name=Sea', '/community/profile?user_id=u-ren&entry=1', 'velmor://router/my/points-bag?tab=1', 'velmor://router/system/embed-host?route=/messages/likes', 'velmor://router/font/list', ...WEB_PAGE_PRESETS];

/**
 * The host's calls into the main entry's navigation: open a route or link as the host would (with
 * the host's next entry generation for an owner), re-enter and release entries, a new storefront
 * session, the points centre, a community detail. Answers show in the channel log.
 */
export function HostNavigationPanel({ connection }: { connection: ShellConnection }) {
  const [route, setRoute] = useState(ROUTE_PRESETS[0]!);
  // An empty string stands for "none". The named options have no value attribute, so the browser
  // uses their text as the value that lands here.
  const [owner, setOwner] = useState('');
  const [replaceRoot, setReplaceRoot] = useState(false);
  // Takes the channel as an argument, unlike a helper bound to one channel, because the buttons
  // below address four of them.
  const command = (channel: string, body: Record<string, unknown>) => connection.send({ type: 'channel', channel, command: body });
  // The callbacks are made anew on each render, so a chip that uses the owner sees the one
  // selected now.
  const chip = (key: string, label: string, run: () => void) => (
    <button type="button" className={styles.chip} data-key={`shell_host_${key}`} onClick={run}>
      {label}
    </button>
  );
  // "Release" falls back to 'messages' when no owner is selected, and its label uses the same
  // fallback so that it names what will be sent. The two reading buttons ignore the form: they
  // bring their own route and owner and add asEntry, and leave replaceRoot out. With
  // 'reading_ticket' selected above, "Reading record" still goes out for 'reading_book_detail'.
  // "Show detail" sends no work id, so the choice of work is left to the host.
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>Host navigation</h2>
      <form
        className={styles.row}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, which would
          // lose the panel's state. Handling the submit event covers the Enter key in the field as
          // well as the button.
          event.preventDefault();
          // The route is trimmed but otherwise sent as typed. An owner of "none" becomes
          // undefined, so the host is not handed an empty name; replaceRoot is sent as a boolean
          // even when it is off.
          command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'openEmbedRoute', route: route.trim(), owner: owner || undefined, replaceRoot });
        }}
      >
        <input className={styles.input} value={route} onChange={(event) => setRoute(event.target.value)} aria-label="Route the host opens" data-key="shell_host_route_input" spellCheck={false} />
        <button type="submit" className={`${styles.button} ${styles.primary}`} data-key="shell_host_open">
          Open
        </button>
      </form>
      <div className={styles.row}>
        <span className={styles.label}>Owner</span>
        <select className={styles.select} value={owner} aria-label="Entry owner" data-key="shell_host_owner" onChange={(event) => setOwner(event.target.value)}>
          <option value="">none</option>
          {NATIVE_ENTRY_OWNERS.map((name) => (
            <option key={name}>{name}</option>
          ))}
        </select>
        <label className={styles.muted}>
          <input type="checkbox" checked={replaceRoot} data-key="shell_host_replace_root" onChange={(event) => setReplaceRoot(event.target.checked)} /> replace root
        </label>
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {ROUTE_PRESETS.map((preset) => (
          <button key={preset} type="button" className={styles.chip} onClick={() => setRoute(preset)}>
            {preset}
          </button>
        ))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('reenter_messages', 'Re-enter messages', () => command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'reenterMessages' }))}
        {chip('release', `Release ${owner || 'messages'}`, () => command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'releaseEmbedRoute', owner: owner || 'messages' }))}
        {chip('show_detail', 'Show detail', () => command(COMMUNITY_CHANNEL, { call: 'showDetail' }))}
        {chip('release_detail', 'Release detail', () => command(COMMUNITY_CHANNEL, { call: 'releaseDetail' }))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('session_signed_in', 'Session: signed in', () => command(STOREFRONT_NAVIGATION_CHANNEL, { call: 'storefrontSessionChanged', authenticated: true }))}
        {chip('session_signed_out', 'Session: signed out', () => command(STOREFRONT_NAVIGATION_CHANNEL, { call: 'storefrontSessionChanged', authenticated: false }))}
        {chip('storefront_root', 'Storefront root', () => command(STOREFRONT_NAVIGATION_CHANNEL, { call: 'resetStorefrontToRoot' }))}
        {chip('storefront_theme', 'Storefront theme', () => command(STOREFRONT_NAVIGATION_CHANNEL, { call: 'synchronizeStorefrontTheme' }))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('reading_record', 'Reading record (entry)', () => command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'openEmbedRoute', route: '/reading/book/detail?book_key=rb-finished', owner: 'reading_book_detail', asEntry: true }))}
        {chip('reading_ticket', 'Reading ticket (entry)', () => command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'openEmbedRoute', route: '/reading/ticket?ticket_id=rt-live', owner: 'reading_ticket', asEntry: true }))}
      </div>
      <div className={`${styles.row} ${styles.presets}`}>
        {chip('points_reenter', 'Points: re-enter', () => command(POINTS_CHANNEL, { call: 'reenterPointsCenter' }))}
        {chip('points_release', 'Points: release', () => command(POINTS_CHANNEL, { call: 'releasePointsCenter' }))}
        {chip('points_refresh', 'Points: refresh', () => command(POINTS_CHANNEL, { call: 'refreshPointsCenter' }))}
      </div>
    </section>
  );
}
