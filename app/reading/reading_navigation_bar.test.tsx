/*
 * Mounts the bar and the theme scope in a page and checks what is laid out and painted, so the
 * numbers hold only with real layout and the imported theme styles. The bar's tests go through
 * mountBar, which finds elements by data-key and measures their boxes. The scope's tests install a
 * bridge over a recording host and then send a theme change through it; that bridge is one shared
 * instance, cleared after each of them.
 */
import { act } from 'react';
import '../design/base_theme.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { ReadingNativeThemeScope } from './reading_native_theme_scope';
import { ReadingNavigationBar } from './reading_navigation_bar';
import type { ReadingNavigationBarProps } from './reading_navigation_bar';

/**
 * The 32 full-width characters at 17px need about 544px, more than the whole 375px bar, so the
 * title has to be cut in both layouts.
 */
const LONG_TITLE = '一本书名非常非常长的书，长到一行放不下，需要在末尾用省略号收起来';

/**
 * The props are spread last, so a test can override any default here, the data keys included.
 */
function mountBar(props: Partial<ReadingNavigationBarProps> = {}, width = 375) {
  const onBack = vi.fn();
  const page = mountPageRoot(
    `width: ${width}px; background: rgb(1, 2, 3);`,
    <Theme brightness="light">
      <ReadingNavigationBar title="封面" onBack={onBack} dataKey="bar" backDataKey="bar-back" titleDataKey="bar-title" {...props} />
    </Theme>,
  );
  const find = (key: string) => page.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Measures anew at each call and throws when the key is missing; tests that expect absence use
  // find instead.
  const box = (key: string) => find(key)!.getBoundingClientRect();
  return { page, onBack, find, box, bar: () => box('bar') };
}

const trailingButton = (width: number) => (
  <button type="button" data-key="use" style={{ width, height: 28 }}>
    使用
  </button>
);

describe('ReadingNavigationBar', () => {
  it.each([
    { layout: 'centred', centerTitle: true },
    { layout: 'between the controls', centerTitle: false },
  ])('is 44 high with back at the left and the space at the right, $layout', ({ centerTitle }) => {
    const { box, bar, find, onBack } = mountBar({ centerTitle });
    expect(bar().height).toBe(44);
    expect(box('bar-back').left - bar().left).toBe(16);
    const space = box('bar-trailing-space');
    // The bar derives this key from its own dataKey, so the space can be found only because
    // mountBar sets one.
    expect([space.width, space.height, bar().right - space.right]).toEqual([44, 44, 16]);
    find('bar-back')!.click();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    { layout: 'centred', centerTitle: true },
    { layout: 'between the controls', centerTitle: false },
  ])('shows no title without showTitle, $layout, and keeps the side controls', ({ centerTitle }) => {
    // The 80-wide button must still end 16 from the edge: without a title the row keeps its
    // growing middle part, which pushes the trailing control to the right.
    const { find, box, bar } = mountBar({ centerTitle, showTitle: false, trailing: trailingButton(80) });
    expect(find('bar-title')).toBeNull();
    expect(box('bar-back').left - bar().left).toBe(16);
    expect(bar().right - box('use').right).toBe(16);
  });

  it('keeps a centred title centred on the bar beside a wide trailing button', () => {
    const { box, bar } = mountBar({ centerTitle: true, trailing: trailingButton(96) });
    const title = box('bar-title');
    // Compares centre with centre and allows half a pixel, since centring can land on a fraction.
    // A title placed between the controls would be shifted by their unequal widths.
    expect(Math.abs(title.left + title.width / 2 - (bar().left + bar().width / 2))).toBeLessThan(0.5);
  });

  it('centres the title between the controls without centerTitle, 24 from each', () => {
    const { box } = mountBar({ centerTitle: false, title: LONG_TITLE, trailing: trailingButton(96) });
    const title = box('bar-title');
    expect(Math.round(title.left - box('bar-back').right)).toBe(24);
    expect(Math.round(box('use').left - title.right)).toBe(24);
  });

  it.each([{ centerTitle: true }, { centerTitle: false }])('keeps a long title on one line with an ellipsis (centerTitle $centerTitle)', ({ centerTitle }) => {
    const { find, box, bar } = mountBar({ centerTitle, title: LONG_TITLE });
    const title = find('bar-title')!;
    const style = getComputedStyle(title);
    expect([style.whiteSpace, style.textOverflow, style.overflow]).toEqual(['nowrap', 'ellipsis', 'hidden']);
    // Shows that the text really overflows; the style values above would be the same for a title
    // that fits.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    expect(box('bar-title').height).toBe(24);
    // With 88 kept free at both sides of the 375 bar, 199 is left for the title. The other layout
    // has no such fixed inset.
    if (centerTitle) expect([Math.round(box('bar-title').left - bar().left), Math.round(bar().right - box('bar-title').right)]).toEqual([88, 88]);
  });

  it('uses the navigation title style in the primary text colour', () => {
    const { find } = mountBar();
    const style = getComputedStyle(find('bar-title')!);
    expect([style.fontSize, style.fontWeight, style.lineHeight, style.color, style.textAlign]).toEqual(['17px', '600', '24px', 'rgb(0, 0, 0)', 'center']);
  });

  it('paints the page background only with showBackground', () => {
    const painted = mountBar({ showBackground: true });
    // The bar renders the fill before the title and the row, so with showBackground it is the
    // first child.
    const fill = painted.find('bar')!.firstElementChild as HTMLElement;
    expect(getComputedStyle(fill).backgroundColor).toBe('rgb(232, 236, 237)');
    const clear = mountBar({ showBackground: false });
    // The selector takes the descendants, not the bar itself. Buttons and what they contain are
    // left out because they paint their own background.
    const layers = [...clear.find('bar')!.querySelectorAll<HTMLElement>('*')].filter((element) => !element.closest('button'));
    expect(layers.map((element) => getComputedStyle(element).backgroundColor).filter((colour) => colour !== 'rgba(0, 0, 0, 0)')).toEqual([]);
  });
});

const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';

describe('ReadingNativeThemeScope', () => {
  // The instance outlives a test, so it is cleared to keep one case's host out of the next.
  afterEach(() => CommunityDetailNativeBridge.setInstance(undefined));

  // In each row the theme after the message differs from the first one, so the last check cannot
  // pass unless the host's change arrives.
  it.each([
    { given: 'dark' as const, first: 'dark', after: 'light', hostDark: false },
    { given: undefined, first: 'light', after: 'dark', hostDark: true },
  ])('starts $first with brightness $given and follows the host to $after', async ({ given, first, after, hostDark }) => {
    const host = new RecordingHost([ENVIRONMENT]);
    host.answer(ENVIRONMENT, 'getAppTheme', () => null);
    CommunityDetailNativeBridge.setInstance(new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined }));
    const page = mountPageRoot(
      '',
      <Theme brightness="light">
        <ReadingNativeThemeScope brightness={given} child={<span data-key="screen" />} />
      </Theme>,
    );
    await act(async () => settle());
    // closest takes the innermost theme around the child. The outer Theme is light, so the first
    // row's "dark" has to come from the scope.
    const shown = () => page.host.querySelector('[data-key="screen"]')!.closest('[data-theme]')!.getAttribute('data-theme');
    expect(shown()).toBe(first);
    // The host's call is awaited inside act, so React has applied the resulting updates before the
    // theme is read again.
    await act(async () => void (await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', hostDark]]))));
    expect(shown()).toBe(after);
  });
});
