import { ReadingCoverPreset } from './reading_cover_preset';
import { readingHas, readingInt, readingList, readingMap } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';

const ITEM_KEYS = ['items', 'presets', 'data'] as const;

/** One page of cover presets: only the presets a user can apply, in the answer's order. */
export class ReadingCoverPresetPage {
  readonly items: readonly ReadingCoverPreset[];

  constructor(
    items: readonly ReadingCoverPreset[],
    readonly total: number,
    readonly page: number,
    /** Not used. */
    readonly pageSize: number | undefined,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /**
   * Reads a checked answer. The list is the first present of "data"'s "items", "presets" and
   * "data", then the answer's "items", "presets" and its "data" when a list; a preset stays when it
   * has an id and a cover address and is the original or names a template.
   */
  static fromJson(answer: ReadingJson): ReadingCoverPresetPage {
    const data = readingMap(answer.get('data'));
    const meta = readingHas(data, 'meta') ? readingMap(data.get('meta')) : readingMap(answer.get('meta'));
    const found = firstPresent([...ITEM_KEYS.map((key) => [data, key] as const), [answer, 'items'], [answer, 'presets']]);
    const raw = found ?? (Array.isArray(answer.get('data')) ? answer.get('data') : undefined);
    const items = readingList(raw)
      .map((item) => ReadingCoverPreset.fromJson(readingMap(item)))
      .filter((preset) => preset.presetId !== '' && preset.coverUrl !== '' && (preset.isOriginal || preset.templateId !== undefined));
    const sources = [data, meta, answer];
    return new ReadingCoverPresetPage(items, integerOf(sources, 'total') ?? items.length, integerOf(sources, 'page') ?? 1, integerOf(sources, 'page_size'));
  }
}

function firstPresent(places: readonly (readonly [ReadingJson, string])[]): unknown {
  for (const [map, key] of places) if (readingHas(map, key)) return map.get(key);
  return undefined;
}

// the first map that holds the key decides, also when its value is not an integer
function integerOf(maps: readonly ReadingJson[], key: string): number | undefined {
  const holder = maps.find((map) => readingHas(map, key));
  return holder === undefined ? undefined : readingInt(holder.get(key));
}
