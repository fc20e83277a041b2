import { settingComponent, type SettingComponentValue } from '../application/setting_component';
import type { SettingsController } from '../application/settings_controller';
import { settingsComponentBounds } from '../application/settings_validation';
import { PowerKeysSetting, type SettingValue } from '../contracts/setting_value';
import { powerKeysForMode, powerKeysMode, type PowerKeysMode } from './power_keys_mode';
import type { SettingsPageSession } from './settings_page_session';
import { settingsRowId } from './settings_row_state';
import { settingsRow, type SettingsRowSpec } from './settings_row_spec';

/** What the editor of one row shows, by what the row is and what the controller holds. */
export type SettingsEditorModel =
  | { readonly kind: 'missing' }
  | { readonly kind: 'waiting'; readonly readFailed: boolean }
  | { readonly kind: 'powerMode'; readonly mode: PowerKeysMode | undefined; readonly editable: boolean }
  | { readonly kind: 'timezone'; readonly offset: bigint; readonly editable: boolean }
  | { readonly kind: 'choices'; readonly component: SettingComponentValue | undefined; readonly editable: boolean }
  | { readonly kind: 'time'; readonly minutes: number; readonly editable: boolean }
  | {
      readonly kind: 'number';
      readonly value: bigint;
      readonly minimum: bigint;
      readonly maximum: bigint;
      readonly step: number;
      readonly editable: boolean;
      /** The night shift's custom flag that follows its brightness or temperature. */
      readonly customToggle: SettingsRowSpec | undefined;
    };

const CUSTOM_TOGGLES: Readonly<Record<string, SettingsRowSpec>> = {
  brightness: settingsRow({ id: 'custom_brightness', key: 'night', kind: 'toggle', component: 'brightnessCustom' }),
  temperature: settingsRow({ id: 'custom_temperature', key: 'night', kind: 'toggle', component: 'temperatureCustom' }),
};

type EditorSource = Pick<SettingsController, 'state' | 'value' | 'supported' | 'canEdit' | 'descriptor' | 'bindings'>;

const isWhole = (component: SettingComponentValue | undefined): component is number | bigint => typeof component === 'bigint' || (typeof component === 'number' && Number.isSafeInteger(component));

/**
 * The editor's case for `row`: a number or time row shows the page's local value while it has
 * one; a key the loaded catalogue lacks, or a value its kind cannot edit, is "missing".
 */
export function settingsEditorModel(controller: EditorSource, row: SettingsRowSpec, localValue: SettingValue | undefined): SettingsEditorModel {
  const key = row.key;
  if (key === undefined || (controller.state.catalogLoaded && !controller.supported(key))) return { kind: 'missing' };
  const local = row.kind === 'number' || row.kind === 'time' ? localValue : undefined;
  const value = local ?? controller.value(key);
  if (value === undefined) return { kind: 'waiting', readFailed: controller.state.readFailures.has(key) };
  const editable = controller.canEdit(key);
  const component = settingComponent(value, row.component, row.index);
  switch (row.kind) {
    case 'powerMode': {
      if (value.kind !== 'powerKeys') return { kind: 'missing' };
      const choices = controller.bindings.get('power_keys')?.optionValues ?? new Map<string, number>();
      return { kind: 'powerMode', mode: powerKeysMode(value.shortAction, value.longAction, choices), editable };
    }
    case 'choices':
      if (key === 'timezone' && value.kind === 'integer') return { kind: 'timezone', offset: value.value, editable };
      return { kind: 'choices', component, editable };
    case 'time':
      return isWhole(component) ? { kind: 'time', minutes: Number(component), editable } : { kind: 'missing' };
    case 'number': {
      const descriptor = controller.descriptor(key);
      // a value read without its catalogue entry has no range to offer
      if (!isWhole(component) || descriptor === undefined) return { kind: 'missing' };
      const bounds = settingsComponentBounds(value.kind, row.component);
      return {
        kind: 'number',
        value: BigInt(component),
        minimum: bounds === undefined ? descriptor.minimum : BigInt(bounds.minimum),
        maximum: bounds === undefined ? descriptor.maximum : BigInt(bounds.maximum),
        step: row.component === 'value' ? descriptor.step : 1,
        editable,
        customToggle: key === 'night' ? CUSTOM_TOGGLES[row.component] : undefined,
      };
    }
    default:
      return { kind: 'missing' };
  }
}

/**
 * Writes the local edit of a number or time editor. It is dropped once written, and kept for
 * another try after a write that failed, conflicted or lost its answer, or once the page moved on.
 */
export async function confirmLocalEdit(controller: SettingsController, row: SettingsRowSpec, session: SettingsPageSession): Promise<void> {
  const key = row.key;
  const local = session.state.localValue;
  if (key === undefined || local === undefined) return;
  const component = settingComponent(local, row.component, row.index);
  if (component === undefined) return;
  const route = session.route;
  await session.edit(row, component);
  if (!session.isCurrent(controller, route)) return;
  const state = controller.state.results.get(key)?.state;
  if (state !== 'failed' && state !== 'conflict' && state !== 'needsConfirmation') session.dropLocalValue();
}

/** Writes the actions of a power keys mode, keeping the hold seconds; nothing without a value, the choices or the right to edit. */
export async function setPowerMode(controller: SettingsController, session: SettingsPageSession, row: SettingsRowSpec, mode: string): Promise<void> {
  const value = controller.value('power_keys');
  const actions = powerKeysForMode(mode, controller.bindings.get('power_keys')?.optionValues ?? new Map<string, number>());
  if (value?.kind !== 'powerKeys' || actions === undefined || !controller.canEdit('power_keys')) return;
  session.setStatusTarget('power_keys', settingsRowId(row));
  await controller.submit('power_keys', new PowerKeysSetting(actions.shortAction, actions.longAction, value.holdSeconds));
}
