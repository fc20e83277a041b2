import { describe, expect, it } from 'vitest';
import type { SettingsController } from '../application/settings_controller';
import { SettingDescriptor } from '../contracts/setting_descriptor';
import { AutoFlipSetting, IntegerSetting, NightShiftSetting, type SettingValue, TextSetting } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { settingsEditorModel } from './settings_editor_model';
import { settingsEditor } from './settings_editor';
import { settingsSpecialRows } from './settings_special_rows';

/** The parts of a settings controller an editor reads, over a few values and descriptors. */
interface SourceInit {
  readonly values?: Record<string, SettingValue>;
  readonly descriptors?: Record<string, SettingDescriptor>;
  readonly catalogLoaded?: boolean;
  /**
   * Defaults to the keys of `values`, so a key that is known but not read yet has to be listed
   * here.
   */
  readonly supported?: string[];
  readonly readFailures?: string[];
}

function source(over: SourceInit = {}) {
  const values = over.values ?? {};
  const descriptors = over.descriptors ?? {};
  // The cast hides whatever is absent from this object: a model that starts reading another
  // controller member needs it added here.
  return {
    state: { catalogLoaded: over.catalogLoaded ?? true, readFailures: new Map((over.readFailures ?? []).map((key) => [key, new UiOperationFailure('io', 'failed')])) },
    value: (key: string) => values[key],
    supported: (key: string) => (over.supported ?? Object.keys(values)).includes(key),
    canEdit: () => true,
    descriptor: (key: string) => descriptors[key],
    bindings: new Map(),
  } as unknown as SettingsController;
}

/**
 * The same id and name serve for whichever key a test files it under; the model takes just the
 * range and the step from it.
 */
const range = (minimum: bigint, maximum: bigint, step = 1) => new SettingDescriptor(0x0500, 'display.refresh_interval', 'integer', minimum, maximum, step, 0, true, 'immediate');
/**
 * The assertion expects a known route; a mistyped one would surface as an error inside the model.
 */
const row = (route: string) => settingsEditor(route)!;

describe('settingsEditorModel', () => {
  // Three separate ways to reach "missing": an unsupported key, an absent descriptor, and a
  // component that is not a whole number.
  it.each([
    { name: 'a key the loaded catalogue lacks', route: 'edit/full_refresh/value/0', over: { values: {}, supported: [] }, kind: 'missing' },
    { name: 'a number without its catalogue entry', route: 'edit/full_refresh/value/0', over: { values: { full_refresh: new IntegerSetting(10n) } }, kind: 'missing' },
    { name: 'a number row holding a text', route: 'edit/full_refresh/value/0', over: { values: { full_refresh: new TextSetting('ten') }, descriptors: { full_refresh: range(6n, 30n) } }, kind: 'missing' },
  ] as { name: string; route: string; over: SourceInit; kind: string }[])('shows "missing" for $name', ({ route, over, kind }) => {
    expect(settingsEditorModel(source(over), row(route), undefined).kind).toBe(kind);
  });

  it.each([
    { readFailures: ['full_refresh'], readFailed: true },
    { readFailures: [], readFailed: false },
  ])('waits for a value not read yet, telling a failed read ($readFailed)', ({ readFailures, readFailed }) => {
    // Listing the key as supported while giving no value is what separates "waiting" from
    // "missing".
    const model = settingsEditorModel(source({ supported: ['full_refresh'], readFailures }), row('edit/full_refresh/value/0'), undefined);
    expect(model).toEqual({ kind: 'waiting', readFailed });
  });

  it('shows the local value over the controller\'s, with the descriptor\'s range and step', () => {
    // The local 14n has to win over the controller's 10n, and the step of 2 comes from the
    // descriptor because the row edits the plain `value` component.
    const model = settingsEditorModel(source({ values: { full_refresh: new IntegerSetting(10n) }, descriptors: { full_refresh: range(6n, 30n, 2) } }), row('edit/full_refresh/value/0'), new IntegerSetting(14n));
    expect(model).toMatchObject({ kind: 'number', value: 14n, minimum: 6n, maximum: 30n, step: 2 });
  });

  it('bounds a compound part by its own range and steps it by one, with the night shift\'s custom flag after it', () => {
    const night = new NightShiftSetting(true, 1320, 420, false, false, 10, false, 80);
    // The descriptor's range of 0 to 0 and step of 5 are deliberately unusable: taking them for
    // brightness would break the step of 1 and the range check below.
    const model = settingsEditorModel(source({ values: { night }, descriptors: { night: range(0n, 0n, 5) } }), row('edit/night/brightness/0'), undefined);
    expect(model).toMatchObject({ kind: 'number', value: 10n, step: 1, customToggle: { id: 'custom_brightness', component: 'brightnessCustom', kind: 'toggle' } });
    // The condition narrows the union for the type checker; the match above has already proved the
    // kind.
    if (model.kind === 'number') expect(model.maximum > model.minimum).toBe(true);
  });

  it('edits an auto flip preset by its index', () => {
    const autoFlip = new AutoFlipSetting([120, 60, 30, 15, 5], 2);
    const model = settingsEditorModel(source({ values: { auto_flip: autoFlip }, descriptors: { auto_flip: range(0n, 0n) } }), row('edit/auto_flip/presetSeconds/3'), undefined);
    // Index 3 counts from zero, so it picks 15 from the list; the selected preset, 2, plays no
    // part.
    expect(model).toMatchObject({ kind: 'number', value: 15n, step: 1 });
  });
});

describe('settingsSpecialRows', () => {
  it('makes five presets and the chooser for "auto_flip"', () => {
    expect(settingsSpecialRows('auto_flip').map((made) => `${made.id} ${made.component} ${made.index}`)).toEqual([
      'preset presetSeconds 0',
      'preset presetSeconds 1',
      'preset presetSeconds 2',
      'preset presetSeconds 3',
      'preset presetSeconds 4',
      'current_preset selectedPreset 0',
    ]);
  });

  // 0 and 5 are the first and last style numbers accepted.
  it.each(['underline/0', 'underline/5'])('makes the five parts of style %s', (page) => {
    expect(settingsSpecialRows(page).map((made) => made.component)).toEqual(['type', 'thickness', 'length', 'gap', 'offset']);
  });

  // Covers both sides of that range and a non-number. Plain `underline` makes no rows either,
  // since its list is drawn from the styles in the value.
  it.each(['underline/6', 'underline/-1', 'underline/x', 'underline', 'night'])('makes none for %s', (page) => {
    expect(settingsSpecialRows(page)).toEqual([]);
  });
});
