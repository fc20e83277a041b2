import { bool, firstOf, string } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

/** One display template of a source: its code, name, preview image address(es) and whether it is preselected. */
export class VisionTemplate {
  private constructor(
    readonly code: string,
    readonly name: string,
    /** Any text, as the service gives it: possibly several addresses joined by ",", not all of them http. */
    readonly previewUrl: string,
    readonly selected: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: VisionJsonMap): VisionTemplate {
    return new VisionTemplate(
      firstOf(map, ['code', 'template_code'], string) ?? '',
      firstOf(map, ['name', 'title'], string) ?? '',
      firstOf(map, ['preview_url', 'previewUrl', 'example_image_url', 'exampleImageUrl', 'image_url'], string) ?? '',
      firstOf(map, ['select', 'selected', 'is_selected'], bool) ?? false,
    );
  }
}
