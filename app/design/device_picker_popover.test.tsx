/*
 * Renders the device picker under a theme and checks its size, its icons, its colours and what a
 * tap reports. The tests go through mount, which hands back the card, a row finder and the list of
 * picked ids that the selection callback fills. Sizes and colours are read from the laid-out page,
 * so they depend on the stylesheets as much as on the markup.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from './app_color_palette';
import './base_theme.css';
import { DevicePickerPopover } from './device_picker_popover';

interface Reader {
  readonly id: string;
  readonly name: string;
  readonly model?: string;
}

/**
 * The default also replaces an explicit undefined, so this helper cannot build a reader without a
 * model.
 */
const aReader = (index: number, model = 'L10'): Reader => ({ id: `r${index}`, name: `阅读器 ${index}`, model });

/**
 * No onDismiss is passed, so the popover is shown as a plain list that takes no focus.
 */
function mount(devices: readonly Reader[], brightness: Brightness = 'light') {
  const picked: string[] = [];
  const { host } = mountPageRoot(
    '',
    <Theme brightness={brightness}>
      <DevicePickerPopover devices={devices} idOf={(d) => d.id} labelOf={(d) => d.name} modelOf={(d) => d.model ?? ''} onSelected={(d) => picked.push(d.id)} keyPrefix="deliver" />
    </Theme>,
  );
  const card = host.querySelector<HTMLElement>('[data-key="deliver-popover"]')!;
  const row = (id: string) => host.querySelector<HTMLElement>(`[data-key="deliver-${id}"]`)!;
  return { picked, card, row };
}

describe('DevicePickerPopover', () => {
  it('shows one row without a divider for one device', () => {
    const { card, row } = mount([aReader(1)]);
    expect(card.getBoundingClientRect()).toMatchObject({ width: 240, height: 56 });
    // The divider is the row's ::after box; a content of none means that box is not generated at
    // all.
    expect(getComputedStyle(row('r1'), '::after').content).toBe('none');
  });

  it('stops at 336 high for six devices and scrolls its rows', () => {
    const { card, row } = mount([1, 2, 3, 4, 5, 6].map((index) => aReader(index)));
    expect(card.getBoundingClientRect().height).toBe(336);
    // scrollHeight counts content beyond the visible box, so a value above the card's height means
    // there are rows left to scroll to.
    expect(card.scrollHeight).toBeGreaterThan(336);
    expect(getComputedStyle(row('r1'), '::after').backgroundColor).toBe('rgb(238, 238, 238)');
  });

  it('runs its action with the device tapped', () => {
    const { picked, row } = mount([aReader(1), aReader(2)]);
    act(() => row('r2').click());
    expect(picked).toEqual(['r2']);
  });

  // The model is upper-cased before the search, so "k7 pro" becomes "K7 PRO" and matches, and K7
  // may stand anywhere in the text.
  it.each([
    { model: 'k7 pro', icon: 'assets/usage_guide/phone_compact.svg' },
    { model: 'Lumen K7', icon: 'assets/usage_guide/phone_compact.svg' },
    { model: 'L10', icon: 'assets/usage_guide/phone_tall.svg' },
    { model: undefined, icon: 'assets/usage_guide/phone_tall.svg' },
  ])('draws a device of model $model with $icon', ({ model, icon }) => {
    // Built by hand because aReader would turn the undefined model into L10 and hide that case.
    const { row } = mount([{ id: 'x', name: '我的阅读器', model }]);
    expect(row('x').querySelector<HTMLElement>('[data-asset]')!.dataset.asset).toBe(icon);
  });

  it.each([
    { brightness: 'dark' as const, shadow: 'rgba(0, 0, 0, 0.28) 0px 6px 20px 0px', surface: 'rgb(28, 28, 28)' },
    { brightness: 'light' as const, shadow: 'rgba(0, 0, 0, 0.1) 0px 6px 20px 0px', surface: 'rgb(255, 255, 255)' },
  ])('floats in the $brightness palette', ({ brightness, shadow, surface }) => {
    const { card, row } = mount([aReader(1)], brightness);
    const style = getComputedStyle(card);
    expect([style.boxShadow, style.backgroundColor, style.borderRadius]).toEqual([shadow, surface, '16px']);
    // The label is the row's last child, drawn after the picture.
    const label = getComputedStyle(row('r1').querySelector('span:last-child')!);
    expect([label.fontSize, label.fontWeight, label.textOverflow]).toEqual(['14px', '600', 'ellipsis']);
  });
});
