/*
 * Pins down how the font models read loosely typed server answers and what they derive from them.
 * The first groups cover text fields, the device with its headers and formats, and the matching of
 * system font models; then come font names with their files, the preview lookup, format labels and
 * file names. Inputs are built as Maps, as the parsers take them, and many cases sit in tables
 * where one row stands for one rule.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { FreeFontDeviceContext, FreeFontName, FreeFontResource, FreeFontSceneConfig, fileNameFromUrl, freeFontDeviceSupportsSystem, freeFontFormatLabel, freeFontPreviewUrl, freeFontSafeFileName } from './free_font_models';

/**
 * Converts one level only, so a nested object needs its own json call to count as a map.
 */
const json = (value: Record<string, unknown>) => new Map(Object.entries(value));
/**
 * Overrides are spread last and replace the defaults; an override of undefined leaves the key
 * present without a value.
 */
const aName = (over: Record<string, unknown> = {}) => FreeFontName.fromJson(json({ id: 'f1', display_name: 'Song', file_format: 'ttf', ...over }));

describe('text fields', () => {
  // An empty or blank first key is still an answer: it gives "" and the second key is not
  // consulted. Numbers and booleans are turned into text, so 42 becomes "42".
  it.each([
    { value: { device_id: '  d1 ', id: 'x' }, deviceId: 'd1' },
    { value: { device_id: null, id: 'x' }, deviceId: 'x' },
    { value: { id: 42 }, deviceId: '42' },
    { value: { device_id: '', id: 'x' }, deviceId: '' },
    { value: { device_id: '   ', id: 'x' }, deviceId: '' },
    { value: { device_id: true }, deviceId: 'true' },
  ])('read "device_id" of $value as "$deviceId", the second key only for an absent or null first', ({ value, deviceId }) => {
    expect(FreeFontDeviceContext.fromJson(json(value)).deviceId).toBe(deviceId);
  });

  it('reads the model code from "device_type" when "model_code" is absent', () => {
    const context = FreeFontDeviceContext.fromJson(json({ device_type: 'K8', name: 'Desk' }));
    expect([context.modelCode, context.deviceType, context.deviceName]).toEqual(['K8', 'K8', 'Desk']);
  });
});

describe('FreeFontDeviceContext', () => {
  // Spreading the Map into an array makes the order part of the comparison, and an empty field
  // must produce no header at all.
  it('sends only the headers it has, "Device-Id" first', () => {
    expect([...FreeFontDeviceContext.of({ deviceId: 'd1', deviceType: 'K8' }).requestHeaders]).toEqual([['Device-Id', 'd1'], ['Device-Type', 'K8']]);
    expect([...FreeFontDeviceContext.of({ deviceType: 'K8' }).requestHeaders]).toEqual([['Device-Type', 'K8']]);
    expect(FreeFontDeviceContext.empty.requestHeaders.size).toBe(0);
  });

  // One model is restricted: it takes ttf and otf, whatever the case or surrounding blanks, and
  // refuses an empty format. The third row shows that the device type alone triggers the
  // restriction even when the model code says K8. Devices without that model take any format here,
  // even an empty one.
  it.each([
    { context: { modelCode: 'ESP32S3_W9' }, format: ' TTF ', allowed: true },
    { context: { modelCode: 'ESP32S3_W9' }, format: 'ttf', allowed: true },
    { context: { deviceType: 'ESP32S3_W9', modelCode: 'K8' }, format: 'otf', allowed: false },
    { context: { modelCode: 'ESP32S3_W9' }, format: 'zvf', allowed: false },
    { context: { modelCode: 'ESP32S3_W9' }, format: '', allowed: false },
    { context: { modelCode: 'esp32s3_w9' }, format: 'otf', allowed: true },
    { context: { modelCode: 'K8' }, format: '', allowed: true },
    { context: {}, format: 'bin', allowed: true },
  ])('for $context allows "$format": $allowed', ({ context, format, allowed }) => {
    expect(FreeFontDeviceContext.of(context).allowsFontFormat(format)).toBe(allowed);
  });

  it('looks previews up by model code, else by device type', () => {
    expect(FreeFontDeviceContext.of({ modelCode: 'K8', deviceType: 'T' }).previewModelCode).toBe('K8');
    expect(FreeFontDeviceContext.of({ deviceType: 'T' }).previewModelCode).toBe('T');
  });
});

describe('system font support', () => {
  // Blanks around an entry are trimmed and the number 7 becomes "7", while null and "" disappear.
  // "K8 Pro" and "k8 pro" both stay, because case is ignored only when matching, not when reading
  // the list.
  const config = FreeFontSceneConfig.fromResponse(json({ data: json({ system_font_models: [' K8 Pro ', 'k8 pro', '', null, 7, 'T 6'] }) }));

  it('keeps the listed models once each, empty ones dropped', () => {
    expect(config.systemFontModels).toEqual(['K8 Pro', 'k8 pro', '7', 'T 6']);
  });

  // Model code, device type and model name are each tried, and one match is enough. Case, spaces,
  // underscores and hyphens do not count: "k8_PRO" and "K8 Pro" both come down to k8pro, and "t6"
  // meets "T 6".
  it.each([
    { context: { modelCode: 'k8_PRO' }, supported: true },
    { context: { modelCode: 'nope', deviceType: 'K8-pro' }, supported: true },
    { context: { modelName: 't6' }, supported: true },
    { context: { modelCode: 'K9' }, supported: false },
    { context: {}, supported: false },
  ])('$context: $supported', ({ context, supported }) => {
    expect(config.supportsSystem(FreeFontDeviceContext.of(context))).toBe(supported);
  });

  // The first answer has its list beside an unusable data value, the second has a plain string
  // where the list belongs.
  it('reads the answer itself when "data" is not a map, and nothing from a models value that is not a list', () => {
    expect(FreeFontSceneConfig.fromResponse(json({ data: [], system_font_models: ['K8'] })).systemFontModels).toEqual(['K8']);
    expect(FreeFontSceneConfig.fromResponse(json({ data: json({ system_font_models: 'K8' }) })).systemFontModels).toEqual([]);
  });

  // Here both sides shrink to an empty string, and comparing those as equal would give system
  // fonts to a device that names no model.
  it('never matches a model that normalises to nothing', () => {
    expect(freeFontDeviceSupportsSystem(' _- ', ['', '_'])).toBe(false);
  });
});

describe('FreeFontName', () => {
  // The string "16" repeats the number 16 and is dropped as a duplicate; 17.5 goes because a size
  // must be whole.
  it('reads "font_sizes" 16, "18", "16", null and a word as 16 and 18', () => {
    expect(aName({ font_sizes: [16, '18', '16', null, 'large', 17.5] }).fontSizes).toEqual([16, 18]);
  });

  it.each([{ sizes: undefined }, { sizes: null }])('reads $sizes sizes as none', ({ sizes }) => {
    expect(aName({ font_sizes: sizes }).fontSizes).toEqual([]);
  });

  // A missing list means no sizes, but a value of the wrong shape is an error and not an empty
  // list.
  it.each(['16', 16, json({ a: 1 })])('refuses "font_sizes" %s that is not a list', (sizes) => {
    expect(() => aName({ font_sizes: sizes })).toThrow(FormatError);
  });

  // Blanks are trimmed but case counts, so "System" is not recognised and ends up as reading, like
  // an absent scene.
  it.each([
    { scene: 'system', read: 'system' },
    { scene: ' system ', read: 'system' },
    { scene: 'System', read: 'reading' },
    { scene: undefined, read: 'reading' },
  ])('reads scene $scene as $read', ({ scene, read }) => {
    expect(aName({ scene }).scene).toBe(read);
  });

  it('takes "file_name" when "filename" is absent; a resource reads "filename" only', () => {
    expect(aName({ file_name: 'a.ttf' }).filename).toBe('a.ttf');
    expect(FreeFontResource.fromJson(json({ file_name: 'a.ttf' })).filename).toBe('');
  });

  // The font's own filename wins; otherwise the last part of the address is used, percent-decoded
  // and without its query, so %E5%AE%8B%E4%BD%93.ttf?v=1 gives 宋体.ttf. An address ending in a
  // slash gives no name. The file keeps the font's id and has no size.
  it.each([
    { filename: '', url: 'https://cdn.example/fonts/%E5%AE%8B%E4%BD%93.ttf?v=1', name: '宋体.ttf' },
    { filename: '', url: 'https://cdn.example/fonts/', name: '' },
    { filename: '', url: '', name: '' },
    { filename: 'own.ttf', url: 'https://cdn.example/fonts/x.ttf', name: 'own.ttf' },
  ])('makes the one file of a system font named "$name" from $url', ({ filename, url, name }) => {
    const file = aName({ scene: 'system', filename, font_file_url: url, preview_url: 'p' }).toSingleFileResource();
    expect([file.fileUrl, file.filename, file.fontSize, file.previewUrl, file.id]).toEqual([url, name, undefined, 'p', 'f1']);
  });

  it('reads a resource\'s "font_size" only when it is a whole number', () => {
    expect(['16', 16, '16.5', 'big', null].map((size) => FreeFontResource.fromJson(json({ font_size: size })).fontSize)).toEqual([16, 16, undefined, undefined, undefined]);
  });
});

describe('previews', () => {
  const previews = (value: unknown) => aName({ previews: value }).previews;

  // Model and variant keys are both normalised. K7 is left out because its only address is blank,
  // T6 because its value is no map, and the unnamed model because its key is empty, which leaves
  // k8 and k9 in their original order.
  it('lower-cases and trims keys, drops empty pairs and models left empty, keeps the order', () => {
    const read = previews(json({ ' K8 ': json({ ' LIST ': ' a ', detail: '' }), '': json({ list: 'x' }), T6: 'not a map', K7: json({ detail: '  ' }), k9: json({ detail: 'd' }) }));
    expect([...read].map(([model, variants]) => [model, [...variants]])).toEqual([['k8', [['list', 'a']]], ['k9', [['detail', 'd']]]]);
  });

  it.each(['x', [], null])('reads previews %s that are not a map as none', (value) => {
    expect(previews(value).size).toBe(0);
  });

  // k8 deliberately lacks a list picture, so that the rows below can tell the wanted variant from
  // the detail fallback.
  const table = json({ k7: json({ list: 'k7-list', detail: 'k7-detail' }), k8: json({ detail: 'k8-detail' }) });
  // The rows follow the lookup order: the model's wanted variant, the model's detail, the font's
  // own address, and last the other models. For k9 with no own address, "list" finds k7-list; no
  // model has "cover", so the first detail in the table, k7-detail, is taken.
  it.each([
    { fallback: 'own', variant: 'list', model: ' K7 ', url: 'k7-list' },
    { fallback: 'own', variant: 'list', model: 'k8', url: 'k8-detail' },
    { fallback: 'own', variant: '', model: 'k7', url: 'k7-detail' },
    { fallback: ' own ', variant: 'list', model: 'k9', url: 'own' },
    { fallback: '', variant: 'list', model: 'k9', url: 'k7-list' },
    { fallback: '', variant: 'cover', model: 'k9', url: 'k7-detail' },
  ])('finds $url for model "$model", variant "$variant", own "$fallback"', ({ fallback, variant, model, url }) => {
    expect(aName({ preview_url: fallback, previews: table }).previewFor(variant, model)).toBe(url);
  });

  it('falls back to nothing, for the placeholder', () => {
    expect(freeFontPreviewUrl('  ', 'list', 'k9', new Map())).toBe('');
  });

  // The model's detail picture goes before the file's own address, which would only serve a model
  // missing from the table.
  it('gives a file its own "detail" preview for the model', () => {
    expect(FreeFontResource.fromJson(json({ preview_url: 'own', previews: table })).previewFor('K8')).toBe('k8-detail');
  });
});

describe('freeFontFormatLabel', () => {
  // Known formats have a fixed spelling whatever the input's case, and a blank format shows two
  // dashes.
  it.each([
    ['bin', 'Bin'],
    [' ZVF ', 'ZVF'],
    ['zvFONT', 'ZVFont'],
    ['otf', 'OTF'],
    ['ttf', 'TTF'],
    ['  ', '--'],
  ])('labels "%s" as %s', (format, label) => {
    expect(freeFontFormatLabel(format)).toBe(label);
  });
});

describe('file names', () => {
  // Decoding happens after the path is split, so an encoded slash ends up inside the name, as in
  // "../../x.ttf". A malformed escape such as %zz gives an empty name and does not throw.
  it.each([
    { url: 'https://cdn.example/a/b%20c.ttf', name: 'b c.ttf' },
    { url: ' https://cdn.example/a/plain.otf ', name: 'plain.otf' },
    { url: 'https://cdn.example/a/', name: '' },
    { url: 'https://cdn.example', name: '' },
    { url: 'https://cdn.example/%zz.ttf', name: '' },
    { url: 'https://cdn.example/..%2F..%2Fx.ttf', name: '../../x.ttf' },
  ])('takes "$name" from $url', ({ url, name }) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  // Slashes, backslashes and control characters each become one underscore, so "../../x.ttf" turns
  // into ".._.._x.ttf" and no longer contains a path separator. Dots, spaces and non-Latin letters
  // stay.
  it.each([
    { name: '../../x.ttf', safe: '.._.._x.ttf' },
    { name: '..\\..\\x.ttf', safe: '.._.._x.ttf' },
    { name: 'a\nb\u0000c.ttf', safe: 'a_b_c.ttf' },
    { name: '宋体 Regular.ttf', safe: '宋体 Regular.ttf' },
  ])('hands the host "$safe" for "$name"', ({ name, safe }) => {
    expect(freeFontSafeFileName(name)).toBe(safe);
  });
});
