import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import type { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import type { ZvLocalizations } from '../../../../localization/zv_localizations';
import { DeskCopy } from './desk_copy';
import { deskCurrentRegion, deskSeparator } from './region_section_model';

/** The style whose city the section shows read-only, whatever its parameters. */
export const DESK_WEATHER_CURRENT = 'weather.current';

/** Which parameter view the section shows for a widget. */
export type WidgetParamView = 'weather' | 'media' | 'shelf' | 'apps' | 'none';

/** The widget of the selected region, or none for no selection or an empty region. */
export function selectedWidget(draft: DeskDraft | undefined, selected: DeskRegion | undefined): DeskWidget | undefined {
  return selected === undefined ? undefined : draft?.widgets.get(selected);
}

/** The section's summary: "not set" without a widget, else the region, the style and, for an incomplete widget, the needs-setup ending. */
export function widgetSettingsSummary(l: ZvLocalizations, draft: DeskDraft | undefined, selected: DeskRegion | undefined): string {
  const widget = selectedWidget(draft, selected);
  if (draft === undefined || selected === undefined || widget === undefined) return l.t('interconnect_desk_widget_settings_empty');
  const parts = [deskCurrentRegion(l, draft, selected), l.t(DeskCopy.styleName(widget.style))];
  if (!widget.complete) parts.push(l.t('interconnect_desk_needs_setup'));
  return parts.join(deskSeparator(l));
}

/** The header row's bold line: position, blank, letter, separator and style name. */
export function widgetSettingsHeading(l: ZvLocalizations, draft: DeskDraft, region: DeskRegion, widget: DeskWidget): string {
  return `${l.t(DeskCopy.position(region))} ${DeskCopy.letter(draft.plan, region)}${deskSeparator(l)}${l.t(DeskCopy.styleName(widget.style))}`;
}

/** The current weather's city as the draft holds it; "not set" for an empty name. */
export function deskCityText(l: ZvLocalizations, cityName: string): string {
  return cityName === '' ? l.t('vision_general_not_set_label') : cityName;
}

/** The frame switch shows only for a device that draws frames as chosen and a catalogue style whose frame is not fixed. */
export function frameSwitchShown(capabilities: DeskCapabilities | undefined, widget: DeskWidget): boolean {
  const definition = widget.definition;
  return capabilities !== undefined && capabilities.frame && definition !== undefined && definition.frame !== 'fixed';
}

export function widgetParamView(widget: DeskWidget): WidgetParamView {
  if (widget.definition?.key === DESK_WEATHER_CURRENT) return 'weather';
  switch (widget.params.paramKind.key) {
    case 'media':
      return 'media';
    case 'shelf':
      return 'shelf';
    case 'apps':
      return 'apps';
    case 'none':
      return 'none';
  }
}
