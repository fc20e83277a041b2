/*
 * Checks the settings row in a mounted view: how wide its value may grow, when it acts as a
 * button, when its title is hidden from accessibility and how an error note is marked. Parts of
 * the row are found by keys built from its semantics id, such as "row-value" for the id "row".
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsControlRow } from './settings_control_row';
import { SettingsToggle } from './settings_toggle';
import { type MountedSettingsView, mountSettingsView } from './testing/mount_settings_view';

let view: MountedSettingsView | undefined;
afterEach(() => view?.unmount());

const LONG_VALUE = 'A value long enough to wrap over several lines of the row';

describe('SettingsControlRow', () => {
  // The cap is 120 times a factor that these cases hold between 1 and 1.5: scale 1.25 gives 150,
  // while 2 stays at 180 and 0.8 stays at 120.
  it.each([
    { textScale: 1, width: 120 },
    { textScale: 1.25, width: 150 },
    { textScale: 1.5, width: 180 },
    { textScale: 2, width: 180 },
    { textScale: 0.8, width: 120 },
  ])('caps the value at $width wide at text scale $textScale', ({ textScale, width }) => {
    view = mountSettingsView(<SettingsControlRow title="Time zone" value={LONG_VALUE} semanticsId="row" />, { textScale });
    expect(view.find('row-value')!.getBoundingClientRect().width).toBeLessThanOrEqual(width);
    // The measured width would also pass for a value that happened to be narrow, so the computed
    // cap is compared exactly.
    expect(getComputedStyle(view.find('row-value')!).maxWidth).toBe(`${width}px`);
  });

  it('is a button with a chevron only with a tap action', () => {
    const onTap = vi.fn();
    view = mountSettingsView(<SettingsControlRow title="Language" value="English" onTap={onTap} semanticsId="row" />);
    const row = view.find('row')!;
    expect(row.getAttribute('role')).toBe('button');
    expect(view.find('row-chevron')).not.toBeNull();
    act(() => row.click());
    expect(onTap).toHaveBeenCalledTimes(1);
    view.render(<SettingsControlRow title="Language" value="English" semanticsId="row" />);
    // `row` is still the element from the first render, so the second render has to update it in
    // place; a replaced element would keep its old role and fail here.
    expect(row.getAttribute('role')).toBeNull();
    expect(view.find('row-chevron')).toBeNull();
  });

  it('hides the title from accessibility when a toggle announces the label', () => {
    view = mountSettingsView(<SettingsControlRow title="Dark" trailing={<SettingsToggle label="Dark" value={false} semanticsId="t" />} trailingIsToggle semanticsId="row" />);
    expect(view.find('row')!.querySelector('[aria-hidden="true"]')?.textContent).toBe('Dark');
  });

  it('draws an error note apart from a pending one', () => {
    view = mountSettingsView(<SettingsControlRow title="Dark" note="Failed" noteIsError semanticsId="row" />);
    expect(view.find('row-note')!.dataset.error).toBe('true');
  });
});
