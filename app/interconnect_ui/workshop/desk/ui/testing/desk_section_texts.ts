import { DeskDraft } from '../../../../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../../../../desk_core/draft/desk_widget';
import { DeskLayoutPlan } from '../../../../../../desk_core/draft/layout_plan';
import { DeskCatalog } from '../../../../../../desk_core/model/catalog';
import type { DeskParams } from '../../../../../../desk_core/model/params';
import type { DeskRegion } from '../../../../../../desk_core/model/region';
import { Locale } from '../../../../../localization/locale';
import { ZvLocalizations } from '../../../../../localization/zv_localizations';

// short texts that keep the joins and the numbers visible; every other key reads as itself
const TEXTS = new Map([
  ['interconnect_discovery_separator', '|'],
  ['interconnect_desk_current', 'Current '],
  ['interconnect_desk_region', 'Region'],
  ['interconnect_desk_regions_summary', '{arg1} regions, {arg2} filled'],
  ['interconnect_desk_pending_title', '{arg1} pending'],
  ['interconnect_desk_picker_page', 'page {arg1}/{arg2}'],
]);

/** Localisations in which most texts are their keys. */
export const DESK_SECTION_TEXTS = ZvLocalizations.fromMaps(new Locale('en'), TEXTS, TEXTS);

/** A widget of the catalogue style `key`, with its empty parameters unless given. */
export const aWidgetOf = (key: string, params?: DeskParams, frame?: number): DeskWidget => {
  const style = DeskCatalog.styles.find((candidate) => candidate.key === key)!;
  const widget = DeskWidget.of(style, params);
  return frame === undefined ? widget : new DeskWidget(widget.type, widget.style, widget.params, frame);
};

/** A custom draft of these regions, widgets and pending widgets. */
export const aDraftOf = (regions: readonly DeskRegion[], widgets: readonly (readonly [DeskRegion, DeskWidget])[] = [], pending: readonly DeskWidget[] = [], cityName = '') =>
  new DeskDraft({ layoutKey: 'custom', plan: new DeskLayoutPlan(regions), widgets, pending, statusBar: true, titleBar: true, cityId: '', cityName });
