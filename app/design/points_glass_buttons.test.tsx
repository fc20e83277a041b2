/*
 * Renders the two glass buttons one at a time into a real page under a chosen brightness, then
 * reads back what reached the DOM: data attributes, measured boxes and computed styles. The first
 * group covers how the glass picture is picked, the geometry, and the disabled state without an
 * action. The second covers what the back button adds on top: its fallback text, its arrow and its
 * tint. Clicks go through act, so React has finished its updates before the recorded presses are
 * checked.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import type { Brightness } from './app_color_palette';
import './base_theme.css';
import { PointsBackButton, PointsGlassIconButton } from './points_glass_buttons';

// The back button's fallback text is looked up in these strings, so the expected 返回 depends on
// this locale being loaded before the tests run.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

function mount(node: ReactNode, brightness: Brightness) {
  const { host } = mountPageRoot('', <Theme brightness={brightness}>{node}</Theme>);
  return host.querySelector<HTMLButtonElement>('button')!;
}

/**
 * The key ends in the path of the picture, which differs by case, so only its fixed prefix is
 * matched.
 */
const background = (button: HTMLElement) => button.querySelector<HTMLElement>('[data-key^="points-glass-background:"]')!;

describe('PointsGlassIconButton', () => {
  // The first two rows leave the tone out and follow the palette; the last two set a tone against
  // the palette, and the tone wins.
  it.each([
    { name: 'the dark palette', brightness: 'dark' as const, tone: undefined, asset: 'assets/common/nav_btn_bg_dark.svg' },
    { name: 'the light palette', brightness: 'light' as const, tone: undefined, asset: 'assets/common/nav_btn_bg.svg' },
    { name: 'a light tone in the dark palette', brightness: 'dark' as const, tone: 'light' as const, asset: 'assets/common/nav_btn_bg.svg' },
    { name: 'a dark tone in the light palette', brightness: 'light' as const, tone: 'dark' as const, asset: 'assets/common/nav_btn_bg_dark.svg' },
  ])('sits on $asset in $name', ({ brightness, tone, asset }) => {
    const button = mount(<PointsGlassIconButton icon="★" tone={tone} onPressed={() => undefined} />, brightness);
    expect(background(button).dataset.key).toBe(`points-glass-background:${asset}`);
    expect(background(button).getBoundingClientRect()).toMatchObject({ width: 44, height: 44 });
  });

  it('takes a background picture of its own', () => {
    // Tone and palette both ask for the dark picture here, so the light one can only come from
    // backgroundAsset.
    const button = mount(<PointsGlassIconButton icon="★" backgroundAsset="assets/common/nav_btn_bg.svg" tone="dark" />, 'dark');
    expect(background(button).dataset.asset).toBe('assets/common/nav_btn_bg.svg');
  });

  it('is a 44 circle with the icon centred in a 24 box, and reacts only with an action', () => {
    const presses: string[] = [];
    const button = mount(<PointsGlassIconButton icon={<i data-key="icon">★</i>} tooltip="搜索" onPressed={() => presses.push('press')} />, 'light');
    const box = button.getBoundingClientRect();
    // The icon's parent is the span the button wraps around it, which is the 24 box being
    // measured.
    const iconBox = button.querySelector('[data-key="icon"]')!.parentElement!.getBoundingClientRect();
    expect([box.width, box.height, getComputedStyle(button).borderRadius]).toEqual([44, 44, '50%']);
    // Centred means (44 - 24) / 2 = 10 from the left and from the top.
    expect([iconBox.width, iconBox.height, iconBox.left - box.left, iconBox.top - box.top]).toEqual([24, 24, 10, 10]);
    expect(button.title).toBe('搜索');
    act(() => button.click());
    expect(presses).toEqual(['press']);
  });

  it('shows without reacting and without a tooltip when given neither', () => {
    const button = mount(<PointsGlassIconButton icon="★" />, 'light');
    expect(button.disabled).toBe(true);
    // React leaves out an attribute whose value is undefined, so no empty title remains.
    expect(button.hasAttribute('title')).toBe(false);
  });
});

describe('PointsBackButton', () => {
  // Only a missing tooltip falls back to the localised text: the empty string passes through ??
  // unchanged.
  it.each([
    { name: 'the localised back text without a tooltip', tooltip: undefined, shown: '返回' },
    { name: 'an empty tooltip as given', tooltip: '', shown: '' },
    { name: 'a tooltip of its own', tooltip: '返回书架', shown: '返回书架' },
  ])('shows $name', ({ tooltip, shown }) => {
    const button = mount(<PointsBackButton tooltip={tooltip} onPressed={() => undefined} />, 'light');
    expect(button.dataset.tooltip).toBe(shown);
  });

  it('draws the arrow tinted in the palette text colour, under its key, and leaves navigating to the screen', () => {
    const presses: string[] = [];
    const button = mount(<PointsBackButton iconKey="back-arrow" onPressed={() => presses.push('back')} />, 'dark');
    const arrow = button.querySelector<HTMLElement>('[data-key="back-arrow"]')!;
    expect(arrow.dataset.asset).toBe('assets/common/nav_left.svg');
    // The tint is a CSS variable, so the computed colour shows what it resolves to under the dark
    // palette.
    expect(getComputedStyle(arrow).color).toBe('rgb(255, 255, 255)');
    expect(background(button).dataset.asset).toBe('assets/common/nav_btn_bg_dark.svg');
    act(() => button.click());
    expect(presses).toEqual(['back']);
  });
});
