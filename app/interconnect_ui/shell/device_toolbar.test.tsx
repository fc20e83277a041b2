/*
 * Renders the toolbar in a real page layout and checks its measured geometry, tap handling,
 * dimming, accessibility attributes and label fitting. Each test goes through `toolbar`, which
 * mounts the component with default labels and hands back the recorded taps plus look-ups by data
 * key. Sizes are read from the browser's own boxes and computed styles, so the stylesheet is under
 * test along with the component.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { Theme } from '../../../platform/ui/theme';
import '../../design/base_theme.css';
import { DeviceToolbar } from './device_toolbar';
import type { DeviceToolbarProps } from './device_toolbar';
import { DEVICE_MODULES } from './panel_types';
import type { DeviceModule } from './panel_types';

/**
 * Replaced by each `mount`, so the look-ups search the toolbar mounted last and not the whole
 * document.
 */
let host: HTMLDivElement | undefined;

const LABELS = new Map<DeviceModule, string>([
  ['settings', '设置'],
  ['files', '文件'],
  ['workshop', '工坊'],
  ['more', '更多'],
]);

/**
 * The flex box aligns its child to the start instead of stretching it, so the bar takes its own
 * height until `height` is smaller than that.
 */
function mount(node: ReactNode, height = 900) {
  host = mountPageRoot(
    '',
    <Theme brightness="light">
      <div style={{ width: 390, height, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}>{node}</div>
    </Theme>,
  ).host;
}

/**
 * `props` are spread last and can override the labels or `onOpen`; with another `onOpen`, `opened`
 * would stay empty.
 */
function toolbar(props: Partial<DeviceToolbarProps> = {}, height?: number) {
  const opened: DeviceModule[] = [];
  mount(<DeviceToolbar labels={LABELS} onOpen={(module) => opened.push(module)} {...props} />, height);
  const q = (key: string) => host!.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
  return { opened, bar: () => q('device-toolbar'), button: (module: DeviceModule) => q(`device-tool-${module}`) };
}

// The expected heights follow from `TOOLBAR_FORMS`: full is 2·8 + 4·76 + 3·8 = 344, compact is 2·7
// + 4·44 + 3·4 = 202.
describe('DeviceToolbar', () => {
  it.each([
    { form: 'full', compact: false, width: 80, height: 344 },
    { form: 'compact', compact: true, width: 48, height: 202 },
  ])('lays the $form bar out $width wide and $height high', ({ compact, width, height }) => {
    const { bar } = toolbar({ compact });
    const box = bar().getBoundingClientRect();
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([width, height]);
  });

  it('opens the tapped module, dimmed or not, and keys each button by its member', () => {
    const { opened, button } = toolbar({ dimmed: true });
    for (const module of DEVICE_MODULES) button(module).click();
    expect(opened).toEqual(['settings', 'files', 'workshop', 'more']);
    expect(button('files').dataset.semanticsId).toBe('interconnect-tool-files');
    expect(button('files').title).toBe('文件');
  });

  it('fades every module but More when dimmed', () => {
    const { button } = toolbar({ dimmed: true });
    // The first span in a button is the icon's, which carries the inline opacity; the label span
    // is styled by a class instead.
    const opacity = (module: DeviceModule) => getComputedStyle(button(module).querySelector('span')!).opacity;
    expect(DEVICE_MODULES.map(opacity)).toEqual(['0.42', '0.42', '0.42', '1']);
  });

  it.each([false, true])('reacts to no tap when disabled (compact %s)', (compact) => {
    const { opened, button } = toolbar({ enabled: false, compact });
    // A disabled button is only marked `aria-disabled`, so the click event still fires; nothing
    // opens because no handler is attached.
    for (const module of DEVICE_MODULES) button(module).click();
    expect(opened).toEqual([]);
  });

  it('shows icons only in the compact form, keeping tooltips and the selected mark', () => {
    const { button } = toolbar({ compact: true, selected: 'workshop' });
    expect(button('settings').textContent).toBe('');
    expect(button('settings').getAttribute('aria-label')).toBe('设置');
    expect(DEVICE_MODULES.filter((module) => button(module).getAttribute('aria-current') === 'true')).toEqual(['workshop']);
  });

  it('scrolls its buttons when given less height than it needs', () => {
    const { bar } = toolbar({}, 200);
    expect(bar().clientHeight).toBe(200);
    expect(bar().scrollHeight).toBe(344);
  });

  it('scales a label too long for the bar down to fit inside its button', () => {
    // With twelve glyphs of 12 px each the label is 144 px wide. 144 + 26 = 170 is capped to 112,
    // and the fit of 88 / 144 brings the font down to about 7.3 px.
    const labels = new Map(LABELS).set('workshop', '桌面工坊与小组件布局编辑');
    const { bar, button } = toolbar({ labels });
    expect(Math.round(bar().getBoundingClientRect().width)).toBe(112);
    const label = button('workshop').querySelector<HTMLElement>('span + span')!;
    // 24 is the side room the component subtracts when it computes the fit; the extra 0.5 allows
    // for subpixel text widths.
    expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(112 - 24 + 0.5);
    expect(Number.parseFloat(getComputedStyle(label).fontSize)).toBeLessThan(12);
  });

  it('refuses labels that leave a module out', () => {
    const labels = new Map(LABELS);
    labels.delete('more');
    // The error is thrown during render and has to come out of the mount call; the string matches
    // as a part of the longer message.
    expect(() => toolbar({ labels })).toThrow('no label for more');
  });
});
