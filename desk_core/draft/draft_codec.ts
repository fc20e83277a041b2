/*
 * Converts drafts and saved layouts to plain objects ready for JSON, and rebuilds them from parsed
 * values. Writing walks the plan's regions and nests widgets and parameters inside them. Reading
 * checks the outer fields first, then hands each entry to the region and widget readers, and an
 * undefined from any of these ends the whole read. The format number travels down to the parameter
 * reader, because it decides whether media cards and frame choices are read. Types are checked but
 * number ranges are not, and odd flags or city texts fall back to defaults instead of refusing the
 * draft.
 */
import { deskHex } from '../digest/desk_hex';
import { DeskAppParams, DeskMediaParams, DeskNoParams, type DeskParams, DeskShelfParams } from '../model/params';
import { DeskRegion } from '../model/region';
import { DeskDraft } from './desk_draft';
import { DeskWidget } from './desk_widget';
import { DeskLayoutPlan } from './layout_plan';
import { DeskSavedLayout } from './saved_layout';

/** The format every writer writes; readers take 1 and 2. */
export const DESK_DOCUMENT_FORMAT = 2;

export type DeskJsonObject = { [key: string]: unknown };

/**
 * Arrays and null both have typeof 'object', so each needs its own exclusion.
 */
const isObject = (value: unknown): value is DeskJsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
// own keys only: a document's "constructor" or "__proto__" must not read as a field
const field = (object: DeskJsonObject, key: string): unknown => (Object.hasOwn(object, key) ? object[key] : undefined);
/**
 * Refuses 2.5, NaN and the text "2", but lets negative and very large integers through.
 */
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isFormat = (value: unknown): value is 1 | 2 => value === 1 || value === 2;

/**
 * The phone's draft and layout-library documents as plain JSON values, and back. The readers are
 * strict: a document not exactly in shape gives undefined, never a partial value. Encoding the
 * JSON text is the caller's.
 */
export class DeskDraftCodec {
  private constructor() {}

  static draft(draft: DeskDraft): DeskJsonObject {
    return {
      format: DESK_DOCUMENT_FORMAT,
      layout: draft.layoutKey,
      regions: draft.plan.regions.map((region) => {
        // Widgets are looked up from the plan's regions, so the region list fixes their order. A
        // region without one gets no "widget" key, which draftFrom reads back as an empty region.
        const widget = draft.widgets.get(region);
        return widget ? { ...regionJson(region), widget: DeskDraftCodec.widget(widget) } : regionJson(region);
      }),
      pending: draft.pending.map((widget) => DeskDraftCodec.widget(widget)),
      status_bar: draft.statusBar,
      title_bar: draft.titleBar,
      lock_wallpaper: draft.lockWallpaper,
      city_id: draft.cityId,
      city_name: draft.cityName,
    };
  }

  static widget(widget: DeskWidget): DeskJsonObject {
    const object: DeskJsonObject = { type: widget.type, style: widget.style, params: paramsJson(widget.params) };
    // Frame 0 is left out, and widgetFrom turns the missing key back into 0, so nothing is lost.
    if (widget.frame !== 0) object.frame = widget.frame;
    return object;
  }

  static library(layouts: Iterable<DeskSavedLayout>): DeskJsonObject {
    return {
      format: DESK_DOCUMENT_FORMAT,
      layouts: [...layouts].map((layout) => ({ id: layout.id, name: layout.name, regions: layout.plan.regions.map(regionJson) })),
    };
  }

  static draftFrom(value: unknown): DeskDraft | undefined {
    if (!isObject(value)) return undefined;
    const format = field(value, 'format');
    const layout = field(value, 'layout');
    const regionValues = field(value, 'regions');
    const pendingValues = field(value, 'pending');
    if (!isFormat(format) || typeof layout !== 'string' || !Array.isArray(regionValues) || !Array.isArray(pendingValues)) return undefined;
    const regions: DeskRegion[] = [];
    const widgets: [DeskRegion, DeskWidget][] = [];
    for (const entry of regionValues) {
      const region = DeskDraftCodec.regionFrom(entry);
      if (region === undefined) return undefined;
      regions.push(region);
      // The cast holds because regionFrom has already returned a region, which it does only for an
      // object.
      const widgetValue = field(entry as DeskJsonObject, 'widget');
      // The region is already in the list at this point, so skipping the widget keeps the region
      // as an empty one.
      if (widgetValue === undefined || widgetValue === null) continue;
      const widget = DeskDraftCodec.widgetFrom(widgetValue, format);
      if (widget === undefined) return undefined;
      widgets.push([region, widget]);
    }
    const pending: DeskWidget[] = [];
    for (const entry of pendingValues) {
      const widget = DeskDraftCodec.widgetFrom(entry, format);
      if (widget === undefined) return undefined;
      pending.push(widget);
    }
    // `absent` also replaces a value of the wrong type: "title_bar": "no" gives true, not a
    // refusal.
    const flag = (key: string, absent: boolean) => {
      const stored = field(value, key);
      return typeof stored === 'boolean' ? stored : absent;
    };
    const text = (key: string) => {
      const stored = field(value, key);
      return typeof stored === 'string' ? stored : '';
    };
    return new DeskDraft({
      layoutKey: layout,
      plan: new DeskLayoutPlan(regions),
      widgets,
      pending,
      statusBar: flag('status_bar', true),
      titleBar: flag('title_bar', true),
      lockWallpaper: flag('lock_wallpaper', false),
      cityId: text('city_id'),
      cityName: text('city_name'),
    });
  }

  /** Format 1 has no media cards (refused) and no frame choices (ignored). Ranges are not checked here. */
  static widgetFrom(value: unknown, format: number): DeskWidget | undefined {
    if (!isObject(value)) return undefined;
    const type = field(value, 'type');
    const style = field(value, 'style');
    if (!isInteger(type) || !isInteger(style)) return undefined;
    const params = paramsFrom(field(value, 'params'), format);
    if (params === undefined) return undefined;
    let frame = 0;
    // A missing or null frame stays 0, while any other value that is not an integer refuses the
    // widget and with it the draft.
    if (format !== 1) {
      const stored = field(value, 'frame');
      if (isInteger(stored)) frame = stored;
      else if (stored !== undefined && stored !== null) return undefined;
    }
    return new DeskWidget(type, style, params, frame);
  }

  static regionFrom(value: unknown): DeskRegion | undefined {
    if (!isObject(value)) return undefined;
    // A missing key gives undefined, which fails the integer check, so no size or position is ever
    // filled in by default.
    const [col, row, w, h] = ['col', 'row', 'w', 'h'].map((key) => field(value, key));
    return isInteger(col) && isInteger(row) && isInteger(w) && isInteger(h) ? new DeskRegion(col, row, w, h) : undefined;
  }

  static libraryFrom(value: unknown): readonly DeskSavedLayout[] | undefined {
    if (!isObject(value)) return undefined;
    const layouts = field(value, 'layouts');
    if (!isFormat(field(value, 'format')) || !Array.isArray(layouts)) return undefined;
    const read: DeskSavedLayout[] = [];
    for (const entry of layouts) {
      if (!isObject(entry)) return undefined;
      const id = field(entry, 'id');
      const name = field(entry, 'name');
      const regionValues = field(entry, 'regions');
      if (typeof id !== 'string' || typeof name !== 'string' || !Array.isArray(regionValues)) return undefined;
      const regions = regionValues.map((region) => DeskDraftCodec.regionFrom(region));
      // One unreadable region refuses the whole library; this check is also what makes the cast to
      // DeskRegion[] below true.
      if (regions.some((region) => region === undefined)) return undefined;
      read.push(new DeskSavedLayout(id, name, new DeskLayoutPlan(regions as DeskRegion[])));
    }
    // Callers get a frozen array, so the list of layouts cannot be added to or reordered.
    return Object.freeze(read);
  }
}

function regionJson(region: DeskRegion): DeskJsonObject {
  return { col: region.col, row: region.row, w: region.w, h: region.h };
}

function paramsJson(params: DeskParams): unknown {
  // Copies the list into a new array, so changing the JSON object cannot alter the widget's
  // parameters.
  if (params instanceof DeskAppParams) return { apps: [...params.apps] };
  if (params instanceof DeskShelfParams) return { shelf: params.shelf };
  if (params instanceof DeskMediaParams) return { media: { kind: params.kind, asset: deskHex(params.asset) } };
  return null;
}

/**
 * The kind is found by which key holds a fitting value, tried in the order apps, shelf, media.
 * With { apps: [1], shelf: 4 } the result is an app tray and the shelf is never looked at.
 */
function paramsFrom(value: unknown, format: number): DeskParams | undefined {
  if (value === undefined || value === null) return DeskNoParams.instance;
  if (!isObject(value)) return undefined;
  const apps = field(value, 'apps');
  // An empty list passes `every` and gives a tray without apps; a single entry that is not an
  // integer refuses the parameters.
  if (Array.isArray(apps)) return apps.every(isInteger) ? new DeskAppParams(apps) : undefined;
  const shelf = field(value, 'shelf');
  if (isInteger(shelf)) return new DeskShelfParams(shelf);
  // Must come after apps and shelf, which format 1 does have, and before media, which it does not.
  if (format === 1) return undefined;
  const media = field(value, 'media');
  if (!isObject(media)) return undefined;
  const kind = field(media, 'kind');
  const asset = field(media, 'asset');
  if (!isInteger(kind) || typeof asset !== 'string') return undefined;
  const bytes = unhex(asset);
  return bytes === undefined ? undefined : new DeskMediaParams(kind, bytes);
}

/** The bytes of a hex text, either case; undefined for an odd length or a pair that is not hex. */
function unhex(text: string): number[] | undefined {
  // An empty text has even length and gives an empty byte list, so an empty asset is valid.
  if (text.length % 2 !== 0) return undefined;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 2) {
    const pair = text.slice(i, i + 2);
    // The pattern is needed because parseInt stops at the first bad character: "0g" would
    // otherwise read as 0. With it, "0aff" gives 10 and 255.
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) return undefined;
    bytes.push(parseInt(pair, 16));
  }
  return bytes;
}
