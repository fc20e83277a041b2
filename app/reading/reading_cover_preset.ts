import { readingText } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';

/** One cover the user can choose: the book's own ("original") or a template. */
export class ReadingCoverPreset {
  constructor(
    /** "template" when absent. */
    readonly coverType: string,
    readonly templateId: string | undefined,
    /** Empty when absent. */
    readonly presetId: string,
    /** Empty when absent. */
    readonly name: string,
    /** Empty when absent. */
    readonly coverUrl: string,
  ) {
    Object.freeze(this);
  }

  get isOriginal(): boolean {
    return this.coverType === 'original';
  }

  static fromJson(map: ReadingJson): ReadingCoverPreset {
    return new ReadingCoverPreset(
      readingText(map.get('cover_type')) ?? 'template',
      readingText(map.get('template_id')),
      readingText(map.get('preset_id')) ?? readingText(map.get('id')) ?? '',
      readingText(map.get('name')) ?? readingText(map.get('display_name')) ?? '',
      readingText(map.get('cover_url')) ?? '',
    );
  }
}
