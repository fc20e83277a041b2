import type { SettingsContractOption } from './settings_contract_option';

/** One part of a structured setting value, such as "seconds" or "brightness". */
export class SettingsContractField {
  readonly options: readonly SettingsContractOption[];

  constructor(
    readonly name: string,
    readonly minimum: number | undefined,
    readonly maximum: number | undefined,
    /** The most items of a list part. */
    readonly mostItems: number | undefined,
    options: readonly SettingsContractOption[] = [],
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }
}
