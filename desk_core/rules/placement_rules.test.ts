/*
 * Feeds hand-built desks to `validateDeskConfig` and compares the verdict as a short string such
 * as `invalid/overlap@2`. The helpers build a device that takes everything and desks that are
 * valid by default, so a row states only what it changes. The first table varies the desk on that
 * full device, the second takes abilities away from the device. The single tests then settle which
 * verdict wins when a desk has several problems.
 */
import { describe, expect, it } from 'vitest';
import { DeskConfig, type DeskConfigInit } from '../model/desk_config';
import { DeskAppParams, DeskMediaParams, DeskNoParams, DeskShelfParams, type DeskParams } from '../model/params';
import { DeskPlacement } from '../model/placement';
import { DeskRegion } from '../model/region';
import { DeskTemplates } from '../templates';
import { DeskCapabilities, DeskWidgetSupport, type DeskCapabilitiesInit } from './compatibility';
import { DeskValidation, validateDeskConfig } from './placement_rules';

/**
 * Eight bytes, not all zero: the media rows below expect `invalid` for eight zero bytes and for
 * nine bytes.
 */
const ASSET = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * `over` is spread last, so an explicit `undefined` wins too, which one row uses to clear
 * `styleSizes`. That array is indexed by style id, so 43 entries reach style 42. In the masks bit
 * 0 is 1x1 and bit 1 is 2x1, as the device rows show.
 */
const caps = (over: Partial<DeskCapabilitiesInit> = {}): DeskCapabilities =>
  new DeskCapabilities({
    contractVersion: '1.4',
    cols: 2,
    rows: 3,
    sizeMask: 0b111,
    appCodesMax: 4,
    preview: true,
    styleSizes: Array.from({ length: 43 }, () => 0b111),
    frame: true,
    media: true,
    ...over,
  });

/**
 * Type and style are separate so that a row can pair ones that do not belong together. Frame 0
 * suits fixed styles and devices without frames.
 */
const place = (col: number, row: number, w: number, h: number, type: number, style: number, params: DeskParams = DeskNoParams.instance, frame = 0) =>
  new DeskPlacement({ region: new DeskRegion(col, row, w, h), type, style, params, frame });

/**
 * Style 2 keeps only bit 1 here. The catalogue still allows it in 1x1, so `clockAt` becomes
 * unsupported, not invalid.
 */
const ALL_BUT_STYLE_2 = Array.from({ length: 43 }, (_, id) => (id === 2 ? 0b010 : 0b111));

// one valid widget per cell, so a table row changes only what it tests
const clockAt = (col: number, row: number) => place(col, row, 1, 1, 2, 2);

/**
 * Code 0 is not the launcher code, so these desks go on to the city and placement checks. The
 * default city takes 9 bytes as id and 6 as name, within the limits of 16 and 24.
 */
const desk = (placements: readonly DeskPlacement[], over: Partial<DeskConfigInit> = {}): DeskConfig =>
  new DeskConfig({ templateCode: 0, placements, statusBar: true, titleBar: true, cityId: '101020100', cityName: '上海', ...over });

describe('validateDeskConfig', () => {
  it('accepts every official template on a device that takes everything', () => {
    // `toBe` asks for the shared `ok` instance. The launcher passes through its own branch, as it
    // has no placements.
    for (const t of DeskTemplates.all) expect(validateDeskConfig(t.config, caps())).toBe(DeskValidation.ok);
  });

  // Rows follow the order of the checks, and some break two rules to show which is reported. Seven
  // placements cannot fit six cells without overlap, yet the count is judged first. The id with a
  // lone low surrogate is also too long, but malformed wins. `上` takes 3 bytes, so 8 make 24 and
  // pass while 9 make 27 and fail. In the overlap row the 2x2 region holds rows 0 and 1, so the
  // clock at column 1, row 1 collides at index 2. Tray `[4]` passes because its code is in the
  // catalogue.
  it.each([
    // whole-desk checks
    { name: 'a launcher desk with a long city', config: desk([], { templateCode: 6, cityId: 'x'.repeat(40) }), result: 'ok' },
    { name: 'a launcher desk with a placement', config: desk([clockAt(0, 0)], { templateCode: 6 }), result: 'invalid/launcher' },
    { name: 'no placement', config: desk([]), result: 'invalid/regionCount' },
    {
      name: 'seven placements',
      config: desk([clockAt(0, 0), clockAt(1, 0), clockAt(0, 1), clockAt(1, 1), clockAt(0, 2), clockAt(1, 2), clockAt(0, 0)]),
      result: 'invalid/regionCount',
    },
    { name: 'a city id of 17 characters', config: desk([clockAt(0, 0)], { cityId: 'a'.repeat(17) }), result: 'invalid/textTooLong' },
    { name: 'a city id of 16 characters', config: desk([clockAt(0, 0)], { cityId: 'a'.repeat(16) }), result: 'ok' },
    { name: 'a city name of 8 CJK characters', config: desk([clockAt(0, 0)], { cityName: '上'.repeat(8) }), result: 'ok' },
    { name: 'a city name of 9 CJK characters', config: desk([clockAt(0, 0)], { cityName: '上'.repeat(9) }), result: 'invalid/textTooLong' },
    { name: 'a city id ending in a high surrogate', config: desk([clockAt(0, 0)], { cityId: 'ab\ud83d' }), result: 'invalid/textMalformed' },
    {
      name: 'an overlong city id with a lone low surrogate',
      config: desk([clockAt(0, 0)], { cityId: '\udc00' + 'a'.repeat(30) }),
      result: 'invalid/textMalformed',
    },
    { name: 'a surrogate pair in the city name', config: desk([clockAt(0, 0)], { cityName: '\ud83d\ude00' }), result: 'ok' },
    { name: 'a high surrogate before a letter', config: desk([clockAt(0, 0)], { cityName: '\ud83dx' }), result: 'invalid/textMalformed' },
    { name: 'a template code of 65536', config: desk([clockAt(0, 0)], { templateCode: 65536 }), result: 'invalid/templateCode' },
    { name: 'a template code of -1', config: desk([clockAt(0, 0)], { templateCode: -1 }), result: 'invalid/templateCode' },
    // placement checks, at the index in list order
    { name: 'a 1x2 region', config: desk([clockAt(1, 0), place(0, 0, 1, 2, 2, 2)]), result: 'invalid/sizeIllegal@1' },
    { name: 'a 2x1 region at column 1', config: desk([place(1, 0, 2, 1, 2, 29)]), result: 'invalid/outOfBounds@0' },
    { name: 'a 2x2 region at row 2', config: desk([place(0, 2, 2, 2, 3, 5)]), result: 'invalid/outOfBounds@0' },
    { name: 'a region at column -1', config: desk([place(-1, 0, 1, 1, 2, 2)]), result: 'invalid/outOfBounds@0' },
    { name: 'two placements on one cell', config: desk([clockAt(0, 2), place(0, 0, 2, 2, 3, 5), clockAt(1, 1)]), result: 'invalid/overlap@2' },
    { name: 'an unknown style 99', config: desk([place(0, 0, 1, 1, 2, 99), place(1, 0, 1, 1, 2, 2, DeskNoParams.instance, 1)]), result: 'unsupported/styleUnknown@0' },
    {
      name: 'an unknown style, then an overlap',
      config: desk([place(0, 0, 1, 1, 2, 99), place(1, 0, 1, 1, 2, 2), place(1, 0, 1, 1, 2, 2)]),
      result: 'invalid/overlap@2',
    },
    { name: 'a style of another type', config: desk([place(0, 0, 1, 1, 3, 2)]), result: 'invalid/typeMismatch@0' },
    { name: 'a style in a size it lacks', config: desk([place(0, 0, 2, 1, 2, 2)]), result: 'invalid/styleSize@0' },
    { name: 'a frame of 3', config: desk([place(0, 0, 1, 1, 2, 2, DeskNoParams.instance, 3)]), result: 'invalid/frame@0' },
    { name: '"clock.flip_dark" with frame 1', config: desk([place(0, 0, 1, 1, 2, 3, DeskNoParams.instance, 1)]), result: 'invalid/frame@0' },
    { name: 'shelf parameters on a clock', config: desk([place(0, 0, 1, 1, 2, 2, new DeskShelfParams(0))]), result: 'invalid/paramKind@0' },
    { name: 'no parameters on a shelf', config: desk([place(0, 0, 2, 1, 6, 9)]), result: 'invalid/paramKind@0' },
    { name: 'an app tray [1, 1]', config: desk([place(0, 0, 1, 1, 1, 1, new DeskAppParams([1, 1]))]), result: 'invalid/appCodes@0' },
    { name: 'an app tray [7]', config: desk([place(0, 0, 1, 1, 1, 1, new DeskAppParams([7]))]), result: 'invalid/appCodes@0' },
    { name: 'an empty app tray', config: desk([place(0, 0, 1, 1, 1, 1, new DeskAppParams([]))]), result: 'invalid/appCodes@0' },
    { name: 'an app tray of five', config: desk([place(0, 0, 2, 1, 1, 1, new DeskAppParams([1, 2, 3, 5, 6]))]), result: 'invalid/appCodes@0' },
    { name: 'an app tray [4] (not offerable)', config: desk([place(0, 0, 1, 1, 1, 1, new DeskAppParams([4]))], {}), result: 'ok' },
    { name: 'a shelf of 1', config: desk([place(0, 0, 2, 1, 6, 9, new DeskShelfParams(1))]), result: 'invalid/shelfSource@0' },
    { name: 'a media card of kind 3', config: desk([place(0, 0, 1, 1, 11, 42, new DeskMediaParams(3, ASSET))]), result: 'invalid/media@0' },
    { name: 'a media card of 8 zero bytes', config: desk([place(0, 0, 1, 1, 11, 42, new DeskMediaParams(2, new Array<number>(8).fill(0)))]), result: 'invalid/media@0' },
    { name: 'a media card of 9 bytes', config: desk([place(0, 0, 1, 1, 11, 42, new DeskMediaParams(1, [...ASSET, 9]))]), result: 'invalid/media@0' },
    { name: 'a valid media card', config: desk([place(0, 0, 1, 1, 11, 42, new DeskMediaParams(1, ASSET))]), result: 'ok' },
  ])('judges $name: $result', ({ config, result }) => {
    expect(summary(validateDeskConfig(config, caps()))).toBe(result);
  });

  // These desks keep the rules, so only the device can object. The last row gives a widget list in
  // place of `styleSizes`: it names style 2 with bit 1 alone, so the 1x1 clock is not covered
  // while the 2x1 widget of style 29 is.
  it.each([
    { name: '"clock.flip" with frame 2 on a device without frames', over: { frame: false }, placement: place(0, 0, 1, 1, 2, 32, DeskNoParams.instance, 2) },
    { name: 'a media card on a device without media', over: { media: false }, placement: place(0, 0, 1, 1, 11, 42, new DeskMediaParams(2, ASSET)) },
    { name: 'a style the device lacks in that size', over: { styleSizes: ALL_BUT_STYLE_2 }, placement: clockAt(0, 0) },
    { name: 'a size the device lacks', over: { sizeMask: 0b110 }, placement: clockAt(0, 0) },
    {
      name: 'a widget missing from the list',
      over: { styleSizes: undefined, widgets: [new DeskWidgetSupport(2, 29, 0b010), new DeskWidgetSupport(2, 2, 0b010)] },
      placement: clockAt(0, 0),
    },
  ])('records $name as unsupported', ({ over, placement }) => {
    const wide = place(0, 2, 2, 1, 2, 29);
    // The wide widget alone must pass on the same reduced device. That ties the next verdict to
    // the added placement, which is reported by its list index 1.
    expect(summary(validateDeskConfig(desk([wide]), caps(over)))).toBe('ok');
    expect(summary(validateDeskConfig(desk([wide, placement]), caps(over)))).toBe('unsupported/deviceUnsupported@1');
  });

  it('keeps the first unsupported placement, not a later one', () => {
    // Style 99 is unknown and the media card needs `media`, so both are unsupported. The loop goes
    // on after the first, but `??=` keeps the verdict of index 0.
    const config = desk([place(0, 0, 1, 1, 2, 99), place(1, 0, 1, 1, 11, 42, new DeskMediaParams(2, ASSET))]);
    expect(summary(validateDeskConfig(config, caps({ media: false })))).toBe('unsupported/styleUnknown@0');
  });

  it('lets a later invalid placement replace an unsupported one', () => {
    // Index 0 is only unsupported, so the loop must still reach index 1, where style 2 is paired
    // with type 3. Returning early would hide that.
    const config = desk([place(0, 0, 1, 1, 11, 42, new DeskMediaParams(2, ASSET)), place(1, 0, 1, 1, 3, 2)]);
    expect(summary(validateDeskConfig(config, caps({ media: false })))).toBe('invalid/typeMismatch@1');
  });

  it('never throws, also for a desk whose canonical bytes cannot be written', () => {
    // The city name decides: its 300 bytes exceed 24, and text is judged before the loop, so type
    // 70000 and the `NaN` frame are not reached.
    const config = desk([place(0, 0, 1, 1, 70000, 2), place(1, 0, 1, 1, 2, 2, DeskNoParams.instance, Number.NaN)], { cityName: 'x'.repeat(300) });
    expect(() => validateDeskConfig(config, caps())).not.toThrow();
    expect(summary(validateDeskConfig(config, caps()))).toBe('invalid/textTooLong');
  });
});

describe('DeskValidation', () => {
  it('reads as its members by name', () => {
    expect(`${DeskValidation.ok}`).toBe('DeskValidation(ok, none, region=none)');
    expect(`${DeskValidation.invalid('overlap', 2)}`).toBe('DeskValidation(invalid, overlap, region=2)');
    expect(`${DeskValidation.invalid('launcher')}`).toBe('DeskValidation(invalid, launcher, region=none)');
  });
});

function summary(validation: DeskValidation): string {
  if (validation.validity === 'ok') return 'ok';
  const at = validation.region === undefined ? '' : `@${validation.region}`;
  return `${validation.validity}/${validation.violation}${at}`;
}
