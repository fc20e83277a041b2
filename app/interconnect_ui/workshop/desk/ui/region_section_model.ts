import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import { l10nKey } from '../../../../localization/l10n_key';
import type { ZvLocalizations } from '../../../../localization/zv_localizations';
import { DeskCopy } from './desk_copy';

/** A blank, the separator's text and a blank: how the desk screens join the parts of a line. */
export function deskSeparator(l: ZvLocalizations): string {
  return ` ${l.t('interconnect_discovery_separator')} `;
}

/** "Current" directly followed by "Region", a blank and the letter: the first part of a section summary. */
export function deskCurrentRegion(l: ZvLocalizations, draft: DeskDraft, region: DeskRegion): string {
  return `${l.t('interconnect_desk_current')}${l.t('interconnect_desk_region')} ${DeskCopy.letter(draft.plan, region)}`;
}

/** The region section's summary: counts without a selection, else the selected region, its position and its widget. */
export function regionSectionSummary(l: ZvLocalizations, draft: DeskDraft | undefined, selected: DeskRegion | undefined): string {
  if (draft === undefined) return l.t('interconnect_desk_regions_summary', { arg1: 0, arg2: 0 });
  if (selected === undefined) return l.t('interconnect_desk_regions_summary', { arg1: draft.plan.regions.length, arg2: draft.plan.regions.filter((region) => draft.widgets.has(region)).length });
  const widget = draft.widgets.get(selected);
  const style = widget === undefined ? l10nKey('interconnect_desk_region_empty') : DeskCopy.styleName(widget.style);
  return [deskCurrentRegion(l, draft, selected), l.t(DeskCopy.position(selected)), l.t(style)].join(deskSeparator(l));
}

/** The label of a region's tab: its letter, a blank and its position. */
export function regionTabLabel(l: ZvLocalizations, draft: DeskDraft, region: DeskRegion): string {
  return `${DeskCopy.letter(draft.plan, region)} ${l.t(DeskCopy.position(region))}`;
}

/** The current-region card's title: "empty" for an empty region, else letter, style name and size. */
export function currentRegionTitle(l: ZvLocalizations, draft: DeskDraft, region: DeskRegion): string {
  const widget = draft.widgets.get(region);
  if (widget === undefined) return l.t('interconnect_desk_region_empty_title');
  return [DeskCopy.letter(draft.plan, region), l.t(DeskCopy.styleName(widget.style)), DeskCopy.size(region)].join(deskSeparator(l));
}

/** What arranging the pending widget at `index` does: place it, or refuse with one of two notices; nothing for an index out of range. */
export type DeskArrangeOutcome = { readonly kind: 'arrange'; readonly target: DeskRegion } | { readonly kind: 'needEmpty' } | { readonly kind: 'needSize' } | { readonly kind: 'none' };

export function arrangeOutcome(draft: DeskDraft, selected: DeskRegion | undefined, index: number): DeskArrangeOutcome {
  const widget = Number.isInteger(index) ? draft.pending[index] : undefined;
  if (widget === undefined) return { kind: 'none' };
  const target = selected !== undefined && !draft.widgets.has(selected) ? selected : undefined;
  if (target === undefined) return { kind: 'needEmpty' };
  return widget.fits(target) ? { kind: 'arrange', target } : { kind: 'needSize' };
}
