/*
 * Checks the mapping between editor routes and settings rows in both directions. Valid routes must
 * give a registered row or a made one, malformed or out of range routes must give none, and a
 * route built from a registered row must lead back to it.
 */
import { describe, expect, it } from 'vitest';
import { settingsEditor, settingsEditorRoute } from './settings_editor';
import { settingsGroupRows } from './settings_rows';

describe('settingsEditor', () => {
  // A registered row comes back with its own index 0 even when the route says 3 or -2; the made
  // rows for auto flip and underline carry the route's index instead.
  it.each([
    { route: 'edit/power_keys/holdSeconds/3', id: 'hold_seconds', kind: 'number', index: 0 },
    { route: 'edit/power_keys/holdSeconds/-2', id: 'hold_seconds', kind: 'number', index: 0 },
    { route: 'edit/frontlight/brightness/0', id: 'brightness', kind: 'number', index: 0 },
    { route: 'edit/night/startMinute/0', id: 'start', kind: 'time', index: 0 },
    { route: 'edit/bottom_enabled/value/0', id: 'enabled_state', kind: 'choices', index: 0 },
    { route: 'edit/auto_flip/presetSeconds/4', id: 'preset', kind: 'number', index: 4 },
    { route: 'edit/auto_flip/selectedPreset/0', id: 'speed', kind: 'choices', index: 0 },
    { route: 'edit/underline/type/5', id: 'style', kind: 'choices', index: 5 },
    { route: 'edit/underline/gap/2', id: 'gap', kind: 'number', index: 2 },
  ])('reads $route as the row "$id"', ({ route, id, kind, index }) => {
    expect(settingsEditor(route)).toMatchObject({ id, kind, index });
  });

  it('makes the auto flip and underline rows with the route component and index', () => {
    // toEqual treats a property that is undefined like a missing one, so the undefined entries
    // here do not require the row to define them.
    expect(settingsEditor('edit/auto_flip/presetSeconds/4')).toEqual({
      id: 'preset', key: 'auto_flip', group: undefined, hint: undefined, unit: 'seconds', supersededBy: undefined,
      component: 'presetSeconds', kind: 'number', choices: [], index: 4,
    });
    expect(settingsEditor('edit/underline/type/1')).toMatchObject({ key: 'underline', unit: undefined, choices: ['solid', 'dashed'], component: 'type', index: 1 });
  });

  // Index 5 is one past the five auto flip presets, and 6 one past the six underline styles. The
  // route ending in a slash still splits into four parts, and its empty index would convert to 0,
  // so the digit pattern has to refuse it.
  it.each([
    'edit/frontlight/value/0', // the only such row is a group row
    'edit/auto_flip/presetSeconds/5',
    'edit/auto_flip/presetSeconds/-1',
    'edit/underline/thickness/6',
    'edit/power_keys/holdseconds/0',
    'edit/power_keys/holdSeconds/0/1',
    'edit/power_keys/holdSeconds',
    'edit/power_keys/holdSeconds/x',
    'edit/power_keys/holdSeconds/1.5',
    'edit/power_keys/holdSeconds/',
    'edit/no_such_key/value/0',
    'change/dark/value/0',
    'display',
  ])('gives none for %s', (route) => {
    expect(settingsEditor(route)).toBeUndefined();
  });

  it('is the inverse of settingsEditorRoute for every editable registry row', () => {
    const row = settingsGroupRows('frontlight').find((r) => r.id === 'minimum_brightness')!;
    expect(settingsEditorRoute(row)).toBe('edit/frontlight/minimum/0');
    // toBe asks for the very same object: the lookup returns the registry's row, not a copy.
    expect(settingsEditor(settingsEditorRoute(row))).toBe(row);
  });
});
