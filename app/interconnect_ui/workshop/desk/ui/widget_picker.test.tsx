/*
 * Mounts the picker in a browser page and checks paging, the category chips, the choice of a
 * style, thumbnails and the cards shown without candidates. Each test calls `picker`, which mounts
 * a small owner component and returns readers and actions bound to that mount; taps and region
 * moves run inside `act`, so state has settled before the next expectation. The page index is read
 * from `data-page` and compared with the real scroll position, since the two are kept apart in the
 * component. The last mounted view sits in a shared variable so that it can be unmounted after
 * each test.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeskCatalog, type DeskStyleDef } from '../../../../../desk_core/model/catalog';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { waitInAct } from '../../../../../platform/testing/wait_in_act';
import { MediaQueryProvider } from '../../../../../platform/ui/media_query';
import { InterconnectMotionEnvironment } from '../../../shell/interconnect_motion_environment';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';
import { WidgetPicker } from './widget_picker';

let view: MountedDeskView | undefined;
afterEach(() => view?.unmount());

/**
 * Looks styles up by key and keeps the order of the keys, which later decides the tile order. A
 * key must exist in the catalogue: the `!` only silences the type checker, and a miss would put
 * undefined in the list.
 */
const styles = (...keys: string[]): DeskStyleDef[] => keys.map((key) => DeskCatalog.styles.find((style) => style.key === key)!);
const ONE = new DeskRegion(1, 1, 1, 1);
/**
 * Same size as `ONE` and only elsewhere on the desk, so a move between them shows that position
 * alone resets the picker.
 */
const OTHER = new DeskRegion(0, 2, 1, 1);
/**
 * One more than a page holds, with three time styles that are not adjacent; filtering by time must
 * therefore skip the two between them.
 */
const FIVE = styles('clock.digital', 'calendar.date', 'reading.today', 'weather.sun', 'clock.analog');

interface PickerOptions {
  /**
   * An explicit undefined stands for unknown capabilities and differs from leaving the option out,
   * which gives `FIVE`.
   */
  readonly candidates?: readonly DeskStyleDef[] | undefined;
  readonly current?: number;
  readonly region?: DeskRegion;
  /**
   * True unless set, so that page changes finish within the tap and need no waiting.
   */
  readonly reducedMotion?: boolean;
}

function picker(options: PickerOptions = {}) {
  const chosen: string[] = [];
  // Tests for the key with `in` instead of using `??`, as `??` would turn an explicit undefined
  // into `FIVE`.
  const candidates = 'candidates' in options ? options.candidates : FIVE;
  // Filled by `Owner` on each render with its state setter, which lets a test change the region
  // prop of the mounted picker without mounting it again.
  let moveTo: (region: DeskRegion) => void = () => undefined;
  function Owner() {
    const [region, setRegion] = useState(options.region ?? ONE);
    moveTo = setRegion;
    return <WidgetPicker region={region} subtitle="subtitle" candidates={candidates} currentStyleId={options.current} onChoose={(style) => chosen.push(style.key)} />;
  }
  view = mountDeskView(
    <MediaQueryProvider overrides={{ reducedMotion: options.reducedMotion ?? true }}>
      <InterconnectMotionEnvironment>
        <Owner />
      </InterconnectMotionEnvironment>
    </MediaQueryProvider>,
  );
  const v = view;
  const tap = (key: string) => act(() => v.byKey(key).click());
  // Reads the tiles of the current page only. The neighbouring page is built as well, so a search
  // of the whole view would count its tiles too.
  const tiles = () => v.all(`[data-key="interconnect-desk-picker-page-${v.byKey('interconnect-desk-picker-pages').dataset.page}"] [data-semantics-id^="interconnect-desk-candidate-"]`).map((tile) => tile.dataset.semanticsId!.replace('interconnect-desk-candidate-', ''));
  const pager = () => v.byKey('interconnect-desk-picker-pages');
  const page = () => pager().dataset.page;
  const enabled = () => ({ previous: !(v.byKey('interconnect-desk-picker-prev') as HTMLButtonElement).disabled, next: !(v.byKey('interconnect-desk-picker-next') as HTMLButtonElement).disabled });
  // Queries the host directly so that a missing element gives false and absence can be asserted.
  const has = (key: string) => v.host.querySelector(`[data-key="${key}"]`) !== null;
  return { v, chosen, tap, tiles, pager, page, enabled, has, moveTo: (region: DeskRegion) => act(() => moveTo(region)) };
}

describe('WidgetPicker', () => {
  it('pages five candidates four and one, and jumps between them under reduced motion', () => {
    const p = picker();
    expect(p.pager().dataset.pageCount).toBe('2');
    expect(p.page()).toBe('0');
    expect(p.enabled()).toEqual({ previous: false, next: true });
    p.tap('interconnect-desk-picker-next');
    expect(p.page()).toBe('1');
    // Page 1 begins exactly one pager width in, so the scroll offset equals `clientWidth`.
    expect(p.pager().scrollLeft).toBe(p.pager().clientWidth);
    expect(p.enabled()).toEqual({ previous: true, next: false });
    expect(p.v.byKey('interconnect-desk-picker-page-1').querySelectorAll('[data-semantics-id^="interconnect-desk-candidate-"]')).toHaveLength(1);
    p.tap('interconnect-desk-picker-prev');
    expect(p.page()).toBe('0');
  });

  it('animates to the next page and takes the page index when the pages stand still', async () => {
    const p = picker({ reducedMotion: false });
    p.tap('interconnect-desk-picker-next');
    // The tap only starts the animation; the index is reported with its last frame, so the page is
    // still 0 here.
    expect(p.page()).toBe('0');
    await waitInAct(() => p.page() === '1', 'the second page');
    expect(p.pager().scrollLeft).toBe(p.pager().clientWidth);
  });

  it('offers all and the categories that hold candidates; a chip filters and returns to the first page', () => {
    const p = picker();
    expect(p.v.all('[data-semantics-id^="interconnect-desk-category-"]').map((chip) => chip.dataset.semanticsId)).toEqual([
      'interconnect-desk-category-all',
      'interconnect-desk-category-reading',
      'interconnect-desk-category-time',
      'interconnect-desk-category-weather',
    ]);
    // Leaves the first page before filtering; otherwise the return to page 0 and scroll 0 would
    // prove nothing.
    p.tap('interconnect-desk-picker-next');
    p.tap('interconnect-desk-category-time');
    expect(p.page()).toBe('0');
    expect(p.pager().scrollLeft).toBe(0);
    expect(p.tiles()).toEqual(['clock.digital', 'calendar.date', 'clock.analog']);
    // Three styles fit on one page, so the label changes from a page count to the text for a
    // single page.
    expect(p.v.byKey('interconnect-desk-picker-page-label').textContent).toBe('interconnect_desk_picker_all_shown');
    expect(p.v.byKey('interconnect-desk-category-time').getAttribute('aria-pressed')).toBe('true');
  });

  it('marks the style in use and lets it not be chosen; any other is chosen', () => {
    const p = picker({ current: DeskCatalog.styles.find((style) => style.key === 'calendar.date')!.id });
    const inUse = p.v.byKey('interconnect-desk-candidate-calendar.date');
    expect(inUse.getAttribute('aria-pressed')).toBe('true');
    expect(inUse.textContent).toContain('interconnect_desk_in_use');
    expect(inUse.getAttribute('aria-label')).toBe('interconnect_desk_style_calendar_date 1×1');
    // The tile in use carries `aria-disabled` but not `disabled`, so the click does reach the
    // button; it must add nothing to `chosen`.
    p.tap('interconnect-desk-candidate-calendar.date');
    p.tap('interconnect-desk-candidate-reading.today');
    expect(p.chosen).toEqual(['reading.today']);
    expect(p.v.byKey('interconnect-desk-candidate-reading.today').textContent).toContain('interconnect_desk_choose');
  });

  it('marks no tile for a current style that is no candidate', () => {
    const p = picker({ current: 999 });
    // The selector is narrowed to candidates because the selected category chip also has
    // `aria-pressed="true"`.
    expect(p.v.all('[aria-pressed="true"][data-semantics-id^="interconnect-desk-candidate-"]')).toHaveLength(0);
  });

  it('starts fresh for another region', () => {
    const p = picker();
    p.tap('interconnect-desk-category-time');
    p.moveTo(OTHER);
    expect(p.v.byKey('interconnect-desk-picker').dataset.category).toBe('all');
    // Four tiles mean the first page of all five again; a kept time filter would leave three.
    expect(p.tiles()).toHaveLength(4);
  });

  it('draws the thumbnails there are and nothing where the bundle has none', async () => {
    // the bundle has no 2x1 picture of a 1x1-only style
    const p = picker({ candidates: styles('clock.large', 'clock.digital'), region: new DeskRegion(0, 0, 2, 1) });
    const thumbnail = (key: string) => p.v.byKey(`interconnect-desk-candidate-${key}`).querySelector('img');
    expect(thumbnail('clock.digital')).toBeNull();
    // The picture loads asynchronously, hence the poll. `complete` is also true for an image that
    // failed, so the natural width is checked next.
    await expect.poll(() => thumbnail('clock.large')?.complete).toBe(true);
    expect(thumbnail('clock.large')!.naturalWidth).toBeGreaterThan(0);
    // A 2×1 region takes the lower pager of 300 px, measured here to show that the style variable
    // takes effect.
    expect(p.pager().getBoundingClientRect().height).toBe(300);
  });

  it.each([
    { name: 'unknown capabilities', candidates: undefined, card: 'interconnect-desk-picker-no-caps' },
    { name: 'no candidate', candidates: [], card: 'interconnect-desk-picker-none' },
  ])('shows only its card for $name', ({ candidates, card }) => {
    const p = picker({ candidates });
    expect(p.has(card)).toBe(true);
    expect(p.has('interconnect-desk-picker-chips')).toBe(false);
    expect(p.has('interconnect-desk-picker-pages')).toBe(false);
  });
});
