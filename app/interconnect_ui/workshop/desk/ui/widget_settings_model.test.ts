/*
 * Checks the texts and decisions behind the widget settings: the summary line, the heading,
 * whether the frame switch appears, the city text and which parameter view a widget gets. All of
 * it runs on plain drafts, widgets and capabilities from fixtures, without rendering. Most
 * expected texts are localization keys, so the cases pin which text is chosen and in what order,
 * not its wording.
 */
import { describe, expect, it } from 'vitest';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import { DeskAppParams, DeskMediaParams, DeskNoParams, DeskShelfParams } from '../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { aDeskCapabilities, aFullDeskCapabilities } from '../testing/desk_fixtures';
import { deskCityText, frameSwitchShown, widgetParamView, widgetSettingsHeading, widgetSettingsSummary } from './widget_settings_model';
import { DESK_SECTION_TEXTS as l, aDraftOf, aWidgetOf } from './testing/desk_section_texts';

/**
 * A full-width region above two single ones. In the draft below `TOP` reads as region A and `LEFT`
 * as B.
 */
const TOP = new DeskRegion(0, 0, 2, 1);
const LEFT = new DeskRegion(0, 1, 1, 1);
const RIGHT = new DeskRegion(1, 1, 1, 1);

describe('widgetSettingsSummary', () => {
  // `RIGHT` is left without a widget on purpose, to give a region that is selected but empty.
  const draft = aDraftOf([TOP, LEFT, RIGHT], [
    [TOP, aWidgetOf('clock.flip')],
    [LEFT, aWidgetOf('apps.shortcut', new DeskAppParams([]))],
  ]);

  // No selection and an empty region read the same. The setup note is added only for the app tray,
  // whose list of apps is empty.
  it.each([
    { name: 'no selection', selected: undefined, summary: 'interconnect_desk_widget_settings_empty' },
    { name: 'an empty region', selected: RIGHT, summary: 'interconnect_desk_widget_settings_empty' },
    { name: 'a complete widget', selected: TOP, summary: 'Current Region A | interconnect_desk_style_clock_flip' },
    { name: 'an app tray without apps', selected: LEFT, summary: 'Current Region B | interconnect_desk_style_apps_shortcut | interconnect_desk_needs_setup' },
  ])('reads $name', ({ selected, summary }) => {
    expect(widgetSettingsSummary(l, draft, selected)).toBe(summary);
  });

  it('heads the settings with position, letter and style', () => {
    // The `!` holds because the draft above puts a widget in `LEFT`.
    expect(widgetSettingsHeading(l, draft, LEFT, draft.widgets.get(LEFT)!)).toBe('interconnect_desk_pos_middle_left B | interconnect_desk_style_apps_shortcut');
  });
});

// Whether the switch is offered and whether the frame is on are separate answers. The first
// depends on the capabilities and the style, the second on the widget and its region.
describe('the frame switch', () => {
  const framed = aFullDeskCapabilities();
  // `clock.flip` shows both sides: the switch is offered in either size, but the frame is on in
  // 1×1 and off in 2×1. Without frame support the switch goes away while the widget still answers
  // true.
  it.each([
    { name: '"clock.flip" in 1x1 (frame on by default)', key: 'clock.flip', region: LEFT, capabilities: framed, shown: true, on: true },
    { name: '"clock.flip" in 2x1 (frame hidden there by default)', key: 'clock.flip', region: TOP, capabilities: framed, shown: true, on: false },
    { name: '"clock.large" (frame off by default)', key: 'clock.large', region: TOP, capabilities: framed, shown: true, on: false },
    { name: '"clock.dot_matrix" (fixed frame)', key: 'clock.dot_matrix', region: TOP, capabilities: framed, shown: false, on: false },
    { name: '"clock.flip_dark" (fixed frame)', key: 'clock.flip_dark', region: LEFT, capabilities: framed, shown: false, on: false },
    { name: 'a device without frame', key: 'clock.flip', region: LEFT, capabilities: aFullDeskCapabilities({ frame: false }), shown: false, on: true },
    { name: 'basic capabilities', key: 'clock.flip', region: LEFT, capabilities: aDeskCapabilities(), shown: false, on: true },
    { name: 'unknown capabilities', key: 'clock.flip', region: LEFT, capabilities: undefined, shown: false, on: true },
  ])('for $name: shown $shown, on $on', ({ key, region, capabilities, shown, on }) => {
    const widget = aWidgetOf(key);
    expect(frameSwitchShown(capabilities, widget)).toBe(shown);
    // Takes no capabilities, which is why the last three rows keep `on` true although no switch is
    // shown.
    expect(widget.frameShownIn(region)).toBe(on);
  });

  it('hides the switch for a style the catalogue lacks', () => {
    // The widget is built directly because no catalogue entry has the id 999; an unknown style
    // must give false and not throw.
    expect(frameSwitchShown(framed, new DeskWidget(2, 999, DeskNoParams.instance))).toBe(false);
  });
});

describe('deskCityText', () => {
  // An empty name is replaced by the text for a value not set; any other name is expected
  // unchanged.
  it.each([
    { cityName: '', shown: 'vision_general_not_set_label' },
    { cityName: 'Lyon', shown: 'Lyon' },
  ])('shows "$shown" for the city "$cityName"', ({ cityName, shown }) => {
    expect(deskCityText(l, cityName)).toBe(shown);
  });
});

describe('widgetParamView', () => {
  // The view follows the kind of widget; a widget without settings of its own, such as the date,
  // gives `none`. Rows without `params` leave the choice of parameters to the fixture.
  it.each([
    { key: 'weather.current', view: 'weather' },
    { key: 'media.card', params: new DeskMediaParams(0, []), view: 'media' },
    { key: 'shelf.continue', params: new DeskShelfParams(0), view: 'shelf' },
    { key: 'apps.reading_bar', params: new DeskAppParams([1]), view: 'apps' },
    { key: 'calendar.date', view: 'none' },
  ])('shows $view for "$key"', ({ key, params, view }) => {
    expect(widgetParamView(aWidgetOf(key, params))).toBe(view);
  });
});
