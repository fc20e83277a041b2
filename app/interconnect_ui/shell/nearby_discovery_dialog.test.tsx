/*
 * Drives the nearby dialog through a real navigator and page root, with a fake clock and a
 * scripted discovery source standing in for the device side. Each test seeds the discovery, calls
 * `open`, and then works through the rendered elements by their `data-key`, so the dialog, its
 * controller and the route are exercised together. The order of hold, pin and dismiss is checked
 * through the `calls` log of the scripted discovery. Expected texts are localization keys, not
 * translated wording.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { deferred } from '../../../platform/deferred';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import '../../design/base_theme.css';
import { BindingCancelled } from '../application/binding_cancelled';
import { showNearbyDiscovery } from './nearby_discovery_dialog';
import type { ShowNearbyDiscoveryOptions } from './nearby_discovery_dialog';
import { ScriptedNearbyDiscovery, aCandidate } from './testing/scripted_nearby_discovery';

/**
 * Searches the whole document, so it finds the first match only. Keys that repeat in each row,
 * such as the bind button's, are looked up with `within` on one row instead.
 */
const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const row = (id: string) => find(`interconnect-nearby-row-${id}`)!;
const within = (element: Element, key: string) => element.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * An async `act` around an empty callback lets pending promise continuations run and React apply
 * the updates they cause.
 */
const flush = () => act(async () => undefined);

/**
 * Mounts a page under the navigator and shows the dialog over it. The returned object carries the
 * mocks actually in use together with `shown`, the promise of the whole call, which stays pending
 * until the dialog has closed and its follow-up has ended.
 */
function open(discovery: ScriptedNearbyDiscovery, options: Partial<ShowNearbyDiscoveryOptions> = {}) {
  const clock = new FakeClock();
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div data-key="page" />, { kind: 'none' })], { clock });
  mountPageRoot('position:relative;width:390px;height:760px', <Navigator controller={navigator} />);
  // The default registration never settles, so a binding started without an override stays in the
  // `binding` phase for the rest of the test.
  const register = vi.fn<ShowNearbyDiscoveryOptions['register']>(() => new Promise(() => undefined));
  const cancelBinding = vi.fn(() => Promise.resolve());
  const onRegistered = vi.fn(() => Promise.resolve());
  const onOpenNearby = vi.fn(() => Promise.resolve());
  // The overrides are spread last, so a test's own `register` or `onRegistered` replaces the
  // default both in the dialog and in the returned object.
  const all = { discovery, register, cancelBinding, onRegistered, onOpenNearby, animationsDisabled: true, ...options };
  let shown!: Promise<void>;
  act(() => {
    shown = showNearbyDiscovery(navigator, all);
  });
  // Moves the navigator's clock past the opening, so tests start from a settled route.
  act(() => clock.tick(500));
  return { navigator, clock, shown, ...all };
}

/**
 * A missing element throws here, so a click on a button that was not rendered fails the test
 * instead of passing silently.
 */
function click(element: HTMLElement | null) {
  act(() => element!.click());
}

describe('showNearbyDiscovery', () => {
  it('holds the session while shown, opens without a transition under reduced motion, and a tap outside does not close it', async () => {
    const discovery = new ScriptedNearbyDiscovery();
    discovery.see([aCandidate({ id: 'A' })]);
    const { navigator, clock } = open(discovery);
    // Showing the dialog only holds the session; a pin appears in the log once a binding starts.
    expect(discovery.calls).toEqual(['hold true']);
    const route = navigator.routes.at(-1)!;
    // The zero transition follows from `animationsDisabled`, which `open` sets by default.
    expect(route).toMatchObject({ kind: 'dialog', barrierDismissible: false, transitionMs: 0, barrierColor: 'rgb(0 0 0 / 0.28)' });
    act(() => document.querySelector<HTMLElement>('[data-key="page"]')?.click());
    act(() => clock.tick(500));
    expect(find('interconnect-nearby-dialog')).not.toBeNull();
  });

  // Both ways out must reach the controller's `close`: the button calls it directly, system back
  // arrives through the dialog's back veto.
  it.each([
    { how: 'the close button', close: () => click(find('interconnect-nearby-close')) },
    { how: 'system back', close: (navigator: NavigatorController) => void act(() => void navigator.handleBack()) },
  ])('closing by $how during a binding cancels it and closes at once without a result', async ({ close }) => {
    const discovery = new ScriptedNearbyDiscovery();
    discovery.see([aCandidate({ id: 'A' })]);
    const { navigator, clock, shown, register, cancelBinding, onRegistered, onOpenNearby } = open(discovery);
    click(within(row('A'), 'interconnect-nearby-bind'));
    expect(register).toHaveBeenCalledWith('A', true, 'add_device');
    expect(find('interconnect-pairing-guide')).not.toBeNull();
    close(navigator);
    await flush();
    act(() => clock.tick(500));
    // The call resolves although the registration is still pending, which shows that closing does
    // not wait for the binding.
    await act(async () => shown);
    expect(cancelBinding).toHaveBeenCalledTimes(1);
    expect(onRegistered).not.toHaveBeenCalled();
    expect(onOpenNearby).not.toHaveBeenCalled();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    // No `pin none` is logged: `bind` clears its pin only after the registration settles, and here
    // it never does. Releasing the hold comes before the dismissal.
    expect(discovery.calls).toEqual(['hold true', 'pin A', 'hold false', 'dismiss']);
  });

  it('closes after a successful binding and then awaits the follow-up, whose failure reaches the caller', async () => {
    const discovery = new ScriptedNearbyDiscovery();
    discovery.see([aCandidate({ id: 'A' })]);
    const bound = deferred<unknown>();
    const failure = new Error('Cannot connect the new reader');
    // The follow-up rejects with a known error object, so the test can check that the very same
    // object reaches the caller unwrapped.
    const { clock, shown, onRegistered, navigator } = open(discovery, { register: () => bound.promise, onRegistered: vi.fn(() => Promise.reject(failure)) });
    click(within(row('A'), 'interconnect-nearby-bind'));
    // Settling inside an async `act` lets `bind` continue, finish the controller and close the
    // route before the clock moves on.
    await act(async () => bound.resolve(undefined));
    act(() => clock.tick(500));
    await act(async () => expect(shown).rejects.toBe(failure));
    expect(onRegistered).toHaveBeenCalledWith('A');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    // `pin none` comes first because `bind` runs its `finally` in the same turn in which it closes
    // the route, while `showNearbyDiscovery` resumes from its await later. The session is released
    // even though the follow-up failed.
    expect(discovery.calls).toEqual(['hold true', 'pin A', 'pin none', 'hold false', 'dismiss']);
  });

  it('opens an added device with its follow-up', async () => {
    const discovery = new ScriptedNearbyDiscovery();
    discovery.registeredIds.add('B');
    // The first list holds the offers, the second the other nearby devices. B is only nearby, and
    // being registered it gets the open button in place of the bind button.
    discovery.see([], [aCandidate({ id: 'B' })]);
    const { clock, shown, onOpenNearby, onRegistered } = open(discovery);
    expect(within(row('B'), 'interconnect-nearby-bind')).toBeNull();
    click(within(row('B'), 'interconnect-nearby-open'));
    act(() => clock.tick(500));
    await act(async () => shown);
    expect(onOpenNearby).toHaveBeenCalledWith('B');
    expect(onRegistered).not.toHaveBeenCalled();
  });
});

describe('the nearby list', () => {
  it('lists the offers in their order, then the others by signal strength; an offered and registered device is offered', () => {
    const discovery = new ScriptedNearbyDiscovery();
    discovery.registeredIds.add('A');
    discovery.registeredIds.add('D');
    // A at -80 stays ahead of B at -40 because offers are not sorted. Of the others, D at -50 is
    // stronger than C at -70 and moves ahead of it, although C was listed first.
    discovery.see([aCandidate({ id: 'A', rssi: -80 }), aCandidate({ id: 'B', rssi: -40 })], [aCandidate({ id: 'C', rssi: -70 }), aCandidate({ id: 'D', rssi: -50 })]);
    open(discovery);
    // The last character of the row's key is the device id, which works because the ids here are
    // one letter long.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-row-kind]')].map((element) => `${element.dataset.key!.slice(-1)}:${element.dataset.rowKind}`);
    expect(rows).toEqual(['A:offered', 'B:offered', 'D:registered', 'C:unavailable']);
    expect(within(row('A'), 'interconnect-nearby-bind')?.textContent).toBe('interconnect_discovery_bind');
    expect(within(row('D'), 'interconnect-nearby-open')).not.toBeNull();
    expect(row('D').textContent).toContain('interconnect_nearby_added');
  });

  it('rebuilds on every notice while shown', () => {
    const discovery = new ScriptedNearbyDiscovery();
    open(discovery);
    // With no rows the list element is not rendered at all, rather than rendered empty.
    expect(find('interconnect-nearby-list')).toBeNull();
    act(() => discovery.see([aCandidate({ id: 'A' })]));
    expect(row('A')).not.toBeNull();
    act(() => discovery.see([aCandidate({ id: 'A' }), aCandidate({ id: 'B' })]));
    expect(document.querySelectorAll('[data-row-kind]')).toHaveLength(2);
  });

  it('gives the hint only when some device can be neither bound nor opened', () => {
    const discovery = new ScriptedNearbyDiscovery();
    discovery.see([], [aCandidate({ id: 'C' }), aCandidate({ id: 'E' })]);
    open(discovery);
    expect(within(row('C'), 'interconnect-nearby-unavailable')?.textContent).toBe('interconnect_nearby_unavailable');
    expect(within(row('E'), 'interconnect-nearby-unavailable')).not.toBeNull();
    expect(find('interconnect-nearby-unavailable-hint')?.textContent).toBe('interconnect_nearby_unavailable_hint');
    // Once both devices are offers no row is `unavailable`, so the shared hint has to go with the
    // rows' own labels.
    act(() => discovery.see([aCandidate({ id: 'C' }), aCandidate({ id: 'E' })]));
    expect(find('interconnect-nearby-unavailable-hint')).toBeNull();
  });

  it('names a nameless device and shows a known battery with "%"', () => {
    const discovery = new ScriptedNearbyDiscovery();
    // A has an empty name and a battery, B no battery. The first brings up the generic reader
    // label, the second must leave out the subtitle element entirely.
    discovery.see([aCandidate({ id: 'A', name: '', battery: 57 }), aCandidate({ id: 'B' })]);
    open(discovery);
    expect(row('A').textContent).toContain('interconnect_discovery_reader');
    expect(within(row('A'), 'interconnect-nearby-subtitle')?.textContent).toBe('57%');
    expect(within(row('B'), 'interconnect-nearby-subtitle')).toBeNull();
  });

  it('never grows taller than 300 and scrolls inside', () => {
    const discovery = new ScriptedNearbyDiscovery();
    // Twelve rows with a subtitle each are taller than the limit. The box must then measure
    // exactly 300 while its scroll height keeps the full content, so this needs an environment
    // that really computes layout.
    discovery.see(Array.from({ length: 12 }, (_, i) => aCandidate({ id: `R${i}`, battery: 50 })));
    open(discovery);
    const list = find('interconnect-nearby-list')!;
    expect(list.getBoundingClientRect().height).toBe(300);
    expect(list.scrollHeight).toBeGreaterThan(300);
  });
});

describe('binding from the dialog', () => {
  it('shows the wait label on its row and disables every bind and open button meanwhile', () => {
    const discovery = new ScriptedNearbyDiscovery();
    discovery.registeredIds.add('C');
    discovery.see([aCandidate({ id: 'A' }), aCandidate({ id: 'B' })], [aCandidate({ id: 'C' })]);
    open(discovery);
    click(within(row('A'), 'interconnect-nearby-bind'));
    expect(within(row('A'), 'interconnect-nearby-bind')?.textContent).toBe('interconnect_discovery_wait');
    expect(within(row('B'), 'interconnect-nearby-bind')?.textContent).toBe('interconnect_discovery_bind');
    // The loop covers B's bind button and C's open button as well as A's own, since one running
    // binding blocks the other rows too.
    for (const button of document.querySelectorAll<HTMLButtonElement>('[data-key="interconnect-nearby-bind"], [data-key="interconnect-nearby-open"]')) expect(button.disabled).toBe(true);
  });

  it('leaves a failed row with its issue title after the battery and the guidance below, cleared by the next binding', async () => {
    const discovery = new ScriptedNearbyDiscovery();
    discovery.see([aCandidate({ id: 'A', battery: 57 })]);
    // One deferred per attempt: the first is rejected below, the second stays pending so the
    // dialog can be inspected during the retry.
    const attempts = [deferred<unknown>(), deferred<unknown>()];
    let call = 0;
    open(discovery, { register: () => attempts[call++]!.promise });
    click(within(row('A'), 'interconnect-nearby-bind'));
    // The platform error code is turned into a connect issue by the controller; the title goes
    // into the row and the longer guidance under the list.
    await act(async () => attempts[0]!.reject(new PlatformException('authentication_failed')));
    expect(within(row('A'), 'interconnect-nearby-subtitle')?.textContent).toBe('57% · interconnect_connect_issue_rejected_title');
    expect(find('interconnect-nearby-guidance')?.textContent).toBe('interconnect_connect_issue_rejected');
    expect(find('interconnect-nearby-guidance')?.getAttribute('aria-live')).toBe('polite');
    expect(find('interconnect-pairing-guide')).toBeNull();
    // The pin is released on failure too, not only after a success.
    expect(discovery.calls.at(-1)).toBe('pin none');
    // The retry replaces the whole `failed` phase with `binding`, which removes the title and the
    // guidance without a separate reset.
    click(within(row('A'), 'interconnect-nearby-bind'));
    expect(within(row('A'), 'interconnect-nearby-subtitle')?.textContent).toBe('57%');
    expect(find('interconnect-nearby-guidance')).toBeNull();
  });

  it('shows nothing after a cancelled binding', async () => {
    const discovery = new ScriptedNearbyDiscovery();
    discovery.see([aCandidate({ id: 'A', battery: 57 })]);
    const attempt = deferred<unknown>();
    open(discovery, { register: () => attempt.promise });
    click(within(row('A'), 'interconnect-nearby-bind'));
    // A cancellation is told apart from a failure by its class: the phase returns to `idle` and
    // the row can be bound again at once.
    await act(async () => attempt.reject(new BindingCancelled()));
    expect(find('interconnect-nearby-dialog')?.dataset.phase).toBe('idle');
    expect(within(row('A'), 'interconnect-nearby-subtitle')?.textContent).toBe('57%');
    expect(find('interconnect-nearby-guidance')).toBeNull();
    expect((within(row('A'), 'interconnect-nearby-bind') as HTMLButtonElement).disabled).toBe(false);
  });
});
