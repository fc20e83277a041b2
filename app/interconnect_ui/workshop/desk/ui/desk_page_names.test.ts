/*
 * Checks the names DeskPageNames shows and proposes, using a small fixed set of texts with '|' as
 * the separator. Each case builds the object from a plain list of layouts in place of a library
 * controller. Drafts all share the default template's config and differ by layout key alone, so a
 * name can only come from the key.
 */
import { describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { Locale } from '../../../../localization/locale';
import { ZvLocalizations } from '../../../../localization/zv_localizations';
import { DeskPageNames } from './desk_page_names';

const TEXTS = new Map([
  ['interconnect_desk_my_layout', 'My layout'],
  ['interconnect_desk_unsaved_copy', 'Unsaved'],
  ['interconnect_desk_template_balanced', 'Balanced'],
  ['interconnect_desk_layout_custom_short', 'Custom'],
  ['interconnect_discovery_separator', '|'],
]);
const l = ZvLocalizations.fromMaps(new Locale('en'), TEXTS, TEXTS);

/**
 * Ids matter to layoutName and names to the two proposing methods, so the numbering cases can use
 * throwaway ids.
 */
const names = (...layouts: [string, string][]) => new DeskPageNames(l, { library: { layouts: layouts.map(([id, name]) => new DeskSavedLayout(id, name, DeskLayoutPlan.empty)) } });
const draft = (layoutKey: string) => DeskDraft.fromConfig(DeskTemplates.byKey('default')!.config, layoutKey);

describe('DeskPageNames', () => {
  it('names a template draft, a saved layout, and one whose layout is gone or custom', () => {
    const pages = names(['L1', 'Morning']);
    // 'library:L9' matches no id in the list, so it falls back to the same text as 'custom'.
    expect([draft('official:balanced'), draft('library:L1'), draft('library:L9'), draft('custom')].map((d) => pages.layoutName(d))).toEqual(['Balanced', 'Morning', 'Unsaved', 'Unsaved']);
  });

  it('proposes the first free two-digit number, 11 after ten taken ones', () => {
    expect(names().blankName()).toBe('My layout 01');
    // With 01 and 03 taken, the gap at 02 is filled instead of counting on to 04.
    expect(names(['a', 'My layout 01'], ['b', 'My layout 03']).blankName()).toBe('My layout 02');
    // i runs from 0 to 9, giving names 01 to 10, padded because 'My layout 1' would not equal 'My
    // layout 01'.
    const ten = Array.from({ length: 10 }, (_, i): [string, string] => [`L${i}`, `My layout ${String(i + 1).padStart(2, '0')}`]);
    expect(names(...ten).blankName()).toBe('My layout 11');
  });

  it('names a layout made from a template uniquely', () => {
    const balanced = DeskTemplates.byKey('balanced')!;
    expect(names().templateName(balanced)).toBe('Balanced | Custom');
    expect(names(['a', 'Balanced | Custom']).templateName(balanced)).toBe('Balanced | Custom 2');
  });
});
