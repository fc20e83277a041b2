/*
 * Mounts the catalogue in a real page and checks its laid-out sizes, texts, taps and computed
 * colours. `catalogue` renders one tree, stores its root in the shared `host` and returns the list
 * that entry taps fill. The lookup helpers read `host` at call time, so a test must call
 * `catalogue` before using them. The zh-CN table is loaded once up front, because the tests need
 * it in the cache.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { Theme } from '../../../platform/ui/theme';
import type { ThemeBrightness } from '../../../platform/ui/theme';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { DeviceMore } from './device_more';
import type { DeviceMoreEntry } from './device_more_entry';
import { MoreScrollPosition } from './more_scroll_position';

let host: HTMLDivElement | undefined;

beforeAll(async () => {
  // The first test reads this table synchronously through `ZvLocalizations.cached`, so the load
  // must have finished before any test body runs.
  await ZvLocalizations.load(new Locale('zh', 'CN'));
});

/**
 * The tile arithmetic depends on this width: (342 - 12) / 2 gives a 165 px tile, and 165 - 36
 * leaves 129 px for the label.
 */
const WIDTH = 342;
const LONG_LABEL = 'Calligraphy practice sheets with traced strokes for every stroke order';

/**
 * `scope` wraps the catalogue inside the theme, and by default adds nothing. The returned array is
 * live: taps made after the call append to it, so a test reads it once its taps are done.
 */
function catalogue(options: { scope?: (node: ReactNode) => ReactNode; disabled?: readonly DeviceMoreEntry[]; brightness?: ThemeBrightness } = {}) {
  const { scope = (node) => node, disabled = [], brightness = 'light' } = options;
  const entries: DeviceMoreEntry[] = [];
  const positions = { activities: new MoreScrollPosition(), bookstore: new MoreScrollPosition() };
  host = mountPageRoot(
    '',
    <Theme brightness={brightness}>
      {scope(
        <div style={{ width: WIDTH, height: 700 }}>
          <DeviceMore tab="activities" onTab={() => undefined} onEntry={(entry) => entries.push(entry)} positions={positions} disabled={new Set(disabled)} />
        </div>,
      )}
    </Theme>,
  ).host;
  return entries;
}

const activities = () => host!.querySelector<HTMLElement>('[data-key="device-more-activities"]')!;
/**
 * The search stays within the activities page, so a name that is not on that page yields null in
 * spite of the `!`.
 */
const entry = (name: DeviceMoreEntry) => activities().querySelector<HTMLElement>(`[data-key="device-more-entry-${name}"]`)!;
const heightOf = (element: Element) => Math.round(element.getBoundingClientRect().height);

describe('DeviceMore', () => {
  it('makes both tiles of a row taller for a label of three lines or more, and leaves the other rows at 94', () => {
    // Only the calligraphy label is replaced, so a single tile of the first row has long text and
    // the equal height of its neighbour must come from the row.
    const english = ZvLocalizations.fromMaps(new Locale('en'), new Map([['interconnect_more_calligraphy', LONG_LABEL]]), ZvLocalizations.cached(new Locale('zh', 'CN')).strings);
    catalogue({ scope: (node) => <ZvLocalizationsScope localizations={english}>{node}</ZvLocalizationsScope> });
    const label = entry('calligraphy').lastElementChild!;
    const labelBox = label.getBoundingClientRect();
    // the label is laid out in half the row less the gap, less the tile's padding
    expect(Math.round(labelBox.width)).toBe((WIDTH - 12) / 2 - 36);
    expect(heightOf(label)).toBeGreaterThanOrEqual(60);
    // A tile is its label's height plus 64, so a 60 px label gives 124 for both tiles of the row.
    expect([heightOf(entry('calligraphy')), heightOf(entry('businessCard'))]).toEqual([heightOf(label) + 64, heightOf(label) + 64]);
    expect(['bookCover', 'album', 'vision', 'todo', 'calendar', 'countdown'].map((name) => heightOf(entry(name as DeviceMoreEntry)))).toEqual([94, 94, 94, 94, 94, 94]);
  });

  it('takes headings and labels from the zh-CN table without a localisation scope', () => {
    catalogue();
    const headings = [...activities().querySelectorAll('h3')].map((heading) => heading.textContent);
    expect(headings).toEqual(['趣味', '创作', '工具', '日历']);
    // Each page carries its own tab strip, so the bookstore tab button is found inside the
    // activities page too.
    expect([entry('album').getAttribute('aria-label'), activities().querySelector('[data-key="device-more-tab-bookstore"]')!.textContent]).toEqual(['创建相册', '书城']);
  });

  it('leaves a disabled entry faded and deaf to taps, and the others answering', () => {
    const tapped = catalogue({ disabled: ['todo'] });
    act(() => entry('todo').click());
    // The second tap shows that the callback still works; without it an empty list could also mean
    // that no tap was delivered.
    act(() => entry('vision').click());
    expect(tapped).toEqual(['vision']);
    expect([(entry('todo') as HTMLButtonElement).disabled, getComputedStyle(entry('todo').firstElementChild!).opacity]).toEqual([true, '0.4']);
  });

  it.each([
    { brightness: 'light', calendar: 'rgb(100, 116, 139)', other: 'rgb(17, 22, 27)', tile: 'rgb(245, 247, 250)' },
    { brightness: 'dark', calendar: 'rgb(204, 204, 204)', other: 'rgb(255, 255, 255)', tile: 'rgb(28, 28, 28)' },
  ] as const)('draws the calendar picture in the quieter colour in $brightness', ({ brightness, calendar, other, tile }) => {
    catalogue({ brightness });
    const tint = (name: DeviceMoreEntry) => getComputedStyle(entry(name).querySelector('[data-asset]')!).color;
    // Two ordinary entries are compared beside the calendar, so the quieter colour is shown to
    // belong to the calendar alone among the three.
    expect([tint('calendar'), tint('todo'), tint('calligraphy'), getComputedStyle(entry('todo')).backgroundColor]).toEqual([calendar, other, other, tile]);
  });
});
