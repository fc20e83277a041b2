/*
 * Mounts the tray editor under a small stateful owner and drives it through clicks and touch
 * drags. The owner feeds each reported list back as the new `codes`, so one test can chain edits
 * and compare both the reported lists and the rendered rows. Elements are found by their data
 * attributes, and texts are compared as localization keys. The cases cover which apps are offered,
 * the size limit, adding and removing, codes the device does not offer, hints and reordering.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import { aDeskCapabilities, aFullDeskCapabilities } from '../testing/desk_fixtures';
import { AppTrayEditor } from './app_tray_editor';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';
import { centreOf, dragByTouch } from './testing/touch_input';

/**
 * Holds the latest mount so that `afterEach` can remove it; a test that mounts twice must unmount
 * the first view itself.
 */
let view: MountedDeskView | undefined;
afterEach(() => view?.unmount());

/** The editor over a list that each change replaces, as the widget settings section does. */
function mountTray(initial: readonly number[], capabilities: DeskCapabilities | undefined, single = false) {
  // Collects the argument of each `onChange`, so a test can tell one complete edit from several
  // partial ones.
  const changes: (readonly number[])[] = [];
  function Owner() {
    const [codes, setCodes] = useState(initial);
    return (
      <AppTrayEditor
        codes={codes}
        capabilities={capabilities}
        single={single}
        onChange={(next) => {
          changes.push(next);
          // Without this the editor would keep showing the initial list, since it holds no copy of
          // the codes.
          setCodes(next);
        }}
      />
    );
  }
  view = mountDeskView(<Owner />);
  const mounted = view;
  // Reads catalogue keys from the rows in document order, or the number for a code the catalogue
  // lacks.
  const order = () => mounted.all('[data-key="interconnect-desk-tray-selected"] > li').map((row) => row.dataset.semanticsId!.replace('interconnect-desk-tray-app-', ''));
  const addable = () => mounted.all('[data-key^="interconnect-desk-app-"]').map((row) => ({ key: row.dataset.key!.replace('interconnect-desk-app-', ''), enabled: !(row as HTMLButtonElement).disabled }));
  const has = (key: string) => mounted.host.querySelector(`[data-key="${key}"]`) !== null;
  // `act` flushes the state update, so the next query sees the new render.
  const tap = (key: string) => act(() => mounted.byKey(key).click());
  return { view: mounted, changes, order, addable, has, tap };
}

describe('AppTrayEditor', () => {
  it.each([
    { name: 'capabilities unknown', capabilities: undefined, offered: ['files', 'settings', 'home', 'apps', 'stats'] },
    { name: 'basic capabilities without an app mask', capabilities: aDeskCapabilities(), offered: ['files', 'settings', 'home'] },
    { name: 'a full app mask', capabilities: aFullDeskCapabilities(), offered: ['files', 'settings', 'home', 'apps', 'stats'] },
    { name: 'an app mask of files and stats', capabilities: aFullDeskCapabilities({ appMask: 0b100001 }), offered: ['files', 'stats'] },
  ])('offers the apps of $name, never cloud', ({ capabilities, offered }) => {
    // The masks count from bit 0 for code 1: 0b100001 sets bits 0 and 5, which are files (1) and
    // stats (6).
    const tray = mountTray([], capabilities);
    expect(tray.addable()).toEqual(offered.map((key) => ({ key, enabled: true })));
  });

  it.each([
    { appCodesMax: 2, limit: 2 },
    { appCodesMax: 3, limit: 3 },
    { appCodesMax: 0, limit: 4 },
    { appCodesMax: 9, limit: 4 },
  ])('holds the tray to $limit apps for appCodesMax $appCodesMax', ({ appCodesMax, limit }) => {
    const tray = mountTray([], aFullDeskCapabilities({ appCodesMax }));
    // Five rounds exceed the highest limit of 4. Once the tray is full no row is enabled, so the
    // remaining rounds do nothing.
    for (let added = 0; added < 5; added++) {
      const next = tray.addable().find((row) => row.enabled);
      if (next !== undefined) tray.tap(`interconnect-desk-app-${next.key}`);
    }
    expect(tray.order()).toHaveLength(limit);
    // The note appears only while some app is still left to add, so the check on the next line
    // does not pass on an empty list.
    expect(tray.has('interconnect-desk-tray-available-heading-note')).toBe(true);
    expect(tray.addable().every((row) => !row.enabled)).toBe(true);
  });

  it('adds at the end and removes the first occurrence, each edit one complete list', () => {
    const tray = mountTray([1, 2], aFullDeskCapabilities());
    tray.tap('interconnect-desk-app-stats');
    tray.tap('interconnect-desk-tray-remove-files');
    expect(tray.changes).toEqual([
      [1, 2, 6],
      [2, 6],
    ]);
    // The tray now holds settings and stats, so files is on offer again in its catalogue place,
    // not at the end.
    expect(tray.addable().map((row) => row.key)).toEqual(['files', 'home', 'apps']);
  });

  it('shows the required text in place of the list when the last app goes, and the reorder note only for two or more', () => {
    // Starts with two apps, so the first removal crosses the reorder note's threshold and the
    // second empties the tray.
    const tray = mountTray([1, 2], undefined);
    expect(tray.has('interconnect-desk-tray-selected-heading-note')).toBe(true);
    tray.tap('interconnect-desk-tray-remove-files');
    expect(tray.has('interconnect-desk-tray-selected-heading-note')).toBe(false);
    tray.tap('interconnect-desk-tray-remove-settings');
    const required = tray.view.byKey('interconnect-desk-tray-required');
    expect([required.textContent, required.getAttribute('aria-live')]).toEqual(['interconnect_desk_apps_required', 'polite']);
    expect(tray.has('interconnect-desk-tray-selected')).toBe(false);
  });

  it('keeps codes the device does not offer, marked unavailable, and names a code outside the catalogue by its number', () => {
    // With an empty mask nothing is offered, yet the three selected codes must survive; 42 has no
    // catalogue entry and so appears by number.
    const tray = mountTray([1, 3, 42], aFullDeskCapabilities({ appMask: 0 }));
    expect(tray.order()).toEqual(['files', 'home', '42']);
    expect(['files', 'home', '42'].map((word) => tray.has(`interconnect-desk-tray-unavailable-${word}`))).toEqual([true, true, true]);
    expect(tray.view.byKey('tray-42').textContent).toContain('interconnect_desk_style_unknown');
    expect(tray.view.byKey('interconnect-desk-tray-none-available').textContent).toBe('interconnect_desk_tray_none_available');
    tray.tap('interconnect-desk-tray-remove-42');
    expect(tray.changes).toEqual([[1, 3]]);
  });

  it('gives the single-app hint only for a 1×1 region of a device with basic capabilities', () => {
    expect(mountTray([1], aDeskCapabilities(), true).view.byKey('interconnect-desk-tray-hint').textContent).toBe('interconnect_desk_apps_hint_single');
    // The second mount overwrites `view`, so the first has to go here or `afterEach` would miss
    // it.
    view!.unmount();
    expect(mountTray([1], aFullDeskCapabilities(), true).view.byKey('interconnect-desk-tray-hint').textContent).toBe('interconnect_desk_apps_hint');
  });

  it('moves an app dragged by its handle with one touch, at once, and numbers the rows from 1', async () => {
    const tray = mountTray([1, 2, 3], undefined);
    const from = centreOf(tray.view.byKey('interconnect-desk-tray-handle-files'));
    const below = centreOf(tray.view.byKey('tray-3'));
    // The extra 4 pixels carry the dragged row's middle past that of the last row. Both other
    // middles then lie above it, which gives index 2 and turns [1, 2, 3] into [2, 3, 1].
    await dragByTouch(from, { x: from.x, y: below.y + 4 });
    expect(tray.changes).toEqual([[2, 3, 1]]);
    expect(tray.order()).toEqual(['settings', 'home', 'files']);
    // Positions follow the new order rather than travelling with the apps.
    expect(tray.view.all('[data-key="interconnect-desk-tray-selected"] > li').map((row) => row.getAttribute('aria-valuetext'))).toEqual(['1', '2', '3']);
  });

  it('does not move an app dragged by the row outside its handle', async () => {
    const tray = mountTray([1, 2, 3], undefined);
    // The second child of the row is the name block; the handle, which carries the pointer
    // handlers, is the first.
    const name = tray.view.byKey('tray-1').querySelector('span:nth-child(2)')!;
    const from = centreOf(name);
    await dragByTouch(from, { x: from.x, y: centreOf(tray.view.byKey('tray-3')).y + 4 });
    expect(tray.changes).toEqual([]);
    expect(tray.order()).toEqual(['files', 'settings', 'home']);
  });
});
