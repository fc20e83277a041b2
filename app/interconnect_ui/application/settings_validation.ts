import type { SettingKind } from '../contracts/setting_kind';
import type { SettingValue } from '../contracts/setting_value';
import type { SettingsBinding } from '../contracts/settings_binding';
import { SettingsComponentBounds } from '../contracts/settings_component_bounds';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { SettingComponent } from './setting_component';
import { SettingsContractLookups } from './settings_contract_lookups';

/** A field's inclusive bounds; none unless the table gives both ends. */
function boundsOf(kind: SettingKind, fieldName: string): SettingsComponentBounds | undefined {
  const field = SettingsContractLookups.fieldOf(kind, fieldName);
  if (field?.minimum === undefined || field.maximum === undefined) return undefined;
  return new SettingsComponentBounds(field.minimum, field.maximum);
}

/** False for a field without bounds: a number the table cannot check is not accepted. */
function within(kind: SettingKind, fieldName: string, value: number): boolean {
  const bounds = boundsOf(kind, fieldName);
  return bounds !== undefined && value >= bounds.minimum && value <= bounds.maximum;
}

const choiceValues = (bindings: ReadonlyMap<string, SettingsBinding>, settingKey: string): ReadonlySet<number> =>
  new Set(bindings.get(settingKey)?.optionValues.values() ?? []);

/**
 * Whether a value has the list sizes of the contract table: auto flip exactly its presets count
 * with a selected index among them, underline exactly its styles count. Every other value is.
 */
export function settingsValueShaped(value: SettingValue): boolean {
  switch (value.kind) {
    case 'autoFlip':
      return value.seconds.length === SettingsContractLookups.countOf('autoFlip', 'seconds') && value.selected >= 0 && value.selected < value.seconds.length;
    case 'underline':
      return value.styles.length === SettingsContractLookups.countOf('underline', 'styles');
    default:
      return true;
  }
}

/** The rules of a compound value; true when it keeps all of them. */
function compoundValid(value: SettingValue, bindings: ReadonlyMap<string, SettingsBinding>): boolean {
  if (!settingsValueShaped(value)) return false;
  switch (value.kind) {
    case 'nightShift':
      // brightness and temperature are checked whatever the custom flags say
      return (
        within('nightShift', 'start_min', value.startMinute) &&
        within('nightShift', 'end_min', value.endMinute) &&
        value.startMinute !== value.endMinute &&
        within('nightShift', 'brightness', value.brightness) &&
        within('nightShift', 'temperature', value.temperature)
      );
    case 'frontlight':
      return (
        within('frontlight', 'brightness', value.brightness) &&
        !(value.on && value.brightness < 1) &&
        within('frontlight', 'temperature', value.temperature) &&
        within('frontlight', 'minimum', value.minimum)
      );
    case 'powerKeys': {
      const power = bindings.get('power_keys')?.optionValues.get('power');
      const actions = choiceValues(bindings, 'power_keys');
      return (
        within('powerKeys', 'hold_sec', value.holdSeconds) &&
        !(power !== undefined && value.shortAction === power && value.longAction === power) &&
        actions.has(value.shortAction) &&
        actions.has(value.longAction)
      );
    }
    case 'underline': {
      const types = choiceValues(bindings, 'underline');
      return value.styles.every(
        (style) =>
          types.has(style.type) &&
          within('underline', 'thickness', style.thickness) &&
          within('underline', 'length', style.length) &&
          within('underline', 'gap', style.gap) &&
          within('underline', 'offset', style.offset),
      );
    }
    case 'autoFlip':
      // the order is the save's to set: it sorts the presets from the largest down
      return new Set(value.seconds).size === value.seconds.length && value.seconds.every((seconds) => within('autoFlip', 'seconds', seconds));
    default:
      return true;
  }
}

/**
 * Checks a compound value against the contract table and the device's bindings (setting key to
 * binding, as the settings controller holds them).
 * @throws UiOperationFailure (invalidInput, failed) on any violation.
 */
export function validateSettingsCompound(value: SettingValue, bindings: ReadonlyMap<string, SettingsBinding>): void {
  if (!compoundValid(value, bindings)) throw new UiOperationFailure('invalidInput', 'failed');
}

/** The table field that bounds each component an editor shows as a range. */
const BOUNDED: Readonly<Partial<Record<SettingKind, Partial<Record<SettingComponent, string>>>>> = {
  autoFlip: { presetSeconds: 'seconds' },
  underline: { thickness: 'thickness', length: 'length', gap: 'gap', offset: 'offset' },
  powerKeys: { holdSeconds: 'hold_sec' },
  frontlight: { brightness: 'brightness', temperature: 'temperature', minimum: 'minimum' },
  nightShift: { brightness: 'brightness', temperature: 'temperature' },
};

/**
 * The inclusive range of a compound component, for its editor; none for every other pair (the
 * choices of actions and types come from the bindings instead).
 */
export function settingsComponentBounds(kind: SettingKind, component: SettingComponent): SettingsComponentBounds | undefined {
  const fieldName = BOUNDED[kind]?.[component];
  return fieldName === undefined ? undefined : boundsOf(kind, fieldName);
}
