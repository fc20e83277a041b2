/*
 * Runs a real HostSystem against the simulated host, joined by an in-memory messenger pair, so
 * calls cross the method channel in both directions. The hub's methods play the host and the
 * system's methods play the module; results show in `hub.state`, in the collected notices or in
 * the notifiers. The accessibility and keyboard notifiers are module-level and outlive a test, so
 * the tests that change them put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../channels/in_memory_transport';
import type { TransportMessenger } from '../channels/transport_messenger';
import { ArgumentError } from '../errors';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { SystemHub, platformSystemChannel } from '../../simulator/host/channels/platform_system';
import type { SystemNotice } from '../../simulator/host/channels/platform_system';
import { HostState } from '../../simulator/host/host_state';
import { settle } from '../testing/fake_clock';
import { DEFAULT_HOST_ACCESSIBILITY, hostAccessibility, readHostAccessibility } from '../ui/host_accessibility';
import { hostKeyboardInset } from '../ui/host_view_insets';
import { HostSystem } from './host_system';

describe('HostSystem over the simulated host', () => {
  let hub: SystemHub;
  let module: TransportMessenger;
  let system: HostSystem;
  let notices: SystemNotice[];
  let stop: () => void;

  beforeEach(() => {
    hub = new SystemHub();
    notices = [];
    hub.subscribe((notice) => notices.push(notice));
    const registry = new ChannelRegistry();
    registry.register(platformSystemChannel(hub));
    const [moduleSide, hostSide] = createInMemoryMessengerPair();
    module = moduleSide;
    // The host side goes in before `start`, which asks for the accessibility settings at once.
    const uninstall = registry.install(hostSide, new HostState(), () => undefined);
    system = new HostSystem(module);
    const unhandle = system.start();
    // `unhandle` also marks the system stopped, so a late accessibility answer cannot write to the
    // shared notifier during the next test.
    stop = () => {
      unhandle();
      uninstall();
      module.close();
    };
  });
  afterEach(() => stop());

  it('lets the latest back handler take system back, else the host leaves its screen', async () => {
    const order: string[] = [];
    const removeFirst = system.addBackHandler(() => (order.push('first'), true));
    // Added last, so asked first; its false passes the question on to the first handler, whose
    // true makes `back` answer true.
    const removeSecond = system.addBackHandler(() => (order.push('second'), false));
    expect(await hub.back()).toBe(true);
    expect(order).toEqual(['second', 'first']);
    removeFirst();
    removeSecond();
    // With no handlers left the loop in `back` has nothing to ask and answers false, on which the
    // host leaves its screen.
    expect(await hub.back()).toBe(false);
    expect(notices.some((n) => n.type === 'leftScreen')).toBe(true);
  });

  it('follows the lifecycle the host reports', async () => {
    const seen: string[] = [];
    system.lifecycle.addListener(() => seen.push(system.lifecycle.value));
    // The notifier starts at "resumed", so pausing first makes the later "resumed" a real change.
    await hub.lifecycle('paused');
    await hub.lifecycle('resumed');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('sets the bars style field by field', async () => {
    await system.setSystemBarsStyle({ statusBarColor: 0xffffffff, statusBarIconBrightness: 'dark' });
    // Carries one field only; the two fields of the call before must survive in the hub's state.
    await system.setSystemBarsStyle({ navigationBarIconBrightness: 'light' });
    await system.setSystemBarsVisible({ top: false, bottom: true });
    expect(hub.state).toMatchObject({ style: { statusBarColor: 0xffffffff, statusBarIconBrightness: 'dark', navigationBarIconBrightness: 'light' }, bars: { top: false, bottom: true } });
  });

  it('sets the preferred orientations, the empty list allowing every one, and refuses an unknown one', async () => {
    await system.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(hub.state.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    await system.setPreferredOrientations([]);
    expect(hub.state.orientations).toEqual([]);
    // HostSystem passes the list on unchecked, so this refusal is the host's, carried back over
    // the channel as an error code.
    await expect(system.setPreferredOrientations(['sideways' as never])).rejects.toMatchObject({ code: 'badArguments' });
    expect(hub.state.orientations).toEqual([]);
  });

  it('refuses a bars style the contract does not allow', async () => {
    await expect(system.setSystemBarsStyle({ statusBarIconBrightness: 'grey' as never })).rejects.toMatchObject({ code: 'badArguments' });
  });

  it('asks the host for the selection tick and refuses a kind it does not know', async () => {
    await expect(system.haptic('selection')).resolves.toBeUndefined();
    await expect(system.haptic('buzz' as never)).rejects.toMatchObject({ code: 'badArguments' });
  });

  it('opens a link outside and leaves the screen', async () => {
    expect(await system.openExternal('https://example.test/help')).toBe(true);
    await system.leaveScreen();
    // State notices of type "system" may come in between; only the two actions and their order
    // matter here.
    expect(notices.filter((n) => n.type !== 'system').map((n) => n.type)).toEqual(['openedExternal', 'leftScreen']);
  });

  // The first two parse as addresses and are refused by scheme, the third fails in the URL
  // constructor; either way the error comes before the host is asked.
  it.each(['javascript:alert(1)', 'file:///data/secret', 'not a link'])('refuses to open "%s" outside', async (url) => {
    await expect(system.openExternal(url)).rejects.toThrow(ArgumentError);
  });

  it('takes the host’s accessibility settings at start and as they change', async () => {
    // `start` does not wait for the settings it asks for; without this turn their answer could
    // arrive later and overwrite the values set below.
    await settle();
    expect(hostAccessibility.value).toEqual(DEFAULT_HOST_ACCESSIBILITY);
    await hub.setAccessibility({ textScale: 1.31, accessibleNavigation: true });
    // The hub was given two settings, so the other two keep their defaults.
    expect(hostAccessibility.value).toEqual({ textScale: 1.31, accessibleNavigation: true, highContrast: false, disableAnimations: false });
    await expect(hub.setAccessibility({ textScale: 9 })).rejects.toThrow(RangeError);
    // Puts back the shared notifier for the tests that follow.
    hostAccessibility.value = DEFAULT_HOST_ACCESSIBILITY;
  });

  it('hears the keyboard the host raises and puts down as its bottom view inset', async () => {
    await hub.setKeyboard(280);
    expect(hostKeyboardInset.value).toBe(280);
    expect(hub.state.keyboard).toBe(280);
    expect(notices.at(-1)).toMatchObject({ type: 'system', keyboard: 280 });
    await hub.setKeyboard(0);
    expect(hostKeyboardInset.value).toBe(0);
    // One value below the range, one above it, and NaN, which compares false with either bound;
    // the state must still hold the 0 set before.
    for (const height of [-1, 601, Number.NaN]) await expect(hub.setKeyboard(height)).rejects.toThrow(RangeError);
    expect(hub.state.keyboard).toBe(0);
  });

  // In turn: missing fields take their defaults, wrong kinds are dropped field by field, a scale
  // of 0.1 is not accepted, and a null answer gives all defaults.
  it.each([
    { answer: new Map<unknown, unknown>([['textScale', 1.5], ['highContrast', true]]), read: { textScale: 1.5, accessibleNavigation: false, highContrast: true, disableAnimations: false } },
    { answer: new Map<unknown, unknown>([['textScale', 'big'], ['accessibleNavigation', 1]]), read: DEFAULT_HOST_ACCESSIBILITY },
    { answer: new Map<unknown, unknown>([['textScale', 0.1]]), read: DEFAULT_HOST_ACCESSIBILITY },
    { answer: null, read: DEFAULT_HOST_ACCESSIBILITY },
  ])('reads the host answer $answer leniently', ({ answer, read }) => {
    expect(readHostAccessibility(answer)).toEqual(read);
  });
});
