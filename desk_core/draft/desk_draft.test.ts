/*
 * Checks how a draft keeps its widgets, pending widgets and plan consistent through edits, and how
 * it turns into a config and back. The helpers build small plans from regions and catalog widgets,
 * and the results are compared as short rows of position, width and style number. Edits return new
 * drafts, so one base draft can serve several expectations. Where an edit must change nothing, the
 * tests ask for the very same object.
 */
import { describe, expect, it } from 'vitest';
import { DeskCatalog } from '../model/catalog';
import { DeskAppParams, DeskNoParams, DeskShelfParams } from '../model/params';
import { DeskRegion } from '../model/region';
import { DeskTemplates } from '../templates';
import { DeskDraft, type DeskDraftInit } from './desk_draft';
import { DeskWidget } from './desk_widget';
import { DeskLayoutPlan } from './layout_plan';

/**
 * The assertion is for the type checker only: a key that is not in the catalog would hand
 * undefined to DeskWidget.of.
 */
const styleByKey = (key: string) => DeskCatalog.styles.find((s) => s.key === key)!;
const w = (key: string) => DeskWidget.of(styleByKey(key));
/**
 * Width and height default to one cell, so r(0, 1, 2) is column 0, row 1, two cells wide and one
 * high.
 */
const r = (col: number, row: number, width = 1, height = 1) => new DeskRegion(col, row, width, height);
const plan = (...regions: DeskRegion[]) => new DeskLayoutPlan(regions);
/**
 * The overrides are spread last, so they win over the defaults. With the empty plan, widgets
 * passed without a plan would all be dropped.
 */
const aDraft = (over: Partial<DeskDraftInit> = {}) =>
  new DeskDraft({ layoutKey: 'custom', plan: DeskLayoutPlan.empty, statusBar: true, titleBar: true, cityId: '', cityName: '', ...over });
/**
 * Rows keep the map's own order, so expectations on them also pin the order of the widgets. The
 * height is left out.
 */
const placed = (draft: DeskDraft) => [...draft.widgets].map(([region, widget]) => [region.col, region.row, region.w, widget.style]);
const officialDefault = () => DeskDraft.fromConfig(DeskTemplates.byKey('default')!.config, DeskDraft.officialKey('default'));

describe('DeskDraft', () => {
  it('drops a widget whose region is not in its plan, and finds widgets by region value', () => {
    const draft = aDraft({ plan: plan(r(0, 0)), widgets: [[r(1, 0), w('clock.digital')], [r(0, 0), w('clock.analog')]] });
    expect(placed(draft)).toEqual([[0, 0, 1, 33]]);
    expect(draft.widgets.get(r(0, 0))?.style).toBe(33);
    // toBe asks for the same object: the constructor replaces a caller's equal region with the
    // plan's own.
    expect(draft.widgets.keys().next().value).toBe(draft.plan.regions[0]);
  });

  it('reads its layout key', () => {
    expect([officialDefault().officialTemplate, officialDefault().libraryId, officialDefault().isLauncher]).toEqual(['default', undefined, false]);
    const saved = aDraft({ layoutKey: DeskDraft.libraryKey('L1') });
    expect([saved.officialTemplate, saved.libraryId]).toEqual([undefined, 'L1']);
    expect(aDraft({ layoutKey: 'official:launcher' }).isLauncher).toBe(true);
    // The prefix matches, but no template has this key, so the lookup gives undefined and
    // isLauncher falls back to false.
    expect(aDraft({ layoutKey: 'official:nosuch' }).isLauncher).toBe(false);
  });

  // Outside the launcher, a draft needs at least one widget, and each placed widget must be
  // complete. Empty regions do not count against it.
  it.each([
    { what: 'no widgets', init: {}, applicable: false },
    { what: 'the launcher without widgets', init: { layoutKey: 'official:launcher' }, applicable: true },
    { what: 'an app tray without apps', init: { plan: plan(r(0, 0)), widgets: [[r(0, 0), w('apps.shortcut')]] as const }, applicable: false },
    {
      what: 'empty regions beside complete widgets',
      init: { plan: plan(r(0, 0), r(1, 0)), widgets: [[r(0, 0), w('clock.digital')]] as const },
      applicable: true,
    },
  ])('is applicable=$applicable with $what', ({ init, applicable }) => {
    expect(aDraft(init as Partial<DeskDraftInit>).applicable).toBe(applicable);
  });

  describe('withWidget', () => {
    const base = aDraft({ plan: plan(r(0, 0), r(0, 1, 2)) });

    it('returns the same draft for a widget that does not fit or a region not in the plan', () => {
      // The serif clock needs more than the single cell at (0, 0).
      expect(base.withWidget(r(0, 0), w('clock.serif'))).toBe(base);
      expect(base.withWidget(r(1, 0), w('clock.digital'))).toBe(base);
    });

    it('puts, replaces in place and removes a widget', () => {
      // The wide region is filled first, so it stays first in the map although (0, 0) comes first
      // in the plan.
      const two = base.withWidget(r(0, 1, 2), w('clock.serif')).withWidget(r(0, 0), w('clock.digital'));
      expect(placed(two)).toEqual([[0, 1, 2, 34], [0, 0, 1, 2]]);
      // withWidget appends the new entry after the old one, and the map keeps the key's first
      // position with the last value. Style 34 therefore becomes 35 without moving behind (0, 0).
      expect(placed(two.withWidget(r(0, 1, 2), w('clock.stacked')))).toEqual([[0, 1, 2, 35], [0, 0, 1, 2]]);
      expect(placed(two.withWidget(r(0, 1, 2), undefined))).toEqual([[0, 0, 1, 2]]);
    });
  });

  describe('withPlan', () => {
    it('parks a shelf that fits nowhere and takes it back from pending later', () => {
      const shelf = aDraft({ plan: plan(r(0, 0, 2)), widgets: [[r(0, 0, 2), w('shelf.continue')]] });
      // The two-cell region is split into two single cells. The shelf, style 9, fits neither and
      // becomes pending.
      const split = shelf.withPlan(plan(r(0, 0), r(1, 0)), 'custom');
      expect(split.widgets.size).toBe(0);
      expect(split.pending.map((p) => p.style)).toEqual([9]);
      // A pending widget has no region of its own, so it takes the first region it fits, here one
      // row lower than where it began.
      const back = split.withPlan(plan(r(0, 1, 2)), 'library:L1');
      expect([placed(back), back.pending, back.layoutKey]).toEqual([[[0, 1, 2, 9]], [], 'library:L1']);
    });

    // In the first row, region (1, 0) takes its own widget 33 although 2 comes earlier, and 2 is
    // left pending. In the second, no widget had region (1, 2): 34 is too wide, 33 is the next
    // that fits, and 34 and 2 remain in that order. In the third, each placed widget leaves the
    // candidates, so the second region gets 35.
    it.each([
      {
        what: 'a candidate of the same region wins over an earlier one that fits',
        from: { plan: plan(r(0, 0), r(1, 0)), widgets: [[r(0, 0), w('clock.digital')], [r(1, 0), w('clock.analog')]] as const },
        to: plan(r(1, 0)),
        placed: [[1, 0, 1, 33]],
        pending: [2],
      },
      {
        what: 'without one, the earliest candidate that fits, placed before pending',
        from: { plan: plan(r(0, 0, 2), r(0, 1)), widgets: [[r(0, 0, 2), w('clock.serif')], [r(0, 1), w('clock.analog')]] as const, pending: [w('clock.digital')] },
        to: plan(r(1, 2)),
        placed: [[1, 2, 1, 33]],
        pending: [34, 2],
      },
      {
        what: 'pending widgets fill regions nothing else fits, in pending order',
        from: { plan: plan(r(0, 0)), pending: [w('clock.serif'), w('clock.stacked')] },
        to: plan(r(0, 1, 2), r(0, 2, 2)),
        placed: [[0, 1, 2, 34], [0, 2, 2, 35]],
        pending: [],
      },
    ])('$what', ({ from, to, placed: expected, pending }) => {
      const moved = aDraft(from as Partial<DeskDraftInit>).withPlan(to, 'custom');
      expect(placed(moved)).toEqual(expected);
      expect(moved.pending.map((p) => p.style)).toEqual(pending);
    });
  });

  describe('pending', () => {
    // Pending holds styles 34 and 33 at indexes 0 and 1, and only the two-cell region is free.
    const parked = aDraft({ plan: plan(r(0, 0), r(0, 1, 2)), widgets: [[r(0, 0), w('clock.digital')]], pending: [w('clock.serif'), w('clock.analog')] });

    it.each([
      { what: 'an index outside the list', index: 2, region: r(0, 1, 2) },
      { what: 'a taken region', index: 1, region: r(0, 0) },
      { what: 'a region the widget does not fit', index: 0, region: r(0, 0) },
    ])('arrangePending leaves the draft as it is for $what', ({ index, region }) => {
      expect(parked.arrangePending(index, region)).toBe(parked);
    });

    it('arranges and drops pending widgets', () => {
      // The widget leaves the pending list as it is placed, so 33 moves up to index 0.
      const arranged = parked.arrangePending(0, r(0, 1, 2));
      expect([placed(arranged), arranged.pending.map((p) => p.style)]).toEqual([[[0, 0, 1, 2], [0, 1, 2, 34]], [33]]);
      expect(parked.dropPending(0).pending.map((p) => p.style)).toEqual([33]);
      expect(parked.dropPending(-1)).toBe(parked);
    });
  });

  describe('toConfig', () => {
    it('gives the template code back while the layout is the template\u2019s, whatever the flags', () => {
      const untitled = officialDefault().copy({ lockWallpaper: true });
      // copy cannot change the title bar, so the flag is set in the config before the draft is
      // made from it.
      const titleOff = DeskDraft.fromConfig(DeskTemplates.byKey('default')!.config.copyWith({ titleBar: false }), 'official:default');
      expect([untitled.toConfig().templateCode, titleOff.toConfig().templateCode, titleOff.toConfig().titleBar]).toEqual([4, 4, false]);
      // Another widget on the same region makes the layout differ from the template's, and the
      // code drops to 0.
      const changed = titleOff.withWidget(r(0, 0, 2), w('clock.serif'));
      expect(changed.toConfig().templateCode).toBe(0);
      // The code is worked out at each toConfig by comparing layouts. Putting the template's
      // widget back therefore restores 4, though the draft was edited in between.
      expect(changed.withWidget(r(0, 0, 2), new DeskWidget(2, 29, DeskNoParams.instance)).toConfig().templateCode).toBe(4);
    });

    it('gives the launcher\u2019s own config whatever the draft holds', () => {
      const launcher = aDraft({ layoutKey: 'official:launcher', plan: plan(r(0, 0)), widgets: [[r(0, 0), w('clock.digital')]], titleBar: true });
      // The launcher returns before any placements are built, so this is the template's own config
      // object, without the clock.
      expect(launcher.toConfig()).toBe(DeskTemplates.byKey('launcher')!.config);
    });

    it('writes one placement per filled region in plan order, leaving out pending widgets', () => {
      // The widgets are given in another order than the plan, region (0, 0) stays empty and style
      // 33 is pending. The config must list (1, 0) and then (0, 1), with nothing for the other
      // two.
      const draft = aDraft({
        plan: plan(r(1, 0), r(0, 0), r(0, 1, 2)),
        widgets: [[r(0, 1, 2), new DeskWidget(6, 9, new DeskShelfParams(2), 2)], [r(1, 0), w('clock.digital')]],
        pending: [w('clock.analog')],
        cityId: '7',
        cityName: 'Town',
      });
      const config = draft.toConfig();
      expect(config.placements.map((p) => [p.region.col, p.region.row, p.style, p.frame])).toEqual([[1, 0, 2, 0], [0, 1, 9, 2]]);
      expect([config.templateCode, config.cityId, config.cityName]).toEqual([0, '7', 'Town']);
    });

    it('round-trips a config through a draft', () => {
      const config = DeskTemplates.byKey('balanced')!.config;
      // toConfig builds its config with code 0 and puts the template's code in when the layout
      // matches, so the digests are compared and not the objects.
      expect(DeskDraft.fromConfig(config, 'official:balanced').toConfig().digestHex).toBe(config.digestHex);
    });
  });

  // equals looks up each widget by region, which makes the order irrelevant. It compares the sizes
  // first, since a draft holding only some of the other's widgets would otherwise pass.
  it('compares widget maps regardless of their order, and everything else exactly', () => {
    const regions = plan(r(0, 0), r(1, 0));
    const ab = aDraft({ plan: regions, widgets: [[r(0, 0), w('clock.digital')], [r(1, 0), w('clock.analog')]] });
    const ba = aDraft({ plan: regions, widgets: [[r(1, 0), w('clock.analog')], [r(0, 0), w('clock.digital')]] });
    expect(ab.equals(ba)).toBe(true);
    expect(ab.equals(ab.copy({ lockWallpaper: true }))).toBe(false);
    expect(ab.equals(ab.copy({ pending: [w('clock.digital')] }))).toBe(false);
    // The new widget must fit (1, 0): if it did not, withWidget would return ab itself and the two
    // would be equal.
    expect(ab.equals(ab.withWidget(r(1, 0), new DeskWidget(1, 1, new DeskAppParams([1]))))).toBe(false);
    expect(ab.equals(aDraft({ plan: regions, widgets: [[r(0, 0), w('clock.digital')]] }))).toBe(false);
  });
});
