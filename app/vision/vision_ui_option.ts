import { firstOf, string } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

/** One choice of a form field: the label shown and the value stored. */
export class VisionUiOption {
  private constructor(
    readonly label: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: VisionJsonMap): VisionUiOption {
    return new VisionUiOption(firstOf(map, ['label', 'name'], string) ?? '', firstOf(map, ['value', 'code'], string) ?? '');
  }
}
