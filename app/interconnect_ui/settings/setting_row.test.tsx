/*
 * Mounts the settings row and the settings root in separate cases and checks what the page shows
 * and what a tap calls. The shared view holds the current mount, and unmounting it after each case
 * keeps old elements out of the next lookup.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingRow } from './setting_row';
import { SettingsRoot } from './settings_root';
import { type MountedSettingsView, mountSettingsView } from './testing/mount_settings_view';

let view: MountedSettingsView | undefined;
afterEach(() => view?.unmount());

describe('SettingRow', () => {
  // The width grows with the text scale, 120 times 1.5 being 180, but only up to a cap: scale 3
  // gives 180 as well, not 360.
  it.each([
    { textScale: 1, width: 120 },
    { textScale: 1.5, width: 180 },
    { textScale: 3, width: 180 },
  ])('keeps the value at $width wide at text scale $textScale', ({ textScale, width }) => {
    view = mountSettingsView(<SettingRow label="Serial number" value="SN-0123456789-ABCDEFGHIJ-KLMNOP" semanticsId="about-serial" />, { textScale });
    expect(getComputedStyle(view.find('about-serial-value')!).maxWidth).toBe(`${width}px`);
  });

  it('is a button only with a tap action', () => {
    const onTap = vi.fn();
    view = mountSettingsView(<SettingRow label="Name" value="Reader" onTap={onTap} semanticsId="about-name" />);
    act(() => view!.find('about-name')!.click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(view.find('about-name')!.getAttribute('role')).toBe('button');
  });
});

describe('SettingsRoot', () => {
  it('offers six categories, never account, and opens the tapped one', () => {
    const onCategory = vi.fn();
    view = mountSettingsView(<SettingsRoot after={<span data-key="after" />} onCategory={onCategory} />);
    // Reads every tile in page order, so the one comparison below checks the count, the order and
    // the absence of an account tile.
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-key^="settings-category-"]')].map((tile) => tile.dataset.semanticsId);
    expect(tiles).toEqual(['general', 'display', 'network', 'interaction', 'reading', 'about'].map((name) => `interconnect-settings-category-${name}`));
    act(() => view!.find('settings-category-display')!.click());
    expect(onCategory).toHaveBeenCalledWith('display');
    expect(view.find('after')).not.toBeNull();
  });
});
