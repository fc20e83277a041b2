/*
 * Drives the host's route, storefront, community, points and theme channels over an in-memory
 * messenger pair. Traffic runs both ways: registry.command makes the host call the module, whose
 * stub handlers record it in received, while call goes from the module to the host and resolves
 * with its answer. The host's log entries land in notes. Each test builds its own HostState, and
 * with it a fresh entry ledger, so expected generations start at 1.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { APP_ENVIRONMENT_CHANNEL, appEnvironmentChannel } from './app_environment';
import { communityChannel } from './community/community_channel';
import { COMMUNITY_CHANNEL } from './community/community_channel_name';
import { NATIVE_ENTRY_ROUTER_CHANNEL, nativeEntryRouterChannel } from './native_entry_router';
import { POINTS_CHANNEL, pointsChannel } from './points';
import { STOREFRONT_NAVIGATION_CHANNEL, storefrontNavigationChannel } from './storefront_navigation';

/**
 * Yields to the timer queue six times. callModules is started without being awaited, so a command
 * leaves no promise to wait on before reading received or notes.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp() {
  const state = new HostState();
  const registry = new ChannelRegistry();
  for (const definition of [appEnvironmentChannel, nativeEntryRouterChannel(), storefrontNavigationChannel(), communityChannel(), pointsChannel()]) registry.register(definition);
  const [module, host] = createInMemoryMessengerPair();
  const notes: [string, string, unknown][] = [];
  // Installing must come before any command: the router's install adds this connection to the
  // ledger's modules, and a router command with no module there throws a RangeError.
  registry.install(host, state, (channel, text, value) => notes.push([channel, text, value]));
  // the module side: records what the host calls
  const received: [string, string, unknown][] = [];
  // Without a handler here callModules would meet a MissingPluginException and pass the connection
  // over, so nothing would be recorded. The stub's answer, true, is the value that later shows in
  // the host's note.
  for (const name of [NATIVE_ENTRY_ROUTER_CHANNEL, STOREFRONT_NAVIGATION_CHANNEL, COMMUNITY_CHANNEL, POINTS_CHANNEL]) {
    new MethodChannel(name, module).setMethodCallHandler((call) => {
      received.push([name, call.method, call.arguments]);
      return true;
    });
  }
  const call = (channel: string, method: string, args?: unknown) => new MethodChannel(channel, module).invokeMethod(method, args);
  return { state, registry, notes, received, call };
}

describe('the host route channels', () => {
  it('opens a screen as its entry by route, its owner and generation in the route\'s query', async () => {
    const { registry, received } = setUp();
    // Both ways of extending the query are covered: this route already has one, so its entry
    // fields follow an ampersand, while the ticket route has none and gets a question mark. The
    // generations are 1 and 2 although the owners differ, since the ledger keeps one counter for
    // all owners.
    registry.command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'openEmbedRoute', route: '/reading/book/detail?book_key=rb-finished', owner: 'reading_book_detail', asEntry: true });
    registry.command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'openEmbedRoute', route: '/reading/ticket', owner: 'reading_ticket', asEntry: true });
    await flush();
    expect(received.map(([, , args]) => (args as Map<string, unknown>).get('url'))).toEqual(['/reading/book/detail?book_key=rb-finished&entry=true&entry_owner=reading_book_detail&entry_generation=1', '/reading/ticket?entry=true&entry_owner=reading_ticket&entry_generation=2']);
  });

  it('opens routes as the host would, each with the next entry generation, and refuses a stale close', async () => {
    const { registry, received, call, notes } = setUp();
    registry.command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'openEmbedRoute', route: '/messages/likes', owner: 'messages' });
    // Re-entering opens a new entry for the same owner, messages, so generation 2 replaces 1 as
    // the current one.
    registry.command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'reenterMessages', channel: 'comment' });
    await flush();
    expect(received.map(([, method, args]) => [method, (args as Map<string, unknown>).get('entry_generation')])).toEqual([
      ['openEmbedRoute', 1],
      ['reenterMessages', 2],
    ]);
    expect(notes).toContainEqual([NATIVE_ENTRY_ROUTER_CHANNEL, 'openEmbedRoute answered', true]);
    const close = (generation: number) => call(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute', new Map<string, unknown>([['entry_owner', 'messages'], ['entry_generation', generation]]));
    // The order matters: 1 is stale and leaves the entry open, 2 matches and removes it, and the
    // repeated 2 then finds no entry to close.
    await expect(close(1)).resolves.toBe(false);
    await expect(close(2)).resolves.toBe(true);
    await expect(close(2)).resolves.toBe(false);
    // With no argument map the router answers true without consulting the ledger, so this succeeds
    // although the messages entry is already closed.
    await expect(call(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute')).resolves.toBe(true);
  });

  it('releases the entry of an owner with its current generation', async () => {
    const { registry, received } = setUp();
    registry.command(POINTS_CHANNEL, { call: 'reenterPointsCenter', tab: 'mall' });
    // The release is expected to carry generation 1 from the re-entry, not a new number.
    registry.command(POINTS_CHANNEL, { call: 'releasePointsCenter' });
    registry.command(POINTS_CHANNEL, { call: 'refreshPointsCenter' });
    await flush();
    expect(received.map(([, method, args]) => [method, args instanceof Map ? Object.fromEntries(args) : args])).toEqual([
      ['reenterPointsCenter', { entry_owner: 'points_center', entry_generation: 1, entry_nonce: 'sim-1', isDark: false, tab: 'mall' }],
      ['releasePointsCenter', { entry_owner: 'points_center', entry_generation: 1 }],
      ['refreshPointsCenter', null],
    ]);
  });

  it('sends newer storefront sessions', async () => {
    const { registry, received } = setUp();
    registry.command(STOREFRONT_NAVIGATION_CHANNEL, { call: 'storefrontSessionChanged', authenticated: false });
    // A command that leaves out authenticated is expected to announce a signed-in session, still
    // under the next generation.
    registry.command(STOREFRONT_NAVIGATION_CHANNEL, { call: 'storefrontSessionChanged' });
    await flush();
    expect(received.map(([, , args]) => Object.fromEntries(args as Map<string, unknown>))).toEqual([
      { generation: 1, authenticated: false },
      { generation: 2, authenticated: true },
    ]);
  });

  it('notes the tab bar and the swipe-back switches', async () => {
    const { call, notes } = setUp();
    await call(STOREFRONT_NAVIGATION_CHANNEL, 'setTabBarHidden', new Map<string, unknown>([['hidden', true], ['root_route', '/mini-apps/home']]));
    await call(POINTS_CHANNEL, 'setSwipeBackEnabled', false);
    expect(notes.map(([channel, text]) => `${channel} ${text}`)).toEqual([`${STOREFRONT_NAVIGATION_CHANNEL} host hides its tab bar`, `${POINTS_CHANNEL} swipe back`]);
  });

  it('answers the theme on both channels and reports changes of the shell', async () => {
    const { call, state, received } = setUp();
    state.update({ theme: 'dark', locale: 'ja' });
    const theme = new Map<string, unknown>([['isDark', true], ['language', 'ja']]);
    await expect(call(APP_ENVIRONMENT_CHANNEL, 'getAppTheme')).resolves.toEqual(theme);
    await expect(call(COMMUNITY_CHANNEL, 'getAppTheme')).resolves.toEqual(theme);
    await flush();
    // The whole list is compared, so one update of both settings must yield exactly these two
    // calls, theme first, and nothing on the other recorded channels.
    expect(received).toEqual([
      [COMMUNITY_CHANNEL, 'themeChanged', new Map([['isDark', true]])],
      [COMMUNITY_CHANNEL, 'localeChanged', new Map([['language', 'ja']])],
    ]);
  });

  it('answers a detail fetch with the work under its id', async () => {
    const { call } = setUp();
    const answer = (await call(COMMUNITY_CHANNEL, 'fetchDetail', new Map([['wallpaper_id', 'w-sim-1']]))) as Map<string, Map<string, Map<string, unknown>>>;
    expect(answer.get('data')?.get('wallpaper')?.get('id')).toBe('w-sim-1');
  });

  it('refuses a host call it does not know', () => {
    const { registry } = setUp();
    // The refusal is thrown by the command itself, before any call to the module starts, so no
    // flush is needed.
    expect(() => registry.command(NATIVE_ENTRY_ROUTER_CHANNEL, { call: 'teleport' })).toThrow(RangeError);
  });
});
