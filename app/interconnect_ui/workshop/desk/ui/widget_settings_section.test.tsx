/*
 * Mounts the widget settings section over a fixture's editor and checks both what it shows and
 * what its controls store in the draft. The settings() helper does the shared work: it mounts the
 * view, selects a region, chooses a style and opens the section, then returns helpers that look
 * elements up by data-key. Tests tap through the view and read the result back from editor.draft.
 * Expected texts are localization keys, so the assertions do not depend on a language.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DESK_FRAME_DEFAULT, DESK_FRAME_SHOWN } from '../../../../../desk_core/draft/desk_widget';
import { DeskCatalog } from '../../../../../desk_core/model/catalog';
import { DeskAppParams } from '../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../desk_core/model/region';
import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { settle } from '../../../../../platform/testing/fake_clock';
import { aFullDeskCapabilities } from '../testing/desk_fixtures';
import { aDeskEditor } from './testing/desk_editor_fixture';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';
import { type DeskMediaEditorBuilder, WidgetSettingsSection } from './widget_settings_section';

/**
 * Held at module level so that the hook below can reach the view that settings() mounts inside a
 * test.
 */
let view: MountedDeskView | undefined;
afterEach(() => view?.unmount());

const TOP = new DeskRegion(0, 0, 2, 1);
const MIDDLE = new DeskRegion(0, 1, 2, 1);
/**
 * The non-null assertion hides a misspelt key: find() would then hand undefined to chooseStyle
 * without an error here.
 */
const style = (key: string) => DeskCatalog.styles.find((candidate) => candidate.key === key)!;

interface SettingsOptions {
  /** A full device unless given, also when given as undefined. */
  readonly capabilities?: DeskCapabilities | undefined;
  readonly media?: DeskMediaEditorBuilder;
  /** The top region of the default desk unless given; any other region is of the "balanced" desk. */
  readonly region?: DeskRegion;
}

/** `key` chosen for a region of the draft, the section open. */
async function settings(key: string, options: SettingsOptions = {}) {
  // The "in" check tells an explicit undefined from an absent option. A destructuring default
  // would replace both with full capabilities, and the "unknown capabilities" case would then test
  // a full device.
  const capabilities = 'capabilities' in options ? options.capabilities : aFullDeskCapabilities();
  const { media, region = TOP } = options;
  const fixture = await aDeskEditor();
  const { editor } = fixture;
  view = mountDeskView(<WidgetSettingsSection editor={editor} capabilities={capabilities} media={media} />);
  const v = view;
  // Settling inside act lets promises started by the edit finish and their redraws flush before
  // the next expectation reads the view.
  const run = (edit: () => unknown) =>
    act(async () => {
      await edit();
      await settle();
    });
  // The order matters: chooseStyle names no region, so the region must be selected first, and the
  // template must be in place before a region of it is selected. The section is toggled, not set,
  // so this relies on it being closed beforehand.
  await run(() => {
    // Compares by identity, so a new DeskRegion with the same numbers as TOP would still switch to
    // the "balanced" desk.
    if (region !== TOP) editor.selectOfficial(DeskTemplates.byKey('balanced')!);
    editor.selectRegion(region);
    editor.chooseStyle(style(key));
    editor.toggleSection('widget');
  });
  const has = (dataKey: string) => v.host.querySelector(`[data-key="${dataKey}"]`) !== null;
  // Reads the inline custom property, which is the empty string when no summary colour is set.
  const summaryColor = () => v.byKey('interconnect-desk-widget-settings-summary').style.getPropertyValue('--desk-section-summary');
  return { ...fixture, v, run, has, summaryColor, tap: (dataKey: string) => run(() => v.byKey(dataKey).click()) };
}

describe('WidgetSettingsSection', () => {
  it('switches the frame of "clock.flip" in 2x1 on, storing shown, and off again, storing the default', async () => {
    const { v, editor, tap } = await settings('clock.flip');
    // Looks the switch up anew at each call, so the attributes come from the element now in the
    // view.
    const frame = () => v.byKey('interconnect-desk-frame');
    expect(frame().getAttribute('aria-checked')).toBe('false');
    expect(frame().dataset.semanticsId).toBe('interconnect-desk-frame');
    await tap('interconnect-desk-frame');
    expect(editor.draft!.widgets.get(TOP)?.frame).toBe(DESK_FRAME_SHOWN);
    expect(frame().getAttribute('aria-checked')).toBe('true');
    await tap('interconnect-desk-frame');
    expect(editor.draft!.widgets.get(TOP)?.frame).toBe(DESK_FRAME_DEFAULT);
  });

  // Each row breaks a different condition of frameSwitchShown while the other conditions hold.
  it.each([
    { name: 'a fixed frame', key: 'clock.dot_matrix', capabilities: aFullDeskCapabilities() },
    { name: 'a device without frame', key: 'clock.flip', capabilities: aFullDeskCapabilities({ frame: false }) },
    { name: 'unknown capabilities', key: 'clock.flip', capabilities: undefined },
  ])('shows no frame switch for $name', async ({ key, capabilities }) => {
    const { has } = await settings(key, { capabilities });
    // Proves that the section body is drawn, so the missing switch below cannot come from a closed
    // or empty section.
    expect(has('interconnect-desk-widget-settings-header')).toBe(true);
    expect(has('interconnect-desk-frame')).toBe(false);
  });

  it('marks an empty tray as needing setup in the warning colour, and edits it into new app parameters', async () => {
    const { v, editor, tap, summaryColor } = await settings('apps.shortcut');
    expect(v.byKey('interconnect-desk-widget-settings-summary').textContent).toBe('interconnect_desk_currentRegion A | interconnect_desk_style_apps_shortcut | interconnect_desk_needs_setup');
    expect(summaryColor()).toBe('var(--ic-warm-text)');
    await tap('interconnect-desk-app-home');
    // The tray held no codes, so the one tap leaves a list with the single code 3.
    expect(editor.draft!.widgets.get(TOP)?.params).toEqual(new DeskAppParams([3]));
    expect(summaryColor()).toBe('');
  });

  it('keeps the warning colour while another widget of the draft is incomplete', async () => {
    const { editor, run, summaryColor } = await settings('apps.shortcut');
    // The summary colour follows the completeness of the whole draft, not of the selected widget,
    // so moving the selection must not clear it.
    await run(() => editor.selectRegion(MIDDLE));
    expect(summaryColor()).toBe('var(--ic-warm-text)');
  });

  it("shows the current weather's city read-only, with the sample badge", async () => {
    const { v } = await settings('weather.current', { region: new DeskRegion(0, 0, 1, 1) });
    // textContent joins label, value and badge without blanks: the city key, the draft's city
    // name, then the badge key.
    expect(v.byKey('interconnect-desk-city').textContent).toBe('interconnect_desk_city上海interconnect_desk_sample_data');
    expect(v.byKey('interconnect-desk-city').querySelector('button, input')).toBeNull();
  });

  it.each([
    { name: 'without a media builder', media: undefined, editor: false },
    { name: 'with one', media: ((region) => <span data-key="media-editor">{region.toString()}</span>) as DeskMediaEditorBuilder, editor: true },
  ])('gives a media card its editor only $name', async ({ media, editor }) => {
    const { has } = await settings('media.card', { media });
    expect(has('interconnect-desk-widget-settings-header')).toBe(true);
    // Without a builder the parameter view is null, while the header checked above still stands.
    expect(has('media-editor')).toBe(editor);
  });

  it('reads "not set" in summary and body for an empty region, and switches to the region section', async () => {
    const { v, editor, run, tap } = await settings('clock.flip');
    await tap('interconnect-desk-switch-region');
    expect(editor.section).toBe('regions');
    // The tap left the "regions" section open, so toggling "widget" opens the settings again, now
    // for a region that is still selected but has no widget.
    await run(() => {
      editor.removeWidget();
      editor.toggleSection('widget');
    });
    expect(v.byKey('interconnect-desk-widget-settings-summary').textContent).toBe('interconnect_desk_widget_settings_empty');
    expect(v.byKey('interconnect-desk-widget-settings-empty').textContent).toBe('interconnect_desk_widget_settings_empty');
  });
});
