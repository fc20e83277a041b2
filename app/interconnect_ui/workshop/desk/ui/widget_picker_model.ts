import type { DeskStyleDef } from '../../../../../desk_core/model/catalog';
import { DESK_CATEGORIES, type DeskCategory } from '../../../../../desk_core/model/category';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import { l10nKey } from '../../../../localization/l10n_key';
import { DeskCopy } from './desk_copy';

export const PICKER_PAGE_SIZE = 4;

/** The picker's own state: the chip and the page; a new value on every change. */
export interface WidgetPickerSelection {
  readonly category: DeskCategory;
  readonly page: number;
}

export const INITIAL_PICKER_SELECTION: WidgetPickerSelection = Object.freeze({ category: 'all', page: 0 });

const CATEGORY_LABELS: Readonly<Record<DeskCategory, string>> = {
  all: l10nKey('interconnect_desk_category_all'),
  reading: l10nKey('interconnect_desk_category_reading'),
  time: l10nKey('interconnect_desk_category_time'),
  weather: l10nKey('interconnect_desk_category_weather'),
  media: l10nKey('interconnect_desk_category_media'),
  tools: l10nKey('interconnect_desk_category_tools'),
};

export function pickerCategoryLabel(category: DeskCategory): string {
  return CATEGORY_LABELS[category];
}

/** `all`, then in member order only the categories that hold a candidate. */
export function pickerCategories(candidates: readonly DeskStyleDef[]): readonly DeskCategory[] {
  const present = new Set(candidates.map((style) => DeskCopy.categoryOf(style.type)));
  return DESK_CATEGORIES.filter((category) => category === 'all' || present.has(category));
}

/** The candidates of the chip, in candidate order. */
export function pickerShown(candidates: readonly DeskStyleDef[], category: DeskCategory): readonly DeskStyleDef[] {
  return category === 'all' ? candidates : candidates.filter((style) => DeskCopy.categoryOf(style.type) === category);
}

export interface PickerPages {
  readonly pages: readonly (readonly DeskStyleDef[])[];
  /** The stored index clamped to the pages; 0 without pages. */
  readonly current: number;
  readonly canPrevious: boolean;
  readonly canNext: boolean;
  /** The middle of the navigation row: "page x of n" from two pages on, else "all shown". */
  readonly label: { readonly key: string; readonly args?: { readonly arg1: number; readonly arg2: number } };
}

export function pickerPages(shown: readonly DeskStyleDef[], pageIndex: number): PickerPages {
  const pages: DeskStyleDef[][] = [];
  for (let start = 0; start < shown.length; start += PICKER_PAGE_SIZE) pages.push(shown.slice(start, start + PICKER_PAGE_SIZE));
  const current = pages.length === 0 ? 0 : Math.min(Math.max(Number.isInteger(pageIndex) ? pageIndex : 0, 0), pages.length - 1);
  return {
    pages,
    current,
    canPrevious: current >= 1,
    canNext: current + 1 < pages.length,
    label: pages.length >= 2 ? { key: l10nKey('interconnect_desk_picker_page'), args: { arg1: current + 1, arg2: pages.length } } : { key: l10nKey('interconnect_desk_picker_all_shown') },
  };
}

/** A wide region (2×1) gets a lower pager of wider tiles. */
export function pickerGeometry(region: DeskRegion): { readonly heightPx: number; readonly tileRatio: number } {
  return region.w / region.h > 1 ? { heightPx: 300, tileRatio: 1.2 } : { heightPx: 400, tileRatio: 0.85 };
}
