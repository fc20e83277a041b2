/*
 * Drives the discovery sheet in a browser page, from the list of candidates through binding,
 * failure, cancelling and closing, and then checks the pure helpers that pick a candidate's look
 * and model text. `mount` puts the sheet on a second navigator route and feeds it from a shared
 * list notifier, so a test can shorten or empty the list while the sheet is up. Bindings are
 * promises the test holds, which lets it look at the sheet while one is running and then decide
 * how it ends. Expected texts are localization keys, because the mounted tree has no translations
 * to show in their place.
 */
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { deferred } from '../../../platform/deferred';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useListenable } from '../../../platform/ui/use_listenable';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import '../../design/base_theme.css';
import { BindingCancelled } from '../application/binding_cancelled';
import type { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { ReaderLook } from '../contracts/reader_look';
import { discoveryCandidateLook, discoveryCandidateModelText } from './discovery_candidate_look';
import { InterconnectDiscoverySheet } from './interconnect_discovery_sheet';
import type { InterconnectDiscoverySheetProps } from './interconnect_discovery_sheet';
import { aCandidate } from './testing/scripted_nearby_discovery';

/**
 * Searches the whole document, so it also finds nodes wherever the navigator places them; a
 * missing node gives null.
 */
const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Gives undefined, not an empty string, when the element is absent.
 */
const text = (key: string) => find(key)?.textContent;

// the page's list, which a test shortens
const list = new ValueNotifier<readonly InterconnectCandidate[]>([]);

/**
 * Stands in for the page's part of the contract: the sheet requires a non-empty list, so an empty
 * one unmounts it. The live list overrides the `candidates` in the props, which serve only as the
 * starting value.
 */
function Page(props: InterconnectDiscoverySheetProps) {
  const candidates = useListenable(list, () => list.value);
  // the page draws the sheet while it has candidates
  return candidates.length === 0 ? null : <InterconnectDiscoverySheet {...props} candidates={candidates} />;
}

/**
 * Shows the sheet on top of a root route, so that a wrongly popped route would be noticeable.
 * `options` win over the defaults, but the returned `connect` is the default spy: a test that
 * passes its own `connect` must watch that one.
 */
function mount(candidates: readonly InterconnectCandidate[], options: Partial<InterconnectDiscoverySheetProps> = {}) {
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div data-key="page" />, { kind: 'none' })], { clock: new FakeClock() });
  // Never settles, so a test that taps the bind button stays in the binding state until it ends.
  const connect = vi.fn<InterconnectDiscoverySheetProps['connect']>(() => new Promise(() => undefined));
  const props: InterconnectDiscoverySheetProps = { candidates, connect, dismiss: vi.fn(), cancelBinding: vi.fn(), recordFor: () => undefined, issueFor: () => undefined, ...options };
  // Set before the route is pushed, since `Page` reads the notifier on its first render; this also
  // replaces whatever list the previous test left behind.
  list.value = candidates;
  const pageRoute = new Route({ name: '/sheet' }, () => <Page {...props} />, { kind: 'none' });
  mountPageRoot('position:relative;width:390px;height:760px', <Navigator controller={navigator} />);
  // `void` drops the result of the push, which keeps this `act` synchronous.
  act(() => void navigator.push(pageRoute));
  return { navigator, props, connect };
}

function click(key: string) {
  act(() => find(key)!.click());
}

/**
 * Moves the strip by whole page widths, so the sheet's rounding lands exactly on `page`. The
 * scroll event is dispatched by hand because the browser sends its own later, possibly after `act`
 * has ended.
 */
async function swipeTo(page: number) {
  const strip = find('interconnect-discovery-strip')!;
  await act(async () => {
    // With a strip 390 px wide, page 2 is at 780, and 780 / 390 gives index 2 again.
    strip.scrollLeft = page * strip.clientWidth;
    strip.dispatchEvent(new Event('scroll'));
  });
}

describe('InterconnectDiscoverySheet', () => {
  it.each([
    { count: 1, dots: 0 },
    { count: 2, dots: 2 },
    { count: 3, dots: 3 },
  ])('shows $dots dots for $count candidates, the first current', ({ count, dots }) => {
    mount(Array.from({ length: count }, (_, i) => aCandidate({ id: `R${i}` })));
    // A single candidate draws no dots container at all, so the query comes back empty and matches
    // the expected empty array.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-key="interconnect-discovery-dots"] span')];
    expect(shown.map((dot) => dot.dataset.current)).toEqual(Array.from({ length: dots }, (_, i) => String(i === 0)));
  });

  // Name and model fall back separately: the empty name is replaced by the sheet, and the model
  // text ends at the generic reader key because there is neither a record nor a model name.
  it('names a nameless candidate without model or record as a reader twice, and an unknown battery as unknown', () => {
    mount([aCandidate({ id: 'A', name: '' })]);
    expect(text('interconnect-discovery-name')).toBe('interconnect_discovery_reader');
    expect(text('interconnect-discovery-model')).toBe('interconnect_discovery_reader');
    expect(text('interconnect-discovery-battery')).toBe('interconnect_discovery_unknown');
  });

  it('shows a known battery with "%" and the model name', () => {
    mount([aCandidate({ id: 'A', battery: 57, modelName: 'K8 Classic' })]);
    expect(text('interconnect-discovery-battery')).toBe('57%');
    expect(text('interconnect-discovery-model')).toBe('K8 Classic');
  });

  it('binds the shown candidate: wait label, smaller picture, pairing guide, no dots, no swiping', () => {
    const { connect } = mount([aCandidate({ id: 'A' }), aCandidate({ id: 'B' })]);
    // Taken before the tap as the reference for the smaller strip height measured during binding.
    expect(find('interconnect-discovery-strip')!.getBoundingClientRect().height).toBe(168);
    click('interconnect-discovery-bind');
    expect(connect).toHaveBeenCalledWith('A');
    const bind = find('interconnect-discovery-bind') as HTMLButtonElement;
    // A disabled button together with the controller's own check keeps a second binding from
    // starting while one runs.
    expect([bind.disabled, bind.textContent]).toEqual([true, 'interconnect_discovery_wait']);
    expect(bind.getBoundingClientRect().height).toBe(50);
    expect(find('interconnect-discovery-strip')!.getBoundingClientRect().height).toBe(128);
    expect(find('interconnect-pairing-guide')).not.toBeNull();
    expect(find('interconnect-discovery-dots')).toBeNull();
  });

  it('explains a refused pairing, and swiping removes it unless the page noted an issue for the next one', async () => {
    const attempt = deferred<unknown>();
    // Only the third candidate has a note from the page, so the second shows that swiping clears
    // the sheet's own issue and the third that the page's issue then comes through.
    const noted: Record<string, InterconnectConnectIssue> = { C: 'unreachable' };
    mount([aCandidate({ id: 'A' }), aCandidate({ id: 'B' }), aCandidate({ id: 'C' })], { connect: () => attempt.promise, issueFor: (id) => noted[id] });
    click('interconnect-discovery-bind');
    // Rejecting inside an async `act` lets the controller's catch block run and the sheet render
    // again before the next assertion.
    await act(async () => attempt.reject(new PlatformException('authentication_failed')));
    expect(text('interconnect-discovery-issue-title')).toBe('interconnect_connect_issue_rejected_title');
    expect(text('interconnect-discovery-issue-guidance')).toBe('interconnect_connect_issue_rejected');
    expect(find('interconnect-discovery-issue')?.getAttribute('aria-live')).toBe('polite');
    // After a failure the state is idle again, so the same candidate can be tried once more.
    expect((find('interconnect-discovery-bind') as HTMLButtonElement).disabled).toBe(false);
    await swipeTo(1);
    expect(find('interconnect-discovery-issue')).toBeNull();
    await swipeTo(2);
    expect(text('interconnect-discovery-issue-title')).toBe('interconnect_connect_issue_unreachable_title');
  });

  it('shows no issue after a cancelled binding, and none of the page while binding', async () => {
    const attempt = deferred<unknown>();
    // The page reports an issue for every id here, which makes its absence during binding the work
    // of the state and not of missing data.
    mount([aCandidate({ id: 'A' })], { connect: () => attempt.promise, issueFor: () => 'bluetoothOff' });
    expect(find('interconnect-discovery-issue')).not.toBeNull();
    click('interconnect-discovery-bind');
    expect(find('interconnect-discovery-issue')).toBeNull();
    // `BindingCancelled` is the one error the controller turns into no issue; other errors are
    // translated into one.
    await act(async () => attempt.reject(new BindingCancelled()));
    expect(find('interconnect-discovery-sheet')?.dataset.state).toBe('idle');
    // the page's own note is back, not one of the cancelled binding
    expect(text('interconnect-discovery-issue-title')).toBe('interconnect_connect_issue_bluetooth_title');
  });

  it.each([
    { how: 'the system back', back: (navigator: NavigatorController) => navigator.handleBack() },
    { how: 'Escape', back: () => userEvent.keyboard('{Escape}') },
  ])('cancels a running binding first, then dismisses, on $how, popping nothing', async ({ back }) => {
    const { navigator, props } = mount([aCandidate({ id: 'A' })]);
    click('interconnect-discovery-bind');
    // One of the two ways back returns a promise and the other may not; awaiting covers both, and
    // `void` discards the value.
    await act(async () => void (await back(navigator)));
    expect(props.cancelBinding).toHaveBeenCalledTimes(1);
    expect(props.dismiss).toHaveBeenCalledTimes(1);
    // Vitest numbers mock calls in one sequence across all mocks, so comparing the two numbers
    // proves which callback ran first.
    expect(vi.mocked(props.cancelBinding).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(props.dismiss).mock.invocationCallOrder[0]!);
    // Both routes are still there because the sheet's back handler refuses the pop; taking the
    // sheet away is left to the page.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/sheet']);
  });

  // Without a running binding there is nothing to cancel, and an unneeded `cancelBinding` would be
  // caught here.
  it.each(['interconnect-discovery-close', 'interconnect-discovery-barrier'])('closes by %s: dismiss only when idle', (key) => {
    const { props } = mount([aCandidate({ id: 'A' })]);
    click(key);
    expect(props.cancelBinding).not.toHaveBeenCalled();
    expect(props.dismiss).toHaveBeenCalledTimes(1);
  });

  it('is a dialog named by the shown reader that takes focus, keeps Tab inside and gives focus back when it goes', async () => {
    const trigger = document.createElement('button');
    document.body.append(trigger);
    try {
      // The trigger needs focus before the sheet mounts, as that is the element focus is expected
      // to return to.
      act(() => trigger.focus());
      mount([aCandidate({ id: 'A', name: 'Desk reader' })]);
      const card = find('interconnect-discovery-card')!;
      expect([card.getAttribute('role'), card.getAttribute('aria-modal'), document.getElementById(card.getAttribute('aria-labelledby')!)?.textContent]).toEqual(['dialog', 'true', 'Desk reader']);
      expect(document.activeElement).toBe(find('interconnect-discovery-bind'));
      // The card has two tab stops, bind and close. The second Tab wraps round to bind and reaches
      // neither the backdrop button nor the trigger, both of which lie outside the card.
      await userEvent.keyboard('{Tab}');
      expect(document.activeElement).toBe(find('interconnect-discovery-close'));
      await userEvent.keyboard('{Tab}');
      expect(document.activeElement).toBe(find('interconnect-discovery-bind'));
      await act(async () => (list.value = []));
      // An extra empty turn lets work that was queued by the unmount finish before the focus is
      // read.
      await act(async () => undefined);
      expect(document.activeElement).toBe(trigger);
    } finally {
      // The button was appended to the body by the test itself, so it is removed here even when an
      // assertion throws.
      trigger.remove();
    }
  });

  it('keeps the shown index within a shorter list', async () => {
    mount([aCandidate({ id: 'A', name: 'First' }), aCandidate({ id: 'B', name: 'Second' }), aCandidate({ id: 'C', name: 'Third' })]);
    await swipeTo(2);
    expect(text('interconnect-discovery-name')).toBe('Third');
    // The controller still holds index 2, but `shownIndex(2)` gives min(2, 2 - 1) = 1, so the
    // second candidate is shown.
    act(() => (list.value = [aCandidate({ id: 'A', name: 'First' }), aCandidate({ id: 'B', name: 'Second' })]));
    expect(text('interconnect-discovery-name')).toBe('Second');
    expect(document.querySelectorAll('[data-key="interconnect-discovery-dots"] span')[1]?.getAttribute('data-current')).toBe('true');
  });
});

describe('the look and model text of a candidate', () => {
  // The candidate's look and model name differ from those of the full record, so each expected
  // value tells which source was used.
  const candidate = aCandidate({ id: 'A', look: new ReaderLook('k8Classic', 'white'), modelName: 'Seen model' });
  // Only the model and serial number vary, because these two fields decide whether the record
  // outranks the candidate.
  const record = (model: string, serialNumber: string) => new InterconnectDeviceRecord('r1', 'A', 'Reader', model, 1n, serialNumber);

  // The padded model checks trimming, and the values made only of spaces check that blank counts
  // as absent, just like an empty string.
  it.each([
    { what: 'no record', known: undefined, look: ['k8Classic', 'white'], model: 'Seen model' },
    { what: 'a record with model and serial number', known: record(' K8 Pro ', 'K8PB0000001'), look: ['k8Pro', 'black'], model: 'K8 Pro' },
    { what: 'a record with blank model and serial number', known: record('  ', ' '), look: ['k8Classic', 'white'], model: 'Seen model' },
  ])('with $what', ({ known, look, model }) => {
    const shown = discoveryCandidateLook(candidate, known);
    expect([shown.model, shown.shellColor]).toEqual(look);
    expect(discoveryCandidateModelText({ t: (key) => key }, candidate, known)).toBe(model);
  });
});
