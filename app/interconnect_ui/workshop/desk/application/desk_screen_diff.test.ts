/*
 * Checks `DeskScreenDiff.between` for its three outcomes: the shared full difference, a clean one,
 * and a partial one that lists regions to draw and regions given up. The helpers build both desks
 * the same way, so a table row states just what it varies. Expected lists are compared in order,
 * which fixes the order of drawing as well as the content.
 */
import { describe, expect, it } from 'vitest';
import { DeskConfig, type DeskConfigInit } from '../../../../../desk_core/model/desk_config';
import { DeskNoParams, DeskShelfParams } from '../../../../../desk_core/model/params';
import { DeskPlacement } from '../../../../../desk_core/model/placement';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskScreenDiff } from './desk_screen_diff';

const at = (col: number, row: number, w = 1, h = 1) => new DeskRegion(col, row, w, h);
/** A clock of style 2 at `region` unless another style is given. */
const put = (region: DeskRegion, style = 2) => new DeskPlacement({ region, type: 2, style, params: DeskNoParams.instance });
/**
 * `over` is spread last, so a row can override any field, while the placements and the frame
 * fields otherwise match those of `base`.
 */
const desk = (placements: DeskPlacement[], over: Partial<DeskConfigInit> = {}) =>
  new DeskConfig({ templateCode: 0, placements, statusBar: true, titleBar: true, cityId: 'c1', cityName: 'Hangzhou', ...over });
const home = (config: DeskConfig) => ({ config, lock: false });

/**
 * Two 1x1 widgets fill row 0 and a 2x1 fills row 1, so no regions overlap and an unchanged desk
 * gives empty lists.
 */
const BASE = [put(at(0, 0)), put(at(1, 0)), put(at(0, 1, 2, 1), 29)];
const base = desk(BASE);

describe('DeskScreenDiff.between', () => {
  // All rows with a shown desk keep the placements of `BASE`, so a full result can come only from
  // the check of lock mode and frame, made before any placement is compared.
  it.each([
    { name: 'no shown desk', shown: undefined, wanted: home(base) },
    { name: 'the preview switched to lock mode', shown: home(base), wanted: { config: base, lock: true } },
    { name: 'the status bar turned off', shown: home(base), wanted: home(desk(BASE, { statusBar: false })) },
    { name: 'the title bar turned off', shown: home(base), wanted: home(desk(BASE, { titleBar: false })) },
    { name: 'another city id', shown: home(base), wanted: home(desk(BASE, { cityId: 'c2' })) },
    { name: 'another city name', shown: home(base), wanted: home(desk(BASE, { cityName: 'Ningbo' })) },
  ])('gives the full difference for $name', ({ shown, wanted }) => {
    const diff = DeskScreenDiff.between(shown, wanted);
    // Identity, not equality: the early return hands out the one constant.
    expect(diff).toBe(DeskScreenDiff.everything);
    // Both lists are empty here too, so `clean` has to look at `full` first; otherwise a desk
    // needing a whole redraw would pass as already shown.
    expect(diff).toMatchObject({ full: true, changed: [], removed: [], clean: false });
  });

  it.each([
    { name: 'the same desk', wanted: desk(BASE) },
    { name: 'the lock-wallpaper flag turned on', wanted: desk(BASE, { lockWallpaper: true }) },
    { name: 'another template code', wanted: desk(BASE, { templateCode: 7 }) },
    { name: 'the placements in another order', wanted: desk([...BASE].reverse()) },
  ])('is clean for $name', ({ wanted }) => {
    // The reversed row passes because placements are looked up by equality, not by index.
    expect(DeskScreenDiff.between(home(base), home(wanted)).clean).toBe(true);
  });

  // In the covered-cells row the wanted 1x1 at (0,1) equals a shown one, yet the shown 2x1 covers
  // (0,1) and (1,1). They share (0,1), so the kept widget must be drawn again once the wider one
  // goes.
  it.each([
    {
      name: 'a widget moved to another region of its size',
      shown: [put(at(0, 0)), put(at(1, 1))],
      wanted: [put(at(0, 0)), put(at(0, 2))],
      changed: [at(0, 2)],
      removed: [at(1, 1)],
    },
    {
      name: 'a 2x2 region replaced by two 2x1 regions',
      shown: [put(at(0, 0, 2, 2), 5)],
      wanted: [put(at(0, 0, 2, 1), 29), put(at(0, 1, 2, 1), 29)],
      changed: [at(0, 0, 2, 1), at(0, 1, 2, 1)],
      removed: [at(0, 0, 2, 2)],
    },
    {
      name: 'another style in the same region',
      shown: [put(at(0, 0)), put(at(1, 0))],
      wanted: [put(at(0, 0)), put(at(1, 0), 3)],
      changed: [at(1, 0)],
      removed: [at(1, 0)],
    },
    {
      name: 'other parameters in the same region',
      shown: [new DeskPlacement({ region: at(0, 2, 2, 1), type: 6, style: 9, params: new DeskShelfParams(1) })],
      wanted: [new DeskPlacement({ region: at(0, 2, 2, 1), type: 6, style: 9, params: new DeskShelfParams(2) })],
      changed: [at(0, 2, 2, 1)],
      removed: [at(0, 2, 2, 1)],
    },
    {
      name: 'an unchanged widget under a shown one that covered its cells elsewhere',
      // the shown 1x1 at (0,1) stays, but a shown 2x1 also lay over row 1
      shown: [put(at(0, 1)), put(at(0, 1, 2, 1), 29)],
      wanted: [put(at(0, 1))],
      changed: [at(0, 1)],
      removed: [at(0, 1, 2, 1)],
    },
    {
      name: 'a widget taken away',
      shown: [put(at(0, 0)), put(at(1, 0))],
      wanted: [put(at(0, 0))],
      changed: [],
      removed: [at(1, 0)],
    },
    {
      name: 'a widget added',
      shown: [put(at(0, 0))],
      wanted: [put(at(1, 2)), put(at(0, 0))],
      changed: [at(1, 2)],
      removed: [],
    },
  ])('draws only what differs for $name', ({ shown, wanted, changed, removed }) => {
    // A new style or new parameters put the same region in both lists, since the old placement has
    // no equal among the wanted and the new one none among the shown.
    const diff = DeskScreenDiff.between(home(desk(shown)), home(desk(wanted)));
    expect(diff.full).toBe(false);
    expect(diff.clean).toBe(false);
    // `toEqual` respects order: `changed` follows the wanted placements and `removed` the shown
    // ones.
    expect(diff.changed).toEqual(changed);
    expect(diff.removed).toEqual(removed);
  });
});
