/*
 * Drives a real pager controller through drags, indicator moves, rebuilds and connection requests,
 * with time and frames advanced by hand. The pager helper plays the product page: it configures
 * the controller, attaches a listener, sets the viewport and feeds a selection back through
 * configure. Because frames run just when a test asks for them, an expectation can look at the
 * state before an animation, midway or at rest. Selection and connection also pass through
 * promises, so some tests must let both frames and promises proceed before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Unsubscribe } from '../../../platform/disposer';
import { deferred } from '../../../platform/deferred';
import type { FrameTicker } from '../../design/animation_controller';
import { DeviceReconnectController } from '../application/device_reconnect_controller';
import type { DeviceConnectionGuideChoice } from '../components/device_connection_guide';
import { DeviceConnection } from '../contracts/device_connection';
import { DeviceOverviewItem } from './device_overview_item';
import { DevicePagerController } from './device_pager_controller';
import type { DevicePagerInputs, DevicePagerKind } from './device_pager_controller';

function manualTicker() {
  let now = 0;
  let frames: (() => void)[] = [];
  const ticker: FrameTicker = {
    now: () => now,
    requestFrame(callback): Unsubscribe {
      frames.push(callback);
      return () => {
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  };
  const frame = (ms = 16) => {
    now += ms;
    // The queue is swapped out before its callbacks run, so a callback that asks for another frame
    // waits for the next one. Looping over the live list would keep running an animation that
    // requests itself, at a time that never moves.
    const waiting = frames;
    frames = [];
    for (const callback of waiting) callback();
  };
  /** Frames until nothing waits for one. */
  const settle = () => {
    // The cap ends an animation that never comes to rest after 200 frames, 3.2 seconds of ticker
    // time, so the test fails on its expectation instead of hanging.
    for (let i = 0; i < 200 && frames.length > 0; i++) frame();
  };
  // Advance moves the clock without running frames, which lets a drag take time while no animation
  // proceeds.
  return { ticker, frame, settle, advance: (ms: number) => (now += ms) };
}

const anItem = (id: string, phase: 'ready' | 'idle' = 'idle') => new DeviceOverviewItem({ id, name: id, connection: new DeviceConnection(phase, phase === 'ready' ? 1 : 0), connectionLabel: '', transportLabel: '', artwork: null });
/**
 * The first item is ready and so counts as linked, the others are idle. Tests about connecting use
 * b for that reason. The list is frozen because all tests share it; a different order needs a new
 * array.
 */
const ITEMS = Object.freeze([anItem('a', 'ready'), anItem('b'), anItem('c')]);
const PAGE_PX = 300;

function pager(kind: DevicePagerKind, over: Partial<DevicePagerInputs> = {}) {
  const frames = manualTicker();
  // Loading answers with an empty set on each call, so a skip that a test sees remembered was kept
  // in memory and not read back.
  const guide = { load: vi.fn(() => Promise.resolve(new Set<string>())), save: vi.fn(() => Promise.resolve()) };
  const connect = vi.fn((id: string) => Promise.resolve(id !== 'never'));
  const reconnect = new DeviceReconnectController(connect, guide);
  // The carousel gets no reconnect controller, so tests about connections and reconnect records
  // use the overview.
  const controller = new DevicePagerController(kind, frames.ticker, kind === 'overview' ? reconnect : undefined);
  const selected = { id: over.selectedId ?? 'a' };
  // Like the page, it hands the new selection back before its promise resolves. It reads inputs,
  // declared further down, which works because the spy is not called until after that declaration
  // has run.
  const onSelect = vi.fn((id: string) => {
    selected.id = id;
    controller.configure({ ...inputs, selectedId: id });
    return Promise.resolve();
  });
  const onPreview = vi.fn();
  // Overrides come last and can replace onSelect. A replacement does not feed the selection back,
  // so selectedId then stays as it was, and the spy returned by this helper sees no calls.
  const inputs: DevicePagerInputs = { items: ITEMS, selectedId: 'a', onSelect, onPreview, selectsOnRelease: () => false, animationsDisabled: false, ...over };
  controller.configure(inputs);
  // The listener does nothing itself, but it makes the controller count as shown. Calling stop
  // removes it, which the last test relies on.
  const stop = controller.addListener(() => undefined);
  controller.position.setViewport(PAGE_PX);
  // the first build's frame work, before any gesture
  frames.settle();
  // Previews reported during setup are dropped, so tests see just those caused by their own steps.
  onPreview.mockClear();
  /** A drag by `dx` pixels over a few frames, then the release. */
  const drag = (dx: number) => {
    // For dx = -200 the pointer goes from 200 through 150, 100 and 50 to 0, 40 ms apart. Another
    // 200 ms pass without a move before the release, so the gesture ends at rest and not as a
    // fling. No frame runs in between.
    controller.pointerDown(200);
    for (let i = 1; i <= 4; i++) {
      frames.advance(40);
      controller.pointerMove(200 + (dx * i) / 4);
    }
    frames.advance(200);
    controller.pointerUp();
  };
  return { controller, frames, reconnect, connect, guide, onSelect, onPreview, selected, drag, stop, inputs };
}

describe('DevicePagerController selection by dragging', () => {
  it.each(['overview', 'carousel'] as const)('the %s selects once, when the pager rests', async (kind) => {
    const { controller, frames, onSelect, onPreview, drag } = pager(kind);
    drag(-200);
    expect(onSelect).not.toHaveBeenCalled();
    // 200 of 300 pixels is two thirds of the way to b, and nothing is selected yet.
    expect(onPreview).toHaveBeenLastCalledWith('b', expect.closeTo(200 / PAGE_PX, 6));
    frames.settle();
    await vi.waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    // Frames requested after the selection was handed back must run too before the pager can be
    // expected at rest.
    frames.settle();
    expect(onSelect).toHaveBeenCalledWith('b');
    expect(controller.position.page).toBe(1);
    expect(controller.state.kind).toBe('resting');
  });

  it.each(['overview', 'carousel'] as const)('the %s selects on release when selectsOnRelease says so', (kind) => {
    const { onSelect, drag } = pager(kind, { selectsOnRelease: (id) => id === 'b' });
    // No frame runs after the release, so the selection cannot have waited for the pager to
    // settle.
    drag(-200);
    expect(onSelect).toHaveBeenCalledWith('b');
  });

  it('ignores drags and indicator moves while a selection is handed over', async () => {
    // An answer held open keeps the controller in its switching state for as long as the test
    // needs. The drag and the indicator move below must then leave both the page and the call
    // count alone.
    const answer = deferred<void>();
    const onSelect = vi.fn(() => answer.promise);
    const { controller, frames, drag } = pager('overview', { onSelect, selectsOnRelease: () => true });
    drag(-200);
    expect(controller.state.kind).toBe('switching');
    const page = controller.position.page;
    drag(-200);
    await controller.animateSelection(2);
    expect(controller.position.page).toBe(page);
    expect(onSelect).toHaveBeenCalledTimes(1);
    answer.resolve();
    await vi.waitFor(() => expect(controller.state.kind).not.toBe('switching'));
    frames.settle();
  });

  it('re-aligns the pager to the product page selection after a failing onSelect', async () => {
    const { controller, frames, drag } = pager('overview', { onSelect: vi.fn(() => Promise.reject(new Error('refused'))), selectsOnRelease: () => true });
    drag(-200);
    // The rejection arrives through promises and the move back may need frames, so the two take
    // turns for a few rounds. The page returns to 0 because selectedId never left a.
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
      frames.settle();
    }
    expect(controller.state.kind).toBe('resting');
    expect(controller.position.page).toBe(0);
  });

  it('jumps and selects from the indicator when motion is reduced', async () => {
    const { controller, onSelect } = pager('overview', { animationsDisabled: true });
    await controller.animateSelection(2);
    expect(controller.position.page).toBe(2);
    expect(onSelect).toHaveBeenCalledWith('c');
  });

  it('animates from the indicator over 280 ms, then selects', async () => {
    const { controller, frames, onSelect } = pager('overview');
    const done = controller.animateSelection(1);
    // Half of the 280 ms has passed and the page is already beyond the middle, so the motion is
    // eased and not linear. The promise is awaited after the second frame, since nothing else
    // would advance the ticker.
    frames.frame(140);
    expect(controller.position.page).toBeGreaterThan(0.5);
    expect(controller.position.page).toBeLessThan(1);
    frames.frame(140);
    await done;
    expect(onSelect).toHaveBeenCalledWith('b');
  });

  it('shows the first item for an unknown selectedId', () => {
    const { controller } = pager('overview', { selectedId: 'gone' });
    expect(controller.selected).toBe(0);
    expect(controller.position.page).toBe(0);
  });
});

describe('DevicePagerController rebuilds', () => {
  it('the overview starts a new position at the selected page when the order changes', () => {
    const { controller, frames, inputs, onPreview } = pager('overview', { selectedId: 'b' });
    const before = controller.position;
    // Item b moves from index 1 to 0 while it stays selected. The overview answers with a new
    // position that already stands there, and the old one is disposed once the frames have run. A
    // preview near 0.5 would mean the pager had travelled between the pages.
    controller.configure({ ...inputs, selectedId: 'b', items: [ITEMS[1]!, ITEMS[2]!, ITEMS[0]!] });
    expect(controller.position).not.toBe(before);
    expect(controller.position.page).toBe(0);
    frames.settle();
    expect(controller.position.page).toBe(0);
    expect(before.isDisposed).toBe(true);
    expect(onPreview).not.toHaveBeenCalledWith(expect.anything(), expect.closeTo(0.5, 1));
  });

  it('the carousel keeps its position and jumps to the selection after the next frame', () => {
    const { controller, frames, inputs, onPreview } = pager('carousel', { selectedId: 'b' });
    const before = controller.position;
    controller.configure({ ...inputs, selectedId: 'b', items: [ITEMS[1]!, ITEMS[2]!, ITEMS[0]!] });
    // Until the next frame the same position still stands on page 1, where c is now. The jump that
    // follows must not be reported as a preview.
    expect(controller.position.page).toBe(1);
    frames.frame();
    expect(controller.position).toBe(before);
    expect(controller.position.page).toBe(0);
    // its own jump is not a drag toward a neighbour
    expect(onPreview).not.toHaveBeenCalled();
  });

  it('resets the reconnect record of linked items after the next frame', () => {
    const { reconnect, frames, controller, inputs } = pager('overview');
    reconnect.reportPairingIssue('a', 'rejected');
    // The copy holds the same items in the same order, so no change of order is involved. The
    // record of a is cleared because a is linked, and not before the frame.
    controller.configure({ ...inputs, items: [...ITEMS] });
    expect(reconnect.phaseFor('a')).toBe('failed');
    frames.frame();
    expect(reconnect.phaseFor('a')).toBe('idle');
  });
});

describe('DevicePagerController in the carousel with reduced motion', () => {
  it('snaps at release and selects at once', () => {
    const { controller, onSelect, drag } = pager('carousel', { animationsDisabled: true });
    // 100 of 300 pixels is a third of a page and falls back to a; 200 is two thirds and goes on to
    // b. No frames are run for either.
    drag(-100);
    expect(controller.position.page).toBe(0);
    expect(onSelect).not.toHaveBeenCalled();
    drag(-200);
    expect(onSelect).toHaveBeenCalledWith('b');
  });
});

describe('DevicePagerController modules and connection requests', () => {
  const guideAnswering = (choice: DeviceConnectionGuideChoice | undefined) => vi.fn(() => Promise.resolve(choice));

  it('opens More at once and asks for a connection for another module of an unlinked device', async () => {
    const showGuide = guideAnswering('connect');
    const onOpenModule = vi.fn();
    const { controller, connect } = pager('overview', { selectedId: 'b', showGuide, onOpenModule });
    await controller.openModule('more');
    expect(onOpenModule).toHaveBeenCalledWith('more');
    // Device b is idle, so this leads to the guide and a connect call. The module does not open
    // afterwards even though connecting succeeds, hence the count stays at 1.
    await controller.openModule('settings');
    expect(onOpenModule).toHaveBeenCalledTimes(1);
    expect(showGuide).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith('b');
  });

  it('opens any module of a linked device', async () => {
    const onOpenModule = vi.fn();
    const { controller } = pager('overview', { onOpenModule });
    await controller.openModule('files');
    expect(onOpenModule).toHaveBeenCalledWith('files');
  });

  it('ignores a second request while the guide is shown', async () => {
    const answer = deferred<DeviceConnectionGuideChoice | undefined>();
    const showGuide = vi.fn(() => answer.promise);
    const { controller, connect } = pager('overview', { selectedId: 'b', showGuide });
    const first = controller.requestConnection('b');
    // The second request must come while the guide is open, so the test waits for that. It has to
    // return without waiting for the first, because the answer is given after it.
    await vi.waitFor(() => expect(showGuide).toHaveBeenCalled());
    await controller.requestConnection('b');
    expect(showGuide).toHaveBeenCalledTimes(1);
    answer.resolve('connect');
    await first;
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('remembers a skip, then connects without the guide next time', async () => {
    const showGuide = guideAnswering('connectAndSkip');
    const { controller, connect, guide } = pager('overview', { showGuide });
    await controller.requestConnection('b');
    // The skip saved by the first request applies here: the guide stays at one call while connect
    // reaches two.
    await controller.requestConnection('b');
    expect(showGuide).toHaveBeenCalledTimes(1);
    expect(guide.save).toHaveBeenCalledWith(new Set(['b']));
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it('connects nothing when the guide is dismissed', async () => {
    const { controller, connect } = pager('overview', { showGuide: guideAnswering(undefined) });
    await controller.requestConnection('b');
    expect(connect).not.toHaveBeenCalled();
    expect(controller.state.requesting).toBe(false);
  });

  it('releases the guard and passes on a failure of the guide', async () => {
    const { controller } = pager('overview', { showGuide: vi.fn(() => Promise.reject(new Error('no navigator'))) });
    // The caller receives the guide's error, and the guard is released all the same; if it stayed
    // set, later requests would be ignored.
    await expect(controller.requestConnection('b')).rejects.toThrow('no navigator');
    expect(controller.state.requesting).toBe(false);
  });

  it('asks nothing once the overview is no longer shown', async () => {
    const showGuide = guideAnswering('connect');
    const { controller, stop, connect } = pager('overview', { showGuide });
    stop();
    await controller.requestConnection('b');
    expect(showGuide).not.toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
  });
});
