/*
 * Fixes the canonical bytes of a desk configuration and the SHA-256 digest taken from them. The
 * bytes start with version, flags, template code, city id and city name, then a placement count
 * and the placements in row order. Numbers of two bytes are little-endian, and texts and
 * parameters carry a one-byte length. Expected values are written out as hex, so a change in field
 * order, width or version choice fails here. The last group covers copying, `copyWith` and the
 * digest as the name of a desk.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../platform/errors';
import { DeskConfig, type DeskConfigInit } from './desk_config';
import { DeskAppParams, DeskMediaParams, DeskNoParams, DeskShelfParams, type DeskParams } from './params';
import { DeskPlacement } from './placement';
import { DeskRegion } from './region';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

/**
 * Defaults to no parameters and frame 0, the values that leave a configuration in version 1.
 */
const place = (col: number, row: number, w: number, h: number, type: number, style: number, params: DeskParams = DeskNoParams.instance, frame = 0) =>
  new DeskPlacement({ region: new DeskRegion(col, row, w, h), type, style, params, frame });

/**
 * Status bar on and title bar off give the flag byte 01; `lockWallpaper` is left out and counts as
 * false.
 */
const aConfig = (over: Partial<DeskConfigInit> = {}): DeskConfig =>
  new DeskConfig({
    templateCode: 0,
    placements: [],
    statusBar: true,
    titleBar: false,
    cityId: '101020100',
    cityName: '上海',
    ...over,
  });

// header of the worked examples: the city "101020100" / "上海" as length-prefixed UTF-8
const CITY = '09' + '313031303230313030' + '06' + 'e4b88ae6b5b7';

describe('DeskConfig.canonicalBytes', () => {
  it('writes the launcher template as its 22 bytes', () => {
    const launcher = aConfig({ templateCode: 6 });
    // Version 01, flags 01, code 6 as 0600, the city in 10 + 7 bytes and a placement count of 0: 4
    // + 17 + 1 = 22 bytes.
    expect(hex(launcher.canonicalBytes)).toBe('01010600' + CITY + '00');
    expect(launcher.canonicalBytes).toHaveLength(22);
  });

  it('writes the default template byte for byte', () => {
    const config = aConfig({
      templateCode: 4,
      titleBar: true,
      placements: [place(0, 0, 2, 1, 2, 29), place(0, 1, 2, 1, 6, 9, new DeskShelfParams(0)), place(0, 2, 2, 1, 5, 30)],
    });
    // Flags 03 are status bar (1) plus title bar (2). The first placement reads 00 00 02 01 for
    // column, row, width and height, 0200 for type 2, 1d00 for style 29, then 00 00 for no
    // parameters. The shelf placement is one byte longer, as its parameters are kind 02, length 01
    // and value 00.
    expect(hex(config.canonicalBytes)).toBe(
      '010304000931303130323031303006e4b88ae6b5b7030000020102001d00000000010201060009000201000002020105001e000000',
    );
  });

  // The placements are passed in the wrong order on purpose: the clock in row 0 must come out
  // before the media card in row 1.
  it('writes the version-2 example with the placements in row order and a frame byte in each', () => {
    const config = aConfig({
      lockWallpaper: true,
      placements: [
        place(0, 1, 2, 1, 11, 42, new DeskMediaParams(2, [1, 2, 3, 4, 5, 6, 7, 8]), 0),
        place(0, 0, 2, 1, 2, 32, DeskNoParams.instance, 1),
      ],
    });
    expect(config.extended).toBe(true);
    // Flags 05 are status bar (1) plus wallpaper lock (4). The media parameters read 03 for the
    // kind and 09 for the length: one byte for the media kind and eight for the asset. With the
    // frame bytes the placements take 11 and 20 bytes, so 22 + 11 + 20 = 53.
    expect(hex(config.canonicalBytes)).toBe(
      '020500000931303130323031303006e4b88ae6b5b7020000020102002000000001000102010b002a00030902010203040506070800',
    );
    expect(config.canonicalBytes).toHaveLength(53);
  });

  // Separates the two triggers of version 2: here no frame is set, so the media card alone must
  // bring it about, and the clock gets its frame byte 00 as well.
  it('makes a media card alone, every frame 0, version 2 with a frame byte in each placement', () => {
    // written from the byte table: a text card (kind 1, asset a1..a8) below a clock of style 29
    const config = aConfig({
      placements: [place(0, 1, 2, 1, 11, 42, new DeskMediaParams(1, [0xa1, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8])), place(0, 0, 2, 1, 2, 29)],
    });
    expect(config.extended).toBe(true);
    expect(hex(config.canonicalBytes)).toBe(
      '02010000' + CITY + '02' + '0000020102001d000000' + '00' + '000102010b002a00030901a1a2a3a4a5a6a7a8' + '00',
    );
    expect(config.digestHex).toBe('72c9f40cc5c8d0fab2a501b454201c69661255c8d7102c66d23d42774627487f');
  });

  it.each([
    { name: 'an app tray [1, 5]', params: new DeskAppParams([1, 5]), bytes: '01020105' },
    { name: 'a shelf', params: new DeskShelfParams(7), bytes: '020107' },
    { name: 'no parameters', params: DeskNoParams.instance, bytes: '0000' },
  ])('writes $name as kind, length and bytes', ({ params, bytes }) => {
    // Column 1 and row 2 differ, so swapping the two in the output would show.
    const config = aConfig({ placements: [place(1, 2, 1, 1, 1, 1, params)] });
    expect(hex(config.canonicalBytes)).toBe('01010000' + CITY + '01' + '01020101' + '0100' + '0100' + bytes);
  });

  // The two configurations differ only in the frame of the second placement, which is enough to
  // switch the version for the whole desk.
  it('is version 1 without frame bytes when every frame is 0 and there is no media card', () => {
    const plain = aConfig({ placements: [place(0, 0, 1, 1, 2, 2), place(1, 0, 1, 1, 3, 4)] });
    const framed = aConfig({ placements: [place(0, 0, 1, 1, 2, 2), place(1, 0, 1, 1, 3, 4, DeskNoParams.instance, 2)] });
    expect(plain.extended).toBe(false);
    expect(plain.canonicalBytes[0]).toBe(1);
    expect(framed.extended).toBe(true);
    expect(framed.canonicalBytes[0]).toBe(2);
    // one frame byte per placement: 00 for the first, 02 for the second
    expect(hex(framed.canonicalBytes).endsWith('0000010102000200000000' + '0100010103000400000002')).toBe(true);
    expect(framed.canonicalBytes.length - plain.canonicalBytes.length).toBe(2);
  });

  it('counts UTF-8 bytes, not characters, in text lengths', () => {
    const bytes = aConfig({ cityId: '', cityName: '上海' }).canonicalBytes;
    // Skips version, flags and the two-byte template code. The empty id leaves just its length 00,
    // and the two characters of the name count as 6 bytes.
    expect(hex(bytes.subarray(4))).toBe('00' + '06e4b88ae6b5b7' + '00');
  });

  // Each value lies outside its field: one byte holds 0 to 255, two bytes hold 0 to 65535. With
  // 256 app codes each code fits, but the length byte does not.
  it.each([
    { name: 'a type of 70000', placement: place(0, 0, 1, 1, 70000, 2), message: 'outside u16' },
    { name: 'a style of -1', placement: place(0, 0, 1, 1, 2, -1), message: 'outside u16' },
    { name: 'a column of -1', placement: place(-1, 0, 1, 1, 2, 2), message: 'outside u8' },
    { name: 'a frame of 256', placement: place(0, 0, 1, 1, 2, 2, DeskNoParams.instance, 256), message: 'outside u8' },
    { name: 'an app code of 300', placement: place(0, 0, 1, 1, 1, 1, new DeskAppParams([300])), message: 'outside u8' },
    { name: '256 app codes', placement: place(0, 0, 1, 1, 1, 1, new DeskAppParams(new Array<number>(256).fill(1))), message: 'outside u8' },
  ])('refuses $name with an argument error', ({ placement, message }) => {
    // Built outside the expectations: the constructor accepts the values, and the error comes when
    // the bytes or the digest are read.
    const config = aConfig({ placements: [placement] });
    expect(() => config.canonicalBytes).toThrow(ArgumentError);
    expect(() => config.digestHex).toThrow(message);
  });

  it.each([
    { name: 'a template code of 65536', over: { templateCode: 65536 }, message: 'outside u16' },
    { name: 'a city name of 256 UTF-8 bytes', over: { cityName: 'a'.repeat(256) }, message: 'outside u8' },
  ])('refuses $name', ({ over, message }) => {
    expect(() => aConfig(over).canonicalBytes).toThrow(`(value): ${message}`);
  });

  // Property test: one set of placements in two orders must give the same bytes, or the same desk
  // would get two names.
  it('does not depend on the order of the placements', () => {
    // At most one placement for each of the six cells, so that position alone settles the order.
    const cells = fc.uniqueArray(fc.record({ col: fc.integer({ min: 0, max: 1 }), row: fc.integer({ min: 0, max: 2 }) }), {
      selector: (c) => c.row * 2 + c.col,
      minLength: 0,
      maxLength: 6,
    });
    // Parameters are drawn independently of the type and style, so the encoding is tested on
    // combinations the catalogue does not contain.
    const params = fc.oneof(
      fc.constant<DeskParams>(DeskNoParams.instance),
      fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 4 }).map((apps) => new DeskAppParams(apps)),
      fc.integer({ min: 0, max: 255 }).map((shelf) => new DeskShelfParams(shelf)),
      fc.uint8Array({ minLength: 8, maxLength: 8 }).map((asset) => new DeskMediaParams(2, asset)),
    );
    // The cells are drawn first, then one record for each. Frames from 0 to 2 and media parameters
    // bring both versions into the runs.
    const placements = cells.chain((at) =>
      fc.tuple(
        ...at.map((c) =>
          fc.record({ type: fc.integer({ min: 0, max: 0xffff }), style: fc.integer({ min: 0, max: 0xffff }), params, frame: fc.integer({ min: 0, max: 2 }) })
            .map((p) => place(c.col, c.row, 1, 1, p.type, p.style, p.params, p.frame)),
        ),
      ),
    );
    // A shuffled subarray with the full length as its minimum is a permutation: nothing is
    // dropped, only moved.
    fc.assert(
      fc.property(placements.chain((list) => fc.tuple(fc.constant(list), fc.shuffledSubarray(list, { minLength: list.length }))), ([list, shuffled]) => {
        const a = aConfig({ placements: list });
        const b = aConfig({ placements: shuffled });
        expect(hex(b.canonicalBytes)).toBe(hex(a.canonicalBytes));
        expect(b.digestHex).toBe(a.digestHex);
      }),
    );
  });
});

describe('DeskConfig', () => {
  it('keeps its own copy of the placements', () => {
    const list = [place(0, 0, 1, 1, 2, 2)];
    const config = aConfig({ placements: list });
    // Read before the caller's list grows, to be compared with the value afterwards.
    const before = config.digestHex;
    list.push(place(1, 0, 1, 1, 3, 4));
    expect(config.placements).toHaveLength(1);
    expect(Object.isFrozen(config.placements)).toBe(true);
    expect(config.digestHex).toBe(before);
  });

  it('copyWith changes only the given code and flags, keeping placements and city', () => {
    const config = aConfig({ placements: [place(0, 0, 1, 1, 2, 2)], cityId: 'x', cityName: 'y' });
    const copy = config.copyWith({ templateCode: 4 });
    expect(copy).toMatchObject({ templateCode: 4, statusBar: true, titleBar: false, lockWallpaper: false, cityId: 'x', cityName: 'y' });
    // Compares the placements by content, so it holds whether or not the copy shares the array.
    expect(copy.placements).toEqual(config.placements);
    const flags = config.copyWith({ statusBar: false, titleBar: true, lockWallpaper: true });
    expect(flags).toMatchObject({ templateCode: 0, statusBar: false, titleBar: true, lockWallpaper: true });
    // Byte 1 holds the flags: status bar is bit 0, title bar bit 1 and wallpaper lock bit 2, so
    // switching the first off and the others on gives 2 + 4 = 6.
    expect(flags.canonicalBytes[1]).toBe(0b110);
  });

  it('names a desk by 64 lower-case hex characters of the SHA-256 of its canonical bytes', () => {
    const config = aConfig({ templateCode: 6 });
    expect(config.digestHex).toMatch(/^[0-9a-f]{64}$/);
    expect(config.digest).toHaveLength(32);
    // The digest of the 22 launcher bytes pinned above; a change to the byte layout would rename
    // existing desks and fails here.
    expect(config.digestHex).toBe('85f434ba279514c0ec4361cc4bec048f687f73dd7cab40b2f1e32ed0db8383f9');
    // The title bar turns the flag byte from 01 to 03, and that one byte must change the name.
    expect(config.copyWith({ titleBar: true }).digestHex).not.toBe(config.digestHex);
  });
});
