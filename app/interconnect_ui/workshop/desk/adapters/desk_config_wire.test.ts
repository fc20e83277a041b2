/*
 * Checks the translation between the desk model and its protocol message in both directions. Going
 * out, the tests look at which fields are set at all, since a zero value must stay unset while a
 * parameter choice must stay visible. Coming back, they compare digests after a real binary round
 * trip and check that a desk with a value too large for its field is refused.
 */
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DeskConfig } from '../../../../../desk_core/model/desk_config';
import { DeskAppParams, DeskMediaParams, DeskNoParams, DeskShelfParams, type DeskParams } from '../../../../../desk_core/model/params';
import { DeskPlacement } from '../../../../../desk_core/model/placement';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../../../../interconnect_core/interconnect_exception';
import { deskConfigFromWire, deskConfigToWire } from './desk_config_wire';

const ASSET = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * Builds a 1 by 1 placement at column 0, row 0 unless told otherwise, so a test names only the
 * values it is about.
 */
const place = (params: DeskParams, over: { col?: number; row?: number; type?: number; style?: number; frame?: number } = {}) =>
  new DeskPlacement({
    region: new DeskRegion(over.col ?? 0, over.row ?? 0, 1, 1),
    type: over.type ?? 0,
    style: over.style ?? 0,
    params,
    frame: over.frame ?? 0,
  });

/**
 * The overrides are spread last and so win over the plain defaults; lockWallpaper has no default
 * here and is left to DeskConfig.
 */
const desk = (placements: DeskPlacement[], over: Partial<ConstructorParameters<typeof DeskConfig>[0]> = {}) =>
  new DeskConfig({ templateCode: 0, placements, statusBar: false, titleBar: false, cityId: '', cityName: '', ...over });

/** Through the wire and back, as a device would echo it. */
const roundTrip = (config: DeskConfig) => deskConfigFromWire(fromBinary(pb.DeskConfigSchema, toBinary(pb.DeskConfigSchema, deskConfigToWire(config))));

describe('deskConfigToWire', () => {
  it('leaves every 0, false and empty value unset', () => {
    const message = deskConfigToWire(desk([place(DeskNoParams.instance)]));
    // The regions list is skipped because it holds the one placement; the desk's other fields must
    // all be unset, not merely equal to 0 or empty.
    for (const field of pb.DeskConfigSchema.fields) if (field.localName !== 'regions') expect(isFieldSet(message, field)).toBe(false);
    const region = message.regions[0]!;
    // Width and height are missing from the names because place() makes them 1, so they are set.
    for (const name of ['col', 'row', 'type', 'style', 'frame'] as const) expect(isFieldSet(region, pb.DeskRegionSchema.field[name])).toBe(false);
    expect(region.params.case).toBeUndefined();
  });

  it('sets every other value, the regions in list order', () => {
    // The first placement has a value other than 0 in each checked field and the second has zeros
    // for all but its size, so a swapped order would show in the rows below.
    const config = desk([place(DeskNoParams.instance, { col: 1, row: 2, type: 2, style: 32, frame: 2 }), place(DeskNoParams.instance)], {
      templateCode: 4,
      statusBar: true,
      titleBar: true,
      lockWallpaper: true,
      cityId: '101020100',
      cityName: '上海',
    });
    const message = deskConfigToWire(config);
    expect(message).toMatchObject({ templateCode: 4, statusBar: true, titleBar: true, lockWallpaper: true, cityId: '101020100', cityName: '上海' });
    expect(message.regions.map((r) => [r.col, r.row, r.w, r.h, r.type, r.style, r.frame])).toEqual([
      [1, 2, 1, 1, 2, 32, 2],
      [0, 0, 1, 1, 0, 0, 0],
    ]);
  });

  it('selects the shelf choice for shelf 0, without a source', () => {
    const region = deskConfigToWire(desk([place(new DeskShelfParams(0))])).regions[0]!;
    expect(region.params.case).toBe('shelf');
    // Shelf 0 leaves the source unset, yet the choice itself is still made; that is what tells
    // shelf 0 from a placement without parameters.
    expect(isFieldSet(region.params.value as pb.ShelfParams, pb.ShelfParamsSchema.field.source)).toBe(false);
    // Encoding and decoding shows that the choice survives in the bytes too: an empty message
    // inside a oneof is still written, with length 0.
    const decoded = fromBinary(pb.DeskRegionSchema, toBinary(pb.DeskRegionSchema, region));
    expect(decoded.params.case).toBe('shelf');
  });

  // An empty code list writes nothing of its own, so only the selected case keeps an empty tray
  // apart from no parameters.
  it('selects the app tray also with no codes', () => {
    const region = fromBinary(pb.DeskRegionSchema, toBinary(pb.DeskRegionSchema, deskConfigToWire(desk([place(new DeskAppParams([]))])).regions[0]!));
    expect(region.params).toMatchObject({ case: 'apps', value: { appCodes: [] } });
  });

  // Kind 0 is the unset value and 5 is not a kind the protocol names. Both leave the field out,
  // while the media choice and the asset are still sent.
  it.each([
    { kind: 1, wire: pb.DeskMediaKind.DESK_MEDIA_TEXT },
    { kind: 2, wire: pb.DeskMediaKind.DESK_MEDIA_IMAGE },
    { kind: 0, wire: undefined },
    { kind: 5, wire: undefined },
  ])('sends media kind $kind as $wire', ({ kind, wire }) => {
    const region = deskConfigToWire(desk([place(new DeskMediaParams(kind, ASSET))])).regions[0]!;
    expect(region.params.case).toBe('media');
    const media = region.params.value as pb.MediaParams;
    expect(isFieldSet(media, pb.MediaParamsSchema.field.kind)).toBe(wire !== undefined);
    if (wire !== undefined) expect(media.kind).toBe(wire);
    expect([...media.asset]).toEqual(ASSET);
  });
});

describe('deskConfigFromWire', () => {
  // The digest stands for the whole desk, so one comparison per template covers its fields without
  // listing them.
  it.each(DeskTemplates.all.map((t) => ({ key: t.def.key, config: t.config })))('gives back the "$key" template with its digest', ({ config }) => {
    expect(roundTrip(config).digestHex).toBe(config.digestHex);
  });

  it('reads zero fields, each parameter kind and the frames back as they were', () => {
    // One placement for each parameter class, on four different cells, with frame and style values
    // mixed in.
    const config = desk([
      place(DeskNoParams.instance),
      place(new DeskShelfParams(0), { col: 1 }),
      place(new DeskAppParams([6, 1]), { row: 1, type: 1, style: 1, frame: 1 }),
      place(new DeskMediaParams(2, ASSET), { col: 1, row: 1, type: 11, style: 42 }),
    ]);
    const back = roundTrip(config);
    expect(back.digestHex).toBe(config.digestHex);
    // Compared index by index, so the placements must also come back in their old order.
    expect(back.placements.every((p, i) => p.equals(config.placements[i]))).toBe(true);
  });

  it('reads absent fields as 0, false and empty text', () => {
    // A region with nothing set is accepted, even with width and height 0: reading refuses only
    // what cannot be written as canonical bytes.
    const config = deskConfigFromWire(create(pb.DeskConfigSchema, { regions: [{}] }));
    expect(config).toMatchObject({ templateCode: 0, statusBar: false, titleBar: false, lockWallpaper: false, cityId: '', cityName: '' });
    expect(config.placements[0]).toMatchObject({ region: { col: 0, row: 0, w: 0, h: 0 }, type: 0, style: 0, frame: 0, params: DeskNoParams.instance });
  });

  // Most values sit just past a limit: 256 is the first that does not fit one byte, 65536 the
  // first that does not fit two, and 256 times 'x' is one byte over the 255 allowed for a city
  // text. Where a region is given, its size is an ordinary 1 by 1, so the named field is the
  // cause.
  it.each([
    { name: 'a column of 300', init: { regions: [{ col: 300, w: 1, h: 1 }] } },
    { name: 'a frame of 256', init: { regions: [{ w: 1, h: 1, frame: 256 }] } },
    { name: 'an app code of 256', init: { regions: [{ w: 1, h: 1, params: { case: 'apps' as const, value: { appCodes: [256] } } }] } },
    { name: 'a shelf source of 999', init: { regions: [{ w: 1, h: 1, params: { case: 'shelf' as const, value: { source: 999 } } }] } },
    { name: 'a type of 70000', init: { regions: [{ w: 1, h: 1, type: 70000 }] } },
    { name: 'a style of 65536', init: { regions: [{ w: 1, h: 1, style: 65536 }] } },
    { name: 'a template code of 65536', init: { templateCode: 65536 } },
    { name: 'a city name of 256 bytes', init: { cityName: 'x'.repeat(256) } },
  ])('refuses a desk with $name as a malformed answer', ({ init }) => {
    // Built outside the expectation, so an error thrown while creating the message would fail the
    // test and not count as the refusal.
    const message = create(pb.DeskConfigSchema, init);
    expect(() => deskConfigFromWire(message)).toThrow(new InterconnectException('protocol', 'invalid desk config'));
  });
});
