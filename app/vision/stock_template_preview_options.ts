import { isHttpAddress } from './vision_readers';
import type { VisionSource } from './vision_source';
import type { VisionTemplate } from './vision_template';

/** One picture of the template preview: a template's code and one of its preview addresses. */
export class StockTemplatePreviewOption {
  constructor(
    /** Code, "|", template index, "|", address index, "|", address. */
    readonly key: string,
    readonly templateCode: string,
    readonly imageUrl: string,
    /** The template's own selected flag. */
    readonly selected: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * The preview's pictures: every http(s) address of every template (the fallback template alone
 * when the source has none), in template order, then address order.
 */
export function stockTemplatePreviewOptions(fallback: VisionTemplate | undefined, source: VisionSource): readonly StockTemplatePreviewOption[] {
  const templates = source.availableTemplates.length > 0 ? source.availableTemplates : fallback ? [fallback] : [];
  const options: StockTemplatePreviewOption[] = [];
  templates.forEach((template, i) => {
    const addresses = template.previewUrl
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => isHttpAddress(piece));
    addresses.forEach((address, j) => options.push(new StockTemplatePreviewOption(`${template.code}|${i}|${j}|${address}`, template.code, address, template.selected)));
  });
  return Object.freeze(options);
}

/** The highlighted picture: the tapped key's, else the draft's template (its selected one first), else the selected template's, else 0. */
export function selectedStockTemplateIndex(options: readonly StockTemplatePreviewOption[], selectedTemplateCode: string, selectedKey: string | undefined): number {
  if (options.length === 0) return 0;
  if (selectedKey !== undefined && selectedKey !== '') {
    const byKey = options.findIndex((option) => option.key === selectedKey);
    if (byKey >= 0) return byKey;
  }
  const code = selectedTemplateCode.trim();
  const found = (test: (option: StockTemplatePreviewOption) => boolean) => {
    const index = options.findIndex(test);
    return index >= 0 ? index : undefined;
  };
  if (code !== '') return found((option) => option.templateCode === code && option.selected) ?? found((option) => option.templateCode === code) ?? 0;
  return found((option) => option.selected) ?? 0;
}

const PICTURE_RATIO = 200 / 133;
const TILE_MIN = 72;

/** The preview's tile sizes for a number of pictures in a width. */
export class StockTemplatePreviewMetrics {
  private constructor(
    readonly tileWidth: number,
    readonly leadingInset: number,
    readonly trailingInset: number,
    readonly spacing: number,
  ) {
    Object.freeze(this);
  }

  get previewHeight(): number {
    return this.tileWidth * PICTURE_RATIO;
  }

  /** Picture, a gap of 8 and the indicator of 22. */
  get tileHeight(): number {
    return stockTemplateTileHeightFor(this.tileWidth);
  }

  /** One picture fills the width up to 180; two share it; from three, two and a half tiles show. */
  static fromAvailableWidth(optionCount: number, availableWidth: number): StockTemplatePreviewMetrics {
    const defaultWidth = optionCount <= 1 ? 188 : optionCount === 2 ? 286 : 420.5;
    const width = Number.isFinite(availableWidth) && availableWidth > 0 ? availableWidth : defaultWidth;
    if (optionCount <= 1) return new StockTemplatePreviewMetrics(Math.min(180, Math.max(TILE_MIN, width - 8)), 4, 4, 0);
    const inset = width > 8 ? 4 : 0;
    if (optionCount === 2) {
      const usable = width - 2 * inset;
      const wide = Math.max(TILE_MIN, (usable - 20) / 2);
      if (wide >= 104) return new StockTemplatePreviewMetrics(wide, inset, inset, 20);
      return new StockTemplatePreviewMetrics(Math.max(TILE_MIN, (usable - 12) / 2), inset, inset, 12);
    }
    return new StockTemplatePreviewMetrics(Math.max(TILE_MIN, (width - 2 * inset - 80) / 2.5), inset, inset, 40);
  }
}

export function stockTemplateTileHeightFor(tileWidth: number): number {
  return tileWidth * PICTURE_RATIO + 8 + 22;
}
