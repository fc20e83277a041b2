/*
 * Reads the service's answer to a cover save into one frozen value, with `fromJson` converting
 * each key and passing the results to the constructor by position.
 */
import { readingFlag, readingInt, readingText } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';

/** The service's answer to a cover save. */
export class ReadingCoverSaveResult {
  constructor(
    readonly coverUrl: string | undefined,
    readonly coverTemplateId: string | undefined,
    readonly coverPresetId: string | undefined,
    readonly coverVersion: number | undefined,
    readonly appliedVersion: number | undefined,
    /** The service answered a request id it had seen. */
    readonly replayed: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * An empty map does not throw: it gives undefined for the five cover fields and false for
   * `replayed`.
   */
  static fromJson(map: ReadingJson): ReadingCoverSaveResult {
    return new ReadingCoverSaveResult(
      readingText(map.get('cover_url')),
      readingText(map.get('cover_template_id')),
      readingText(map.get('cover_preset_id')),
      readingInt(map.get('cover_version')),
      readingInt(map.get('applied_version')),
      readingFlag(map.get('replayed')),
    );
  }
}
