import { FormatError } from '../../platform/errors';
import { textForm } from '../core/text_form';
import { decodeComponent, parseUriReference } from '../core/uri_reference';

/** A map read from a service or host answer: a `Map` or a plain object, its keys as texts. */
export type FreeFontJson = ReadonlyMap<string, unknown>;

/** The entries of `value` with text keys when it is a map (a `Map` or a plain object); undefined otherwise. */
export function freeFontJsonMap(value: unknown): FreeFontJson | undefined {
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [textForm(key), item]));
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value)) return new Map(Object.entries(value));
  return undefined;
}

/** The text form of a value, trimmed; nothing gives the empty text. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textForm(value).trim();
}

/** The text under `key`, or under `fallback` only when `key` is absent or null. */
function field(json: FreeFontJson, key: string, fallback?: string): string {
  const first = json.get(key);
  if ((first === undefined || first === null) && fallback !== undefined) return text(json.get(fallback));
  return text(first);
}

const INTEGER = /^[+-]?\d+$/;

/** The value's text read as a whole number; none for anything else. */
function integerOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const written = text(value);
  if (!INTEGER.test(written)) return undefined;
  const parsed = Number(written);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** The two kinds of free fonts, in their fixed order: one file per size, or one file per font. */
export type FreeFontScene = 'reading' | 'system';
export const FREE_FONT_SCENES: readonly FreeFontScene[] = ['reading', 'system'];

/** The only model that takes nothing but TrueType fonts; matched exactly, letter case included. */
const TTF_ONLY_MODEL = 'ESP32S3_W9';

/** The device the host currently offers the free fonts for; the empty context stands for none. */
export class FreeFontDeviceContext {
  static readonly empty = new FreeFontDeviceContext('', '', '', '', '');

  private constructor(
    readonly deviceId: string,
    readonly deviceName: string,
    readonly deviceType: string,
    readonly modelCode: string,
    readonly modelName: string,
  ) {}

  static of(init: { deviceId?: string; deviceName?: string; deviceType?: string; modelCode?: string; modelName?: string }): FreeFontDeviceContext {
    return new FreeFontDeviceContext(text(init.deviceId), text(init.deviceName), text(init.deviceType), text(init.modelCode), text(init.modelName));
  }

  static fromJson(json: FreeFontJson): FreeFontDeviceContext {
    return new FreeFontDeviceContext(field(json, 'device_id', 'id'), field(json, 'device_name', 'name'), field(json, 'device_type'), field(json, 'model_code', 'device_type'), field(json, 'model_name'));
  }

  /** "Device-Id" then "Device-Type", each only when it has a value. */
  get requestHeaders(): ReadonlyMap<string, string> {
    const headers = new Map<string, string>();
    if (this.deviceId !== '') headers.set('Device-Id', this.deviceId);
    if (this.deviceType !== '') headers.set('Device-Type', this.deviceType);
    return headers;
  }

  /** The key the preview pictures are looked up under. */
  get previewModelCode(): string {
    return this.modelCode !== '' ? this.modelCode : this.deviceType;
  }

  /** Whether the device may receive a font of `format`; every format, an empty one included, unless it takes TrueType only. */
  allowsFontFormat(format: string): boolean {
    if (this.deviceType !== TTF_ONLY_MODEL && this.modelCode !== TTF_ONLY_MODEL) return true;
    return format.trim().toLowerCase() === 'ttf';
  }

  equals(other: unknown): boolean {
    return other instanceof FreeFontDeviceContext && other.deviceId === this.deviceId && other.deviceName === this.deviceName && other.deviceType === this.deviceType && other.modelCode === this.modelCode && other.modelName === this.modelName;
  }

  toString(): string {
    return `FreeFontDeviceContext(deviceId=${this.deviceId}, deviceType=${this.deviceType}, modelCode=${this.modelCode}, modelName=${this.modelName})`;
  }
}

/** Trims, lower-cases and drops every run of blanks, "_" and "-", so "K8 Pro", "k8_pro" and "K8-PRO" match. */
function normalizeModel(model: string): string {
  return model.trim().toLowerCase().replace(/[\s_-]+/g, '');
}

/** Whether `model` is one of `models`, compared in their normalised forms; an empty model never is. */
export function freeFontDeviceSupportsSystem(model: string, models: Iterable<string>): boolean {
  const wanted = normalizeModel(model);
  if (wanted === '') return false;
  for (const entry of models) if (normalizeModel(entry) === wanted) return true;
  return false;
}

/** The device models the service gives system fonts to, in the order first seen. */
export class FreeFontSceneConfig {
  readonly systemFontModels: readonly string[];

  constructor(models: Iterable<string>) {
    this.systemFontModels = Object.freeze([...new Set(models)]);
  }

  /** From the map under "data" when there is one, else from the answer itself. */
  static fromResponse(answer: FreeFontJson): FreeFontSceneConfig {
    return FreeFontSceneConfig.fromJson(freeFontJsonMap(answer.get('data')) ?? answer);
  }

  static fromJson(json: FreeFontJson): FreeFontSceneConfig {
    const models = json.get('system_font_models');
    if (!Array.isArray(models)) return new FreeFontSceneConfig([]);
    return new FreeFontSceneConfig(models.map(text).filter((model) => model !== ''));
  }

  /** Whether the device's model code, device type or model name is a listed model. */
  supportsSystem(context: FreeFontDeviceContext): boolean {
    const candidates = new Set([context.modelCode, context.deviceType, context.modelName].filter((candidate) => candidate !== ''));
    return [...candidates].some((candidate) => freeFontDeviceSupportsSystem(candidate, this.systemFontModels));
  }
}

/** Preview addresses by model key, then by variant ("list", "detail"), both lower-cased, in the answer's order. */
export type FreeFontPreviews = ReadonlyMap<string, ReadonlyMap<string, string>>;

function previewMap(value: unknown): FreeFontPreviews {
  const outer = freeFontJsonMap(value);
  const previews = new Map<string, ReadonlyMap<string, string>>();
  if (!outer) return previews;
  for (const [rawModel, rawVariants] of outer) {
    const model = rawModel.trim().toLowerCase();
    const inner = freeFontJsonMap(rawVariants);
    if (model === '' || !inner) continue;
    const variants = new Map<string, string>();
    for (const [rawVariant, rawAddress] of inner) {
      const variant = rawVariant.trim().toLowerCase();
      const address = text(rawAddress);
      if (variant !== '' && address !== '') variants.set(variant, address);
    }
    if (variants.size > 0) previews.set(model, variants);
  }
  return previews;
}

/**
 * The preview address of an item: the model's own picture of the variant or its "detail" one,
 * the item's own address, then any model's picture of the variant, then any model's "detail"
 * one; empty when there is none (the pages then show the placeholder).
 */
export function freeFontPreviewUrl(fallback: string, variant: string, modelCode: string, previews: FreeFontPreviews): string {
  const model = modelCode.trim().toLowerCase();
  const wanted = variant.trim().toLowerCase() || 'detail';
  const own = previews.get(model);
  for (const candidate of [own?.get(wanted), own?.get('detail'), fallback]) {
    const address = candidate?.trim() ?? '';
    if (address !== '') return address;
  }
  for (const name of [wanted, 'detail']) {
    for (const variants of previews.values()) {
      const address = variants.get(name)?.trim() ?? '';
      if (address !== '') return address;
    }
  }
  return '';
}

const FORMAT_LABELS: Readonly<Record<string, string>> = { bin: 'Bin', zvf: 'ZVF', zvfont: 'ZVFont' };

/** The badge text of a font format: the maker's own formats by name, others in capitals, "--" for none. */
export function freeFontFormatLabel(format: string): string {
  const normal = format.trim().toLowerCase();
  if (normal === '') return '--';
  return FORMAT_LABELS[normal] ?? normal.toUpperCase();
}

/** The last path segment of an address, its escapes decoded; empty when there is none or the path ends in "/". */
export function fileNameFromUrl(address: string): string {
  const reference = parseUriReference(address.trim());
  if (!reference || reference.path === '') return '';
  const segments = (reference.path.startsWith('/') ? reference.path.slice(1) : reference.path).split('/');
  try {
    return decodeComponent(segments[segments.length - 1] ?? '');
  } catch {
    // escapes that are not UTF-8: the address names no file we could write
    return '';
  }
}

/**
 * A file name the host can only take as a name: "/", "\" and control characters become "_".
 * The host joins it to its download folder, so an escaped "../" must not reach it as a path.
 */
export function freeFontSafeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
  return name.replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '_');
}

/** The sizes of "font_sizes": none when absent or null, whole numbers in first-seen order. @throws FormatError for a value that is not a list. */
function fontSizesOf(value: unknown): readonly number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`Cannot read "font_sizes": ${textForm(value)} is not a list`);
  const sizes = new Set<number>();
  for (const item of value) {
    const size = integerOf(item);
    if (size !== undefined) sizes.add(size);
  }
  return [...sizes];
}

/** One downloadable font file; for a reading font, the file of one size. */
export class FreeFontResource {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly fileUrl: string,
    readonly filename: string,
    readonly previewUrl: string,
    readonly fileFormat: string,
    readonly fontSize: number | undefined,
    readonly previews: FreeFontPreviews,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: FreeFontJson): FreeFontResource {
    return new FreeFontResource(field(json, 'id'), field(json, 'display_name'), field(json, 'file_url'), field(json, 'filename'), field(json, 'preview_url'), field(json, 'file_format'), integerOf(json.get('font_size')), previewMap(json.get('previews')));
  }

  /** The file's own "detail" preview for the model, with the fallbacks of `freeFontPreviewUrl`. */
  previewFor(modelCode: string): string {
    return freeFontPreviewUrl(this.previewUrl, 'detail', modelCode, this.previews);
  }

  toString(): string {
    return `FreeFontResource(id=${this.id}, fontSize=${this.fontSize ?? 'none'}, fileFormat=${this.fileFormat})`;
  }
}

/** One font as the service lists it. @throws FormatError from `fromJson` when "font_sizes" is not a list. */
export class FreeFontName {
  readonly fontSizes: readonly number[];

  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly scene: FreeFontScene,
    readonly fileFormat: string,
    fontSizes: readonly number[],
    readonly previewUrl: string,
    readonly fontFileUrl: string,
    readonly filename: string,
    readonly previews: FreeFontPreviews,
  ) {
    this.fontSizes = Object.freeze([...fontSizes]);
    Object.freeze(this);
  }

  static fromJson(json: FreeFontJson): FreeFontName {
    const scene: FreeFontScene = field(json, 'scene') === 'system' ? 'system' : 'reading';
    return new FreeFontName(
      field(json, 'id'),
      field(json, 'display_name'),
      scene,
      field(json, 'file_format'),
      fontSizesOf(json.get('font_sizes')),
      field(json, 'preview_url'),
      field(json, 'font_file_url'),
      field(json, 'filename', 'file_name'),
      previewMap(json.get('previews')),
    );
  }

  previewFor(variant: string, modelCode: string): string {
    return freeFontPreviewUrl(this.previewUrl, variant, modelCode, this.previews);
  }

  /** The one file of a system font; its name from the address when the service gave none. */
  toSingleFileResource(): FreeFontResource {
    const filename = this.filename !== '' ? this.filename : fileNameFromUrl(this.fontFileUrl);
    return new FreeFontResource(this.id, this.displayName, this.fontFileUrl, filename, this.previewUrl, this.fileFormat, undefined, this.previews);
  }

  toString(): string {
    return `FreeFontName(id=${this.id}, scene=${this.scene}, fileFormat=${this.fileFormat})`;
  }
}
