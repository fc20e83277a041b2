import type { SettingKind } from '../contracts/setting_kind';
import type { SettingsContractEntry } from '../contracts/settings_contract_entry';
import type { SettingsContractField } from '../contracts/settings_contract_field';
import { SETTINGS_CONTRACT_TABLE, SETTINGS_KEY_MAP } from './settings_contract_table';

interface Lookups {
  readonly byKey: ReadonlyMap<string, SettingsContractEntry>;
  readonly settingKeyOf: ReadonlyMap<string, string>;
  readonly compoundOf: ReadonlyMap<SettingKind, SettingsContractEntry>;
}

let built: Lookups | undefined;

/** Built once, on first use: nothing is paid at start for a module that never shows settings. */
function lookups(): Lookups {
  built ??= Object.freeze({
    byKey: new Map(SETTINGS_CONTRACT_TABLE.map((entry) => [entry.key, entry])),
    settingKeyOf: new Map(SETTINGS_KEY_MAP.map(([settingKey, contractKey]) => [contractKey, settingKey])),
    compoundOf: new Map(SETTINGS_CONTRACT_TABLE.filter((entry) => entry.fields.length > 0).map((entry) => [entry.kind, entry])),
  });
  return built;
}

/** Lookups over the settings contract table. */
export const SettingsContractLookups = Object.freeze({
  /** The row of a contract key, such as "display.frontlight". */
  byKey(contractKey: string): SettingsContractEntry | undefined {
    return lookups().byKey.get(contractKey);
  },

  /** The screens' setting key of a contract key: "wlan" for "network.wifi_enabled". */
  settingKeyOf(contractKey: string): string | undefined {
    return lookups().settingKeyOf.get(contractKey);
  },

  /** The one row of a compound kind (the row with component fields). */
  compoundOf(kind: SettingKind): SettingsContractEntry | undefined {
    return lookups().compoundOf.get(kind);
  },

  /** The field of that name in the compound row of `kind`. */
  fieldOf(kind: SettingKind, name: string): SettingsContractField | undefined {
    return lookups().compoundOf.get(kind)?.field(name);
  },

  /** The most items of a compound kind's list field, such as the 5 presets of "seconds". */
  countOf(kind: SettingKind, name: string): number | undefined {
    return lookups().compoundOf.get(kind)?.field(name)?.mostItems;
  },
});
