/*
 * Pins the settings row registry: its size, group order, page contents, row fields and
 * immutability. The checks read the exported tables directly, with no controller or texts. Adding,
 * moving or removing a row or group is therefore expected to need a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_ROW_GROUPS, settingsGroupRows, settingsRows } from './settings_rows';

describe('settingsRows', () => {
  it('holds 85 rows in 19 groups, in registry order', () => {
    expect(settingsRows).toHaveLength(85);
    // Map keys come out in insertion order, so this fixes the order of the groups as well as their
    // names.
    expect([...SETTINGS_ROW_GROUPS.keys()]).toEqual([
      'account', 'general', 'date_time', 'power_keys', 'display', 'frontlight', 'night', 'schedule', 'network', 'wifi',
      'bluetooth', 'interaction', 'side_keys', 'bottom_keys', 'gestures', 'combo', 'reading', 'excerpt', 'lookup',
    ]);
  });

  // A local row has no value to read from the controller, and settingsRowState hides it before
  // looking at any key.
  it('has 18 local rows, none of them with a key', () => {
    const local = settingsRows.filter((row) => row.kind === 'local');
    expect(local).toHaveLength(18);
    expect(local.filter((row) => row.key !== undefined)).toEqual([]);
  });

  it('gives every group row a group that the registry has, or a page its host builds', () => {
    const groupRows = settingsRows.filter((row) => row.kind === 'group');
    // The two named exceptions have no entry in the registry. Any other group name missing from it
    // would be a link to a page without rows, and is listed in the failure.
    const unknown = groupRows.filter((row) => !SETTINGS_ROW_GROUPS.has(row.group ?? '') && !['revoke', 'auto_flip'].includes(row.group ?? ''));
    expect(unknown).toEqual([]);
  });

  // Ids are compared, not keys: the bottom_keys row tap, for example, has the key bottom_tap. The
  // revoke case is empty although a network row leads there, and an unknown name gives the same
  // empty list instead of throwing.
  it.each([
    { group: 'power_keys', ids: ['power_mode', 'hold_seconds'] },
    { group: 'schedule', ids: ['start', 'end'] },
    { group: 'bottom_keys', ids: ['enabled_state', 'tap', 'double_tap', 'long_press'] },
    { group: 'revoke', ids: [] },
    { group: 'no_such_group', ids: [] },
  ])('lists the rows of "$group"', ({ group, ids }) => {
    expect(settingsGroupRows(group).map((row) => row.id)).toEqual(ids);
  });

  it('keeps the fields of a compound row', () => {
    // Shows the defaults a row gets when its spec leaves them out: component value, no choices and
    // index 0. toEqual treats an undefined field like an absent one, so the undefined entries only
    // prove that no value was set.
    expect(settingsGroupRows('reading').find((row) => row.id === 'reuse_reading')).toEqual({
      id: 'reuse_reading', key: 'reuse_reading', group: undefined, hint: 'reuse_hint', unit: undefined, supersededBy: 'reading_scope',
      component: 'value', kind: 'toggle', choices: [], index: 0,
    });
    // The search stays within the night group because frontlight also has a row with the id
    // brightness, under another key. toMatchObject compares just the listed fields.
    expect(settingsGroupRows('night').find((row) => row.id === 'brightness')).toMatchObject({ key: 'night', kind: 'number', component: 'brightness', unit: '%' });
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(settingsRows)).toBe(true);
    // Object.freeze is shallow, so the list, each row and each choices array have to be checked
    // separately.
    expect(settingsRows.every((row) => Object.isFrozen(row) && Object.isFrozen(row.choices))).toBe(true);
  });
});
