/*
 * Checks the draft and library codec in both directions: malformed documents must read as
 * undefined, written documents must match exact text, and random drafts must survive a round trip.
 * Small builders make a minimal valid document, and each case then spoils or adds one detail, so a
 * failure points at one rule. The random drafts draw their styles from the real catalogue and give
 * each widget the parameter kind its style asks for. Values pass through JSON text before being
 * read again, as they would in a store.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeskCatalog } from '../model/catalog';
import { DeskAppParams, DeskMediaParams, DeskNoParams, DeskShelfParams } from '../model/params';
import { DeskRegion } from '../model/region';
import { DeskDraft } from './desk_draft';
import { DeskDraftCodec } from './draft_codec';
import { DeskWidget } from './desk_widget';
import { DeskLayoutPlan } from './layout_plan';
import { DeskSavedLayout } from './saved_layout';

type Json = Record<string, unknown>;

const region = (col: number, row: number, w = 1, h = 1) => ({ col, row, w, h });
/**
 * The smallest document that reads successfully. `over` is spread last, so it replaces a key's
 * value but cannot remove a key; the case without "pending" is therefore written out by hand.
 */
const doc = (over: Json = {}): Json => ({ format: 2, layout: 'custom', regions: [], pending: [], ...over });
const withWidget = (widget: unknown, format = 2) => doc({ format, regions: [{ ...region(0, 0), widget }] });
const clock = (over: Json = {}): Json => ({ type: 2, style: 2, params: null, ...over });
/**
 * The key is a newly made region, so the lookup relies on draft.widgets matching regions by value.
 * A refused draft gives undefined here, which then fails the caller's expectation.
 */
const widgetOf = (draft: DeskDraft | undefined) => draft?.widgets.get(new DeskRegion(0, 0, 1, 1));
/** Through JSON text as the store writes it, so only plain values survive. */
const viaText = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('DeskDraftCodec.draftFrom', () => {
  // One flaw anywhere refuses the whole document, even deep inside a pending widget. The format-1
  // media card has a well-formed asset and fails only because of its format, while "params": {}
  // fails because it names none of the known kinds.
  it.each([
    { what: 'format 3', value: doc({ format: 3 }) },
    { what: 'format 2.5', value: doc({ format: 2.5 }) },
    { what: 'format as a text', value: doc({ format: '2' }) },
    { what: 'no "pending"', value: { format: 2, layout: 'custom', regions: [] } },
    { what: 'a layout that is not a text', value: doc({ layout: 7 }) },
    { what: 'a list instead of a map', value: [doc()] },
    { what: 'a region with "w" missing', value: doc({ regions: [{ col: 0, row: 0, h: 1 }] }) },
    { what: 'a region with a fractional column', value: doc({ regions: [region(0.5, 0)] }) },
    { what: 'a format-1 media card', value: withWidget(clock({ type: 11, style: 42, params: { media: { kind: 1, asset: '0102030405060708' } } }), 1) },
    { what: 'a "frame" held as a text', value: withWidget(clock({ frame: '2' })) },
    { what: '"params": {}', value: withWidget(clock({ params: {} })) },
    { what: '"apps": [1, "2"]', value: withWidget(clock({ params: { apps: [1, '2'] } })) },
    { what: 'an odd asset text', value: withWidget(clock({ params: { media: { kind: 1, asset: '0a0' } } })) },
    { what: 'an asset pair that is not hex', value: withWidget(clock({ params: { media: { kind: 1, asset: '0g' } } })) },
    { what: 'a media kind as a text', value: withWidget(clock({ params: { media: { kind: '1', asset: '' } } })) },
    { what: 'a widget that is not a map', value: withWidget('clock') },
    { what: 'a bad pending widget', value: doc({ pending: [clock({ style: 'x' })] }) },
  ])('reads $what as none', ({ value }) => {
    expect(DeskDraftCodec.draftFrom(value)).toBeUndefined();
  });

  it('reads a format-2 media card, its asset in either case', () => {
    // "0A0b" splits into the pairs 0A and 0b, giving the bytes 10 and 11.
    const params = widgetOf(DeskDraftCodec.draftFrom(withWidget(clock({ type: 11, style: 42, params: { media: { kind: 2, asset: '0A0b' } } }))))?.params;
    expect(params?.equals(new DeskMediaParams(2, [10, 11]))).toBe(true);
  });

  // The same stored 2 gives 0 under format 1 and 2 under format 2, so the format number must reach
  // the widget reader.
  it.each([
    { what: 'format 1 ignores a stored frame', value: withWidget(clock({ frame: 2 }), 1), frame: 0 },
    { what: 'format 2 keeps it', value: withWidget(clock({ frame: 2 })), frame: 2 },
    { what: 'a null frame reads as 0', value: withWidget(clock({ frame: null })), frame: 0 },
  ])('$what', ({ value, frame }) => {
    expect(widgetOf(DeskDraftCodec.draftFrom(value))?.frame).toBe(frame);
  });

  it.each([
    { what: 'missing', params: undefined, read: DeskNoParams.instance },
    { what: 'an app tray', params: { apps: [3, 1] }, read: new DeskAppParams([3, 1]) },
    { what: 'a shelf', params: { shelf: 4 }, read: new DeskShelfParams(4) },
    { what: 'an empty asset', params: { media: { kind: 0, asset: '' } }, read: new DeskMediaParams(0, []) },
  ])('reads parameters $what', ({ params, read }) => {
    // The first case leaves the "params" key out altogether, because clock() would write it as
    // null, which is a separate way of saying no parameters.
    const widget = params === undefined ? { type: 2, style: 2 } : clock({ params });
    expect(widgetOf(DeskDraftCodec.draftFrom(withWidget(widget)))?.params.equals(read)).toBe(true);
  });

  it('reads missing or odd flags and city by their defaults', () => {
    // Unlike the required fields, these do not refuse the document: the text 'no' gives the title
    // bar's default of true, and a numeric city id gives an empty text.
    const draft = DeskDraftCodec.draftFrom(doc({ title_bar: 'no', city_id: 101020100 }))!;
    expect([draft.statusBar, draft.titleBar, draft.lockWallpaper, draft.cityId, draft.cityName]).toEqual([true, true, false, '', '']);
  });

  it('reads a region without a widget and a null widget as an empty region', () => {
    const draft = DeskDraftCodec.draftFrom(doc({ regions: [region(1, 0), { ...region(0, 0), widget: null }] }))!;
    // Both regions stay in the plan although neither has a widget; an empty region is still part
    // of the layout.
    expect([draft.plan.regions.length, draft.widgets.size]).toEqual([2, 0]);
  });
});

describe('DeskDraftCodec writers', () => {
  it('writes the document keys in order, format 2, frame only when set', () => {
    const draft = new DeskDraft({
      layoutKey: 'library:L1',
      plan: new DeskLayoutPlan([new DeskRegion(0, 0, 1, 1), new DeskRegion(1, 0, 1, 1)]),
      widgets: [[new DeskRegion(1, 0, 1, 1), new DeskWidget(11, 42, new DeskMediaParams(1, [0, 255, 16]), 1)]],
      pending: [new DeskWidget(1, 1, new DeskAppParams([2]))],
      statusBar: false,
      titleBar: true,
      lockWallpaper: true,
      cityId: '9',
      cityName: 'Town',
    });
    const written = DeskDraftCodec.draft(draft);
    expect(Object.keys(written)).toEqual(['format', 'layout', 'regions', 'pending', 'status_bar', 'title_bar', 'lock_wallpaper', 'city_id', 'city_name']);
    // Comparing text rather than objects pins the key order, which toEqual would ignore. The bytes
    // [0, 255, 16] become "00ff10", in lower case with two digits each. The first region has no
    // "widget" key, and the pending tray has no "frame" key because its frame is 0.
    expect(JSON.stringify(written)).toBe(
      '{"format":2,"layout":"library:L1","regions":[{"col":0,"row":0,"w":1,"h":1},{"col":1,"row":0,"w":1,"h":1,"widget":{"type":11,"style":42,"params":{"media":{"kind":1,"asset":"00ff10"}},"frame":1}}],' +
        '"pending":[{"type":1,"style":1,"params":{"apps":[2]}}],"status_bar":false,"title_bar":true,"lock_wallpaper":true,"city_id":"9","city_name":"Town"}',
    );
    // Having no parameters is written as an explicit null, not as a missing key.
    expect(JSON.stringify(DeskDraftCodec.widget(new DeskWidget(2, 2, DeskNoParams.instance)))).toBe('{"type":2,"style":2,"params":null}');
  });

  // Offers only sizes that stay within 2 columns and 3 rows: column 1 leaves just 1x1, and column
  // 0 in row 2 drops 2x2 because 2 + 2 exceeds 3. The size 1x1 passes everywhere, so constantFrom
  // never receives an empty list, which it would reject.
  const arbRegion = fc.record({ col: fc.integer({ min: 0, max: 1 }), row: fc.integer({ min: 0, max: 2 }) }).chain(({ col, row }) =>
    fc.constantFrom(...[[1, 1], [2, 1], [2, 2]].filter(([w, h]) => col + w! <= 2 && row + h! <= 3)).map(([w, h]) => new DeskRegion(col, row, w!, h!)),
  );
  const arbWidget = fc
    .record({
      style: fc.constantFrom(...DeskCatalog.styles),
      apps: fc.array(fc.integer({ min: 0, max: 9 }), { maxLength: 4 }),
      shelf: fc.integer({ min: 0, max: 255 }),
      asset: fc.uint8Array({ maxLength: 8 }),
      mediaKind: fc.integer({ min: 0, max: 2 }),
      frame: fc.constantFrom(0, 1, 2),
    })
    .map(({ style, apps, shelf, asset, mediaKind, frame }) => {
      // Parameters of all four kinds are built and the style's kind picks one, so a generated
      // widget never carries parameters foreign to its style.
      const params = { apps: new DeskAppParams(apps), shelf: new DeskShelfParams(shelf), media: new DeskMediaParams(mediaKind, asset), none: DeskNoParams.instance }[style.paramKind];
      return new DeskWidget(style.type, style.id, params, frame);
    });
  // Regions are drawn independently, so they can repeat or overlap, also between `placed` and
  // `empty`. City names are made of graphemes, which brings in characters of several code units
  // that must come through the JSON text intact.
  const arbDraft = fc
    .record({
      layoutKey: fc.oneof(fc.constant('custom'), fc.string().map((s) => `library:${s}`), fc.constantFrom('official:default', 'official:launcher')),
      placed: fc.array(fc.tuple(arbRegion, arbWidget), { maxLength: 6 }),
      empty: fc.array(arbRegion, { maxLength: 2 }),
      pending: fc.array(arbWidget, { maxLength: 3 }),
      statusBar: fc.boolean(),
      titleBar: fc.boolean(),
      lockWallpaper: fc.boolean(),
      cityId: fc.string(),
      cityName: fc.string({ unit: 'grapheme' }),
    })
    .map(({ placed, empty, ...rest }) => new DeskDraft({ ...rest, plan: new DeskLayoutPlan([...placed.map(([r]) => r), ...empty]), widgets: placed }));

  it('reads back an equal draft from what it writes, pending widgets and frames included', () => {
    fc.assert(
      fc.property(arbDraft, (draft) => {
        const read = DeskDraftCodec.draftFrom(viaText(DeskDraftCodec.draft(draft)));
        // If the reader refuses the document, `read` is undefined and the comparison with true
        // fails, so a refusal cannot pass unnoticed.
        expect(read?.equals(draft)).toBe(true);
      }),
    );
  });
});

describe('DeskDraftCodec library', () => {
  // The first plan is given row 1 before row 0, while the expected text has row 0 first: that
  // order comes from the plan, as the codec writes regions in the order it gets them.
  const layouts = [
    new DeskSavedLayout('L1', 'Morning', new DeskLayoutPlan([new DeskRegion(0, 1, 2, 1), new DeskRegion(0, 0, 1, 1)])),
    new DeskSavedLayout('L2', 'Empty', DeskLayoutPlan.empty),
  ];

  it('writes and reads the layouts in library order', () => {
    const written = viaText(DeskDraftCodec.library(layouts));
    expect(written).toEqual({ format: 2, layouts: [{ id: 'L1', name: 'Morning', regions: [region(0, 0), region(0, 1, 2)] }, { id: 'L2', name: 'Empty', regions: [] }] });
    const read = DeskDraftCodec.libraryFrom(written)!;
    // Both layouts are compared by position, so this also fails if the reader changes their order
    // or number.
    expect(read.map((l, i) => l.equals(layouts[i]))).toEqual([true, true]);
    // Format 1 is still accepted for a library, and an empty list is a valid result, distinct from
    // the undefined of a refused document.
    expect(DeskDraftCodec.libraryFrom({ format: 1, layouts: [] })).toEqual([]);
  });

  // A sound first layout does not save the list when the second is broken: the result is
  // undefined, not a shorter library.
  it.each([
    { what: 'format 3', value: { format: 3, layouts: [] } },
    { what: 'a second layout with "w" missing', value: { format: 2, layouts: [{ id: 'a', name: 'A', regions: [] }, { id: 'b', name: 'B', regions: [{ col: 0, row: 0, h: 1 }] }] } },
    { what: 'an id that is a number', value: { format: 2, layouts: [{ id: 1, name: 'A', regions: [] }] } },
    { what: 'no regions list', value: { format: 2, layouts: [{ id: 'a', name: 'A' }] } },
    { what: 'a layout that is not a map', value: { format: 2, layouts: ['a'] } },
    { what: 'no layouts', value: { format: 2 } },
    { what: 'null', value: null },
  ])('reads $what as none', ({ value }) => {
    expect(DeskDraftCodec.libraryFrom(value)).toBeUndefined();
  });
});
