/*
 * Checks how the draft screen layers the live picture, the schematic and the loading skeleton, how
 * its regions are labelled and selected, and how long the skeleton may stay. The mount helper
 * renders the screen in a box of 240 by 400 under a fake clock and logs haptics and taps in one
 * list, so their order can be compared. Its show function mounts on the first call and rerenders
 * the same tree after that, which lets a test follow a change of props. The bounded tests put
 * DeskBoundedLoading around the screen and move the clock by hand.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskNoParams } from '../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { ClockScope } from '../../../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../../../platform/ui/media_query';
import type { DeskShown } from '../application/desk_shown';
import { DeskBoundedLoading } from './desk_bounded_loading';
import { DeskDraftScreen, type DeskDraftScreenProps } from './desk_draft_screen';
import { DeskScreenGeometry } from './desk_screen_geometry';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';

/**
 * Shared by show and the cleanup: undefined means that the next show mounts a new tree. Clearing
 * it after each test keeps one test from rerendering another's view.
 */
let view: MountedDeskView | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

const at = (col: number, row: number, w = 1, h = 1) => new DeskRegion(col, row, w, h);
const CLOCK = new DeskWidget(2, 2, DeskNoParams.instance);
/**
 * Drawn with the clock.large picture, while CLOCK above uses clock.digital, as the expected
 * thumbnail paths show.
 */
const LARGE = new DeskWidget(2, 29, DeskNoParams.instance);

/** A 2x1 clock over row 0, an empty 1x1 and an unknown style below it. */
const aDraft = (over: { statusBar?: boolean; widgets?: [DeskRegion, DeskWidget][] } = {}) =>
  new DeskDraft({
    layoutKey: 'custom',
    plan: new DeskLayoutPlan([at(0, 0, 2, 1), at(0, 1), at(1, 1)]),
    widgets: over.widgets ?? [
      [at(0, 0, 2, 1), LARGE],
      [at(1, 1), new DeskWidget(2, 999, DeskNoParams.instance)],
    ],
    statusBar: over.statusBar ?? true,
    titleBar: true,
    cityId: 'c1',
    cityName: 'Hangzhou',
  });

/**
 * Six single cells listed row by row, so the letters A to F run left to right and top to bottom.
 * Only the last one, F, holds a widget.
 */
const SIX = new DeskDraft({
  layoutKey: 'custom',
  plan: new DeskLayoutPlan([0, 1, 2].flatMap((row) => [at(0, row), at(1, row)])),
  widgets: [[at(1, 2), CLOCK]],
  statusBar: true,
  titleBar: true,
  cityId: 'c1',
  cityName: 'Hangzhou',
});

/**
 * The props a test may vary. The omitted ones are supplied by mount, and the two added flags
 * choose the surroundings, not the screen's own props.
 */
interface Setup extends Partial<Omit<DeskDraftScreenProps, 'onTap' | 'haptics' | 'image' | 'geometry'>> {
  readonly reducedMotion?: boolean;
  readonly bounded?: boolean;
}

function mount(clock = new FakeClock()) {
  const events: string[] = [];
  // Created once per mount, so rerendering without a draft passes the same object and does not
  // look like a change of draft.
  const fixed = aDraft();
  const node = (setup: Setup) => {
    const draft = setup.draft ?? fixed;
    const props: DeskDraftScreenProps = {
      draft,
      selected: setup.selected,
      onTap: (region) => events.push(`tap ${region}`),
      image: <div data-key="live" />,
      shown: setup.shown,
      lock: setup.lock ?? false,
      loading: setup.loading ?? false,
      focused: setup.focused ?? false,
      geometry: DeskScreenGeometry.of('k8_pro'),
      haptics: { haptic: (kind) => (events.push(`haptic ${kind}`), Promise.resolve()) },
    };
    // The build callback puts its loading after the spread props, so the bounded value replaces
    // the one the test asked for.
    const screen = setup.bounded ? <DeskBoundedLoading loading={props.loading} draft={draft} build={(loading) => <DeskDraftScreen {...props} loading={loading} />} /> : <DeskDraftScreen {...props} />;
    return (
      <ClockScope clock={clock}>
        <MediaQueryProvider overrides={{ reducedMotion: setup.reducedMotion ?? false }}>
          <div style={{ position: 'relative', width: 240, height: 400 }}>{screen}</div>
        </MediaQueryProvider>
      </ClockScope>
    );
  };
  return {
    events,
    clock,
    // Rerendering keeps the tree's state and running timers, which the tests on moving the frame
    // and on restarting the limit depend on.
    show(setup: Setup) {
      if (view === undefined) view = mountDeskView(node(setup));
      else view.render(node(setup));
      return view;
    },
  };
}

/**
 * Reads the three layers from data attributes. All of these elements are looked up in every case,
 * so the screen has to keep them mounted and only switch them on and off.
 */
const state = (v: MountedDeskView) => ({
  clean: v.byKey('interconnect-desk-screen').dataset.clean,
  schematic: v.byKey('interconnect-desk-screen-schematic').dataset.visible,
  skeleton: v.byKey('interconnect-desk-screen-loading').dataset.active,
});
/**
 * Builds what the device shows from the draft's own configuration, so the two match as long as
 * lock agrees with the screen's lock prop, which mount sets to false by default.
 */
const shownAsDraft = (draft: DeskDraft, lock = false): DeskShown => ({ config: draft.toConfig(), lock });

describe('DeskDraftScreen', () => {
  // A match with the draft wins over loading: the second case is loading and still shows no
  // skeleton. Without a match, loading decides between the skeleton and the schematic.
  it.each([
    { name: 'the device shows the draft', shown: true, loading: false, expected: { clean: 'true', schematic: 'false', skeleton: 'false' } },
    { name: 'the device shows the draft, loading', shown: true, loading: true, expected: { clean: 'true', schematic: 'false', skeleton: 'false' } },
    { name: 'the device shows something else', shown: false, loading: false, expected: { clean: 'false', schematic: 'true', skeleton: 'false' } },
    { name: 'the device catches up', shown: false, loading: true, expected: { clean: 'false', schematic: 'false', skeleton: 'true' } },
  ])('layers the screen when $name', ({ shown, loading, expected }) => {
    const draft = aDraft();
    const v = mount().show({ draft, shown: shown ? shownAsDraft(draft) : undefined, loading });
    expect(state(v)).toEqual(expected);
    // the live picture is read out only where it shows the draft
    expect(v.byKey('interconnect-desk-screen-image').getAttribute('aria-hidden')).toBe(String(!shown));
    const skeleton = v.byKey('interconnect-desk-screen-loading');
    // The skeleton element exists in all four cases, so its id and label have to be absent while
    // it is inactive, or it would be announced when nothing is loading.
    expect(skeleton.getAttribute('data-semantics-id')).toBe(expected.skeleton === 'true' ? 'interconnect-desk-screen-loading' : null);
    expect(skeleton.getAttribute('aria-label')).toBe(expected.skeleton === 'true' ? 'interconnect_desk_status_loading' : null);
  });

  it('draws thumbnails, empty boxes and the plain box for a style without a picture', () => {
    const v = mount().show({});
    // The default draft has three regions. The clock and the unknown style 999 each give a
    // thumbnail path, the latter with the plain box's key, and the cell at (0,1) is the one empty
    // box.
    const paths = v.all('[data-thumbnail]').map((element) => [element.dataset.key, element.dataset.thumbnail]);
    expect(paths).toEqual([
      ['interconnect-desk-screen-thumbnail', 'assets/interconnect/desk_thumbnails/clock.large.2x1.png'],
      ['interconnect-desk-screen-plain', 'assets/interconnect/desk_thumbnails/unknown.1x1.png'],
    ]);
    expect(v.all('[data-key="interconnect-desk-screen-empty"]')).toHaveLength(1);
  });

  it('labels each region by letter, position, size and widget, and ticks before it selects', () => {
    const { events, show } = mount();
    const v = show({ draft: SIX });
    const targets = v.all('button');
    expect(targets.map((t) => t.dataset.semanticsId)).toEqual(['A', 'B', 'C', 'D', 'E', 'F'].map((letter) => `interconnect-desk-screen-region-${letter}`));
    expect(targets[5]!.getAttribute('aria-label')).toBe('Region F|interconnect_desk_pos_bottom_right|1×1|interconnect_desk_style_clock_digital');
    expect(targets[0]!.getAttribute('aria-label')).toBe('Region A|interconnect_desk_pos_top_left|1×1|interconnect_desk_region_empty');
    // F lies at column 1, row 2. The haptic is logged before the tap, so the tick is asked for
    // before the selection is reported.
    act(() => targets[5]!.click());
    expect(events).toEqual(['haptic selection', 'tap DeskRegion(1,2 1x1)']);
  });

  it('frames the selected region with its letter, and nothing for a region outside the plan', () => {
    const { events, show } = mount();
    // The cell at (0,1) is second in the plan, hence the letter B.
    let v = show({ selected: at(0, 1) });
    expect(v.byKey('interconnect-desk-screen-selection').dataset.letter).toBe('B');
    expect(v.byKey('interconnect-desk-screen-region-B').getAttribute('aria-pressed')).toBe('true');
    // The plan has rows 0 and 1 only, so row 2 matches no region. The screen drops the frame and
    // leaves its selected attribute empty, yet its regions still take taps.
    v = show({ selected: at(1, 2) });
    expect(v.all('[data-key="interconnect-desk-screen-selection"]')).toEqual([]);
    expect(v.byKey('interconnect-desk-screen').dataset.selected).toBe('');
    act(() => v.byKey('interconnect-desk-screen-region-A').click());
    expect(events.at(-1)).toBe('tap DeskRegion(0,0 2x1)');
  });

  // Positions are shares of a 480-wide screen: column 0 starts at 20 and column 1 at 248, so about
  // 4.17 and 51.67 percent. The clock is not ticked after the change, so with motion the box is
  // still at its old place, and with reduced motion it is already at the new one.
  it.each([
    { reducedMotion: true, moving: 'false', left: (248 / 480) * 100 },
    { reducedMotion: false, moving: 'true', left: (20 / 480) * 100 },
  ])('moves the frame to a new region (reduced motion: $reducedMotion)', ({ reducedMotion, moving, left }) => {
    const { show } = mount();
    const v = show({ selected: at(0, 1), reducedMotion });
    const box = () => v.byKey('interconnect-desk-screen-selection-box');
    // it stands in place when it first appears
    expect(parseFloat(box().style.left)).toBeCloseTo((20 / 480) * 100, 3);
    // Goes through the same mounted tree; a fresh mount would put the frame straight in place and
    // show no move.
    show({ selected: at(1, 1), reducedMotion });
    expect(v.byKey('interconnect-desk-screen-selection').dataset.moving).toBe(moving);
    expect(parseFloat(box().style.left)).toBeCloseTo(left, 3);
  });

  it('shows the scrim only while the panel is zoomed', () => {
    const { show } = mount();
    expect(show({ selected: at(0, 1), focused: false }).byKey('interconnect-desk-screen-scrim').dataset.visible).toBe('false');
    expect(show({ selected: at(0, 1), focused: true }).byKey('interconnect-desk-screen-scrim').dataset.visible).toBe('true');
  });

  it('keeps the shimmer still when motion is reduced', () => {
    const v = mount().show({ loading: true, reducedMotion: true });
    expect(v.byKey('interconnect-desk-screen-loading').dataset.shimmer).toBe('off');
  });

  // The method is static and needs no mounted screen. The style gives the first part of the file
  // name and the region's width and height the last, so the same widget gets another picture at
  // another size.
  it('thumbnails by style key and size, "unknown" for a style the catalogue lacks', () => {
    expect(DeskDraftScreen.thumbnail(new DeskWidget(2, 2, DeskNoParams.instance), at(0, 0, 2, 1))).toBe('assets/interconnect/desk_thumbnails/clock.digital.2x1.png');
    expect(DeskDraftScreen.thumbnail(new DeskWidget(2, 4242, DeskNoParams.instance), at(0, 0, 2, 2))).toBe('assets/interconnect/desk_thumbnails/unknown.2x2.png');
  });
});

describe('DeskBoundedLoading', () => {
  const skeleton = (v: MountedDeskView) => v.byKey('interconnect-desk-screen-loading').dataset.active;

  it('shows the skeleton for at most 3 seconds, then the schematic', () => {
    const { clock, show } = mount();
    const v = show({ loading: true, bounded: true });
    // Stops one millisecond short of the limit, so the next tick of 1 tests the exact boundary.
    // The device shows nothing here, so the schematic takes over when the skeleton goes.
    act(() => clock.tick(2999));
    expect(skeleton(v)).toBe('true');
    act(() => clock.tick(1));
    expect(state(v)).toMatchObject({ skeleton: 'false', schematic: 'true' });
  });

  it('bounds again after loading turns off and on', () => {
    const { clock, show } = mount();
    const v = show({ loading: true, bounded: true });
    // Uses up the whole limit first. The skeleton then has to last another full 2999, which shows
    // that turning loading off and on starts a new count.
    act(() => clock.tick(3000));
    show({ loading: false, bounded: true });
    show({ loading: true, bounded: true });
    expect(skeleton(v)).toBe('true');
    act(() => clock.tick(2999));
    expect(skeleton(v)).toBe('true');
    act(() => clock.tick(1));
    expect(skeleton(v)).toBe('false');
  });

  it('bounds again for another draft while loading', () => {
    const { clock, show } = mount();
    const v = show({ loading: true, bounded: true, draft: aDraft() });
    act(() => clock.tick(2000));
    // The new draft arrives after 2000. Another 2000 makes 4000 in all but only 2000 for this
    // draft, so the skeleton is still up; the last 1000 completes its own 3000.
    show({ loading: true, bounded: true, draft: aDraft({ statusBar: false }) });
    act(() => clock.tick(2000));
    expect(skeleton(v)).toBe('true');
    act(() => clock.tick(1000));
    expect(skeleton(v)).toBe('false');
  });

  it('leaves no timer behind once removed', () => {
    const { clock, show } = mount();
    show({ loading: true, bounded: true });
    view?.unmount();
    // Cleared by hand because the view is already unmounted; otherwise the cleanup after the test
    // would unmount it a second time.
    view = undefined;
    // The limit was still running at the unmount, so a count of 0 means that the removal cancelled
    // it.
    expect(clock.pending).toBe(0);
  });
});
