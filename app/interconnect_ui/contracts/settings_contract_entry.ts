import type { SettingApplyMode } from './setting_apply_mode';
import type { SettingKind } from './setting_kind';
import type { SettingsContractField } from './settings_contract_field';
import type { SettingsContractOption } from './settings_contract_option';

/** The parts of a row of the app's own table of known settings. */
export interface SettingsContractEntryInit {
  readonly code: number;
  /** A dotted name such as "time.tz_min". */
  readonly key: string;
  readonly kind: SettingKind;
  readonly applyMode: SettingApplyMode;
  readonly minimum?: number;
  readonly maximum?: number;
  /** 1 unless stated. */
  readonly step?: number;
  /** 0 for a setting that is not text. */
  readonly textLimit?: number;
  readonly writable: boolean;
  /** A capability word the row depends on ("image_mode", "frontlight"). */
  readonly capability?: string;
  readonly options?: readonly SettingsContractOption[];
  readonly fields?: readonly SettingsContractField[];
  /** Cross-field rules, such as "seconds_strictly_descending". */
  readonly rules?: readonly string[];
}

/** One row of the app's own table of known settings. */
export class SettingsContractEntry {
  readonly code: number;
  readonly key: string;
  readonly kind: SettingKind;
  readonly applyMode: SettingApplyMode;
  readonly minimum: number | undefined;
  readonly maximum: number | undefined;
  readonly step: number;
  readonly textLimit: number;
  readonly writable: boolean;
  readonly capability: string | undefined;
  readonly options: readonly SettingsContractOption[];
  readonly fields: readonly SettingsContractField[];
  readonly rules: readonly string[];

  constructor(init: SettingsContractEntryInit) {
    this.code = init.code;
    this.key = init.key;
    this.kind = init.kind;
    this.applyMode = init.applyMode;
    this.minimum = init.minimum;
    this.maximum = init.maximum;
    this.step = init.step ?? 1;
    this.textLimit = init.textLimit ?? 0;
    this.writable = init.writable;
    this.capability = init.capability;
    this.options = Object.freeze([...(init.options ?? [])]);
    this.fields = Object.freeze([...(init.fields ?? [])]);
    this.rules = Object.freeze([...(init.rules ?? [])]);
    Object.freeze(this);
  }

  /** The first field of that name. */
  field(name: string): SettingsContractField | undefined {
    return this.fields.find((field) => field.name === name);
  }
}
