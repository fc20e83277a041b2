/*
 * Pins the built-in tables of widget types, styles and tray apps. Ids, keys and stored order are
 * compared with literal values, so an edit to a table row that changes one of them shows up here.
 * Lookups by an unknown id are expected to give undefined and not to throw.
 */
import { describe, expect, it } from 'vitest';
import { DeskCatalog } from './catalog';

describe('DeskCatalog', () => {
  it('holds the style ids 1 to 42 without gaps, in a stored order that is not id order', () => {
    const ids = DeskCatalog.styles.map((s) => s.id);
    // Sorts a copy by number, since the default sort would put 10 before 2. Comparing with the
    // full run from 1 to 42 catches a gap as well as a duplicate id.
    expect([...ids].sort((a, b) => a - b)).toEqual(Array.from({ length: 42 }, (_, i) => i + 1));
    expect(ids.slice(0, 6)).toEqual([1, 31, 2, 3, 29, 32]);
    expect(ids.at(-1)).toBe(42);
  });

  // Ids 0 and 43 lie just outside the range; 31 and 12 are stored far from their id position, so
  // using the id as an index would fail.
  it.each([
    { id: 0, key: undefined },
    { id: 43, key: undefined },
    { id: 42, key: 'media.card' },
    { id: 31, key: 'apps.reading_bar' },
    { id: 12, key: 'todo.list' },
  ])('finds style $id as $key', ({ id, key }) => {
    expect(DeskCatalog.style(id)?.key).toBe(key);
  });

  it('gives each style the key of its type before the full stop', () => {
    // An unknown type id gives undefined on the right-hand side and fails the comparison too.
    for (const style of DeskCatalog.styles) expect(style.key.split('.')[0]).toBe(DeskCatalog.type(style.type)?.key);
  });

  it('carries a style row whole', () => {
    expect(DeskCatalog.style(31)).toMatchObject({
      type: 1,
      sizes: ['S2x1'],
      tap: true,
      actions: ['open_book', 'launch_app', 'open_stats'],
      paramKind: 'apps',
      frame: 'off',
    });
    // `tap` is derived from the actions, so an empty list must go with false.
    expect(DeskCatalog.style(42)).toMatchObject({ tap: false, actions: [], paramKind: 'media', sizes: ['S1x1', 'S2x1', 'S2x2'] });
  });

  // Only the rule "on" shows a frame by default, and then not in the sizes listed as hidden:
  // `clock.flip` shows it in S1x1 but not in S2x1. Both "off" and "fixed" give false.
  it.each([
    { style: 'clock.flip', size: 'S1x1', shown: true },
    { style: 'clock.flip', size: 'S2x1', shown: false },
    { style: 'clock.large', size: 'S1x1', shown: false },
    { style: 'clock.large', size: 'S2x1', shown: false },
    { style: 'clock.flip_dark', size: 'S1x1', shown: false },
    { style: 'clock.dot_matrix', size: 'S2x1', shown: false },
    { style: 'media.card', size: 'S2x2', shown: true },
  ])('$style in $size shows its frame by default: $shown', ({ style, size, shown }) => {
    const def = DeskCatalog.styles.find((s) => s.key === style)!;
    expect(def.frameShownByDefaultFor(size)).toBe(shown);
  });

  it('looks up types and tray apps by id and code', () => {
    expect(DeskCatalog.type(11)).toMatchObject({ key: 'media', label: '图文' });
    expect(DeskCatalog.type(12)).toBeUndefined();
    // An app that is not offerable is still found by its code.
    expect(DeskCatalog.app(4)).toMatchObject({ key: 'cloud', offerable: false });
    expect(DeskCatalog.app(6)).toMatchObject({ key: 'stats', appId: 'sys.home', icon: 'desk_app_stats', action: 'open_stats' });
    expect(DeskCatalog.app(7)).toBeUndefined();
    expect(DeskCatalog.mediaKinds).toEqual({ text: 1, image: 2 });
  });
});
