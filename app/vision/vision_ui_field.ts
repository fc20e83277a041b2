import { VisionUiOption } from './vision_ui_option';
import { firstOf, isVisionMapValue, list, string, visionMap } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

/** One field of a source's form schema: the key its value is stored under, its label and its options. */
export class VisionUiField {
  readonly options: readonly VisionUiOption[];

  private constructor(
    readonly key: string,
    readonly label: string,
    options: readonly VisionUiOption[],
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  static fromJson(map: VisionJsonMap): VisionUiField {
    const options = list(map.get('options'))
      .map((item) => VisionUiOption.fromJson(visionMap(item)))
      .filter((option) => option.value !== '' || option.label !== '');
    return new VisionUiField(firstOf(map, ['field', 'key'], string) ?? '', firstOf(map, ['label', 'title'], string) ?? '', options);
  }

  /**
   * A stored form value as the summary shows it: a list as its elements' texts joined with "、"; a
   * map as its label or name; a single value as the label of the option it names, else as itself.
   */
  displayValue(value: unknown): string {
    if (Array.isArray(value)) {
      return value
        .map((item) => this.displaySingle(item))
        .filter((text) => text !== '')
        .join('、');
    }
    if (isVisionMapValue(value)) {
      const named = firstOf(visionMap(value), ['label', 'name'], string) ?? '';
      if (named !== '') return named;
    }
    return this.displaySingle(value);
  }

  private displaySingle(value: unknown): string {
    const text = string(value) ?? '';
    if (text === '') return '';
    const option = this.options.find((candidate) => candidate.value === text);
    return option && option.label !== '' ? option.label : text;
  }
}
