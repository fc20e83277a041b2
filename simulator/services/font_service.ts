import { registerWebHost } from '../web_hosts/web_hosts';
import { fontPreviews } from '../web_hosts/font_previews';
import type { ServiceRegistry, ServiceRequest } from './service_registry';
import { successEnvelope } from './service_registry';

/** The host of the fonts' preview pictures and the one of their files. */
export const FONT_PREVIEW_HOST = 'font-previews.lumenpad.test';
export const FONT_FILE_HOST = 'fonts.lumenpad.test';

registerWebHost(FONT_PREVIEW_HOST, fontPreviews);

/** How the simulated font service answers, switched by the font channel's {"service": …} command. */
export interface FontServiceSwitches {
  /** A normal envelope, or "success" false with a message, with "error" only, or with neither. */
  readonly envelope: 'normal' | 'failedMessage' | 'failedError' | 'failedBare';
  /** The lists under "data", one level deeper ("data"."items"), or under "font_names" / "fonts". */
  readonly lists: 'data' | 'nested' | 'named';
  /** One reading font's "font_sizes" is a text instead of a list, which fails the whole read. */
  readonly badSizes: boolean;
  /** Neither scene has a font. */
  readonly noFonts: boolean;
}

export const DEFAULT_FONT_SWITCHES: FontServiceSwitches = Object.freeze({ envelope: 'normal', lists: 'data', badSizes: false, noFonts: false });
export type FontServiceControl = Partial<FontServiceSwitches> & { readonly reset?: boolean };

/** The models the service gives system fonts to, written as a person would: blanks, spaces, capitals. */
export const SYSTEM_FONT_MODELS = [' K8 Pro ', 'esp32s3 w9', 'K8 Pro', ''];

const preview = (font: string, model: string, variant: 'list' | 'detail') => `https://${FONT_PREVIEW_HOST}/previews/${font}/${model}/${variant}.png`;
const previewsOf = (font: string, models: readonly string[]) => Object.fromEntries(models.map((model) => [model.toUpperCase(), { LIST: preview(font, model, 'list'), detail: ` ${preview(font, model, 'detail')} ` }]));
const fileOf = (font: string, name: string) => `https://${FONT_FILE_HOST}/files/${font}/${name}`;

interface ReadingFont {
  readonly id: string;
  readonly name: string;
  readonly format: string;
  readonly sizes: readonly unknown[];
  /** Models with their own previews; the others fall back to the font's own "preview_url". */
  readonly models: readonly string[];
  readonly previewUrl: string;
}

/** The reading fonts: every format the readers know, one without a preview of its own and one whose preview is broken. */
const READING_FONTS: readonly ReadingFont[] = [
  { id: 'su-jian-song', name: '素笺宋体', format: 'ttf', sizes: [16, 18, 20, 22, 24, 26, 28, 30, 32, 36], models: ['k8_pro', 'esp32s3_w9', 'k7'], previewUrl: preview('su-jian-song', 'generic', 'list') },
  { id: 'qing-liu-kai', name: '青柳楷体', format: 'TTF', sizes: [18, '20', 20, null, '大号'], models: ['k8_pro'], previewUrl: preview('qing-liu-kai', 'generic', 'list') },
  { id: 'mo-bai-hei', name: '墨白黑体', format: 'otf', sizes: [16, 20, 24], models: ['k7'], previewUrl: preview('mo-bai-hei', 'generic', 'list') },
  { id: 'dian-zhen', name: '点阵像素', format: 'bin', sizes: [12], models: [], previewUrl: `https://${FONT_PREVIEW_HOST}/missing/dian-zhen.png` },
  { id: 'yuan-ti', name: '圆体 ZVF', format: 'zvf', sizes: [18, 22], models: [], previewUrl: `https://${FONT_PREVIEW_HOST}/broken/yuan-ti.png` },
  { id: 'xing-kai', name: '行楷 ZVFont', format: 'ZVFont', sizes: [], models: ['k8_pro'], previewUrl: '' },
  { id: 'wu-ge-shi', name: '无格式的字体', format: '', sizes: [20], models: [], previewUrl: preview('wu-ge-shi', 'generic', 'list') },
];

/** The system fonts: one file each; one without "filename", whose name comes from its escaped address. */
const SYSTEM_FONTS = [
  { id: 'sys-song', scene: 'system', display_name: '系统宋体', file_format: 'ttf', font_file_url: fileOf('sys-song', '%E7%B3%BB%E7%BB%9F%E5%AE%8B%E4%BD%93.ttf'), filename: '', preview_url: preview('sys-song', 'generic', 'list'), previews: previewsOf('sys-song', ['k8_pro', 'esp32s3_w9']) },
  { id: 'sys-hei', scene: 'system', display_name: '系统黑体', file_format: 'otf', font_file_url: fileOf('sys-hei', 'sys-hei.otf'), filename: 'sys-hei.otf', preview_url: preview('sys-hei', 'generic', 'list'), previews: previewsOf('sys-hei', ['k8_pro']) },
  { id: 'sys-pixel', scene: 'system', display_name: '系统点阵', file_format: 'bin', font_file_url: fileOf('sys-pixel', 'pixel.bin'), file_name: 'pixel.bin', preview_url: '', previews: 'none' },
];

function readingNames(switches: FontServiceSwitches): Record<string, unknown>[] {
  return READING_FONTS.map((font, index) => ({
    id: font.id,
    display_name: font.name,
    scene: 'reading',
    file_format: font.format,
    font_sizes: switches.badSizes && index === 1 ? '18,20' : font.sizes,
    preview_url: font.previewUrl,
    previews: previewsOf(font.id, font.models),
  }));
}

/** One file per size; the largest size of the first font has a preview of its own for the K8 Pro. */
function readingFiles(fontId: string): Record<string, unknown>[] {
  const font = READING_FONTS.find((candidate) => candidate.id === fontId);
  if (!font) return [];
  const sizes = [...new Set(font.sizes.map((size) => (typeof size === 'number' || (typeof size === 'string' && /^\d+$/.test(size)) ? Number(size) : undefined)).filter((size) => size !== undefined))];
  return sizes.map((size, index) => ({
    id: `${font.id}-${size}`,
    display_name: `${font.name} ${size}`,
    file_url: fileOf(font.id, `${font.id}-${size}.${font.format.toLowerCase() || 'font'}`),
    filename: `${font.id}-${size}.${font.format.toLowerCase() || 'font'}`,
    file_format: font.format,
    font_size: size,
    preview_url: '',
    previews: index === sizes.length - 1 && font.id === 'su-jian-song' ? { k8_pro: { detail: preview(`${font.id}-${size}`, 'k8_pro', 'detail') } } : {},
  }));
}

const switchesOf = new WeakMap<ServiceRegistry, FontServiceSwitches>();

export function fontServiceSwitches(services: ServiceRegistry): FontServiceSwitches {
  return switchesOf.get(services) ?? DEFAULT_FONT_SWITCHES;
}

/** @throws RangeError for a switch value the service does not know. */
export function controlFontService(services: ServiceRegistry, control: FontServiceControl): void {
  const next = { ...(control.reset ? DEFAULT_FONT_SWITCHES : fontServiceSwitches(services)) };
  if (control.envelope !== undefined) {
    if (!['normal', 'failedMessage', 'failedError', 'failedBare'].includes(control.envelope)) throw new RangeError(`Cannot answer the font service's envelope as ${String(control.envelope)}`);
    next.envelope = control.envelope;
  }
  if (control.lists !== undefined) {
    if (!['data', 'nested', 'named'].includes(control.lists)) throw new RangeError(`Cannot put the font lists under ${String(control.lists)}`);
    next.lists = control.lists;
  }
  if (control.badSizes !== undefined) next.badSizes = control.badSizes === true;
  if (control.noFonts !== undefined) next.noFonts = control.noFonts === true;
  switchesOf.set(services, Object.freeze(next));
}

function envelope(switches: FontServiceSwitches, listKey: 'font_names' | 'fonts', items: unknown): Record<string, unknown> {
  switch (switches.envelope) {
    case 'failedMessage':
      return { success: false, code: 503, message: '字体服务维护中', data: null };
    case 'failedError':
      return { success: false, code: 503, error: 'font service unavailable' };
    case 'failedBare':
      return { success: false };
    case 'normal':
      break;
  }
  switch (switches.lists) {
    case 'data':
      return successEnvelope(items);
    case 'nested':
      return successEnvelope({ items, total: Array.isArray(items) ? items.length : 0 });
    case 'named':
      return { success: true, code: 0, [listKey]: items };
  }
}

const sceneOf = (request: ServiceRequest) => (String(request.params.get('scene') ?? '').trim() === 'system' ? 'system' : 'reading');

/** The three font endpoints: names by scene, the files of one font, and the models that take system fonts. */
export function registerFontService(services: ServiceRegistry): void {
  services.on('GET', '/api/v1/font/scene_config', () => {
    const switches = fontServiceSwitches(services);
    if (switches.envelope !== 'normal') return envelope(switches, 'fonts', null);
    return successEnvelope({ system_font_models: SYSTEM_FONT_MODELS });
  });
  services.on('GET', '/api/v1/font/font_names', (request) => {
    const switches = fontServiceSwitches(services);
    if (switches.noFonts) return envelope(switches, 'font_names', []);
    return envelope(switches, 'font_names', sceneOf(request) === 'system' ? SYSTEM_FONTS : readingNames(switches));
  });
  services.on('GET', '/api/v1/font/fonts', (request) => {
    const switches = fontServiceSwitches(services);
    const id = String(request.params.get('font_name_id') ?? '').trim();
    return envelope(switches, 'fonts', sceneOf(request) === 'system' ? SYSTEM_FONTS.filter((font) => font.id === id).map((font) => ({ ...font, file_url: font.font_file_url })) : readingFiles(id));
  });
}
