import type { SettingDescriptor } from '../contracts/setting_descriptor';
import { SettingsBinding } from '../contracts/settings_binding';
import { SettingsChoiceRequirement } from '../contracts/settings_choice_requirement';
import type { SettingsContractEntry } from '../contracts/settings_contract_entry';
import type { SettingsContractOption } from '../contracts/settings_contract_option';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { SettingsContractLookups } from './settings_contract_lookups';
import { SETTINGS_CAPABILITY_VALUES, SETTINGS_DEVICE_CAPABILITIES, SETTINGS_KEY_MAP } from './settings_contract_table';

const NO_OPTIONS: readonly SettingsContractOption[] = Object.freeze([]);

/** Whether an integer option fits the device's range and step; the table's own range plays no part. */
function admitted(option: SettingsContractOption, descriptor: SettingDescriptor): boolean {
  const value = BigInt(option.value);
  if (value < descriptor.minimum || value > descriptor.maximum || descriptor.step < 1) return false;
  return (value - descriptor.minimum) % BigInt(descriptor.step) === 0n;
}

/** The join of the device's catalogue with the settings contract table. */
export const InterconnectSettingsBindings = Object.freeze({
  /**
   * One binding per setting key that both the table and the catalogue know with the same kind,
   * in key-map order. The catalogue may come in any order.
   * @throws UiOperationFailure (protocol, failed) when a name appears twice in the catalogue.
   */
  resolve(descriptors: readonly SettingDescriptor[]): ReadonlyMap<string, SettingsBinding> {
    const byName = new Map<string, SettingDescriptor>();
    for (const descriptor of descriptors) {
      if (byName.has(descriptor.name)) throw new UiOperationFailure('protocol', 'failed');
      byName.set(descriptor.name, descriptor);
    }
    const held = new Set<string>();
    for (const [capability, contractKey] of SETTINGS_DEVICE_CAPABILITIES) if (byName.has(contractKey)) held.add(capability);

    const required = new Map<string, SettingsChoiceRequirement>();
    for (const [capability, needed] of SETTINGS_CAPABILITY_VALUES) {
      const settingKey = SettingsContractLookups.settingKeyOf(needed.key);
      const kind = byName.get(needed.key)?.kind;
      // a region of another kind cannot be compared with a number: its choices stay free
      if (settingKey !== undefined && (kind === undefined || kind === 'integer')) {
        required.set(capability, new SettingsChoiceRequirement(settingKey, needed.value));
      }
    }

    const bindings = new Map<string, SettingsBinding>();
    for (const [settingKey, contractKey] of SETTINGS_KEY_MAP) {
      const row = SettingsContractLookups.byKey(contractKey);
      const descriptor = byName.get(contractKey);
      if (row === undefined || descriptor === undefined || descriptor.kind !== row.kind) continue;
      const choices = new Map<string, number>();
      const requirements = new Map<string, SettingsChoiceRequirement>();
      for (const option of InterconnectSettingsBindings.options(row)) {
        const capability = option.requirement;
        if (capability !== undefined && SETTINGS_DEVICE_CAPABILITIES.has(capability) && !held.has(capability)) continue;
        if (row.kind === 'integer' && !admitted(option, descriptor)) continue;
        choices.set(option.key, option.value);
        const requirement = capability === undefined ? undefined : required.get(capability);
        if (requirement !== undefined) requirements.set(option.key, requirement);
      }
      bindings.set(settingKey, new SettingsBinding(descriptor.code, choices, requirements));
    }
    return bindings;
  },

  /** The options that give a row's choices: a compound row's choices are those of one of its fields. */
  options(row: SettingsContractEntry): readonly SettingsContractOption[] {
    switch (row.kind) {
      case 'powerKeys':
        return row.field('short_action')?.options ?? NO_OPTIONS;
      case 'underline':
        return row.field('type')?.options ?? NO_OPTIONS;
      default:
        return row.options;
    }
  },
});
