import type { SettingsChoiceRequirement } from './settings_choice_requirement';

/** A known setting bound to the device: its code, and the options its catalogue entry admits. */
export class SettingsBinding {
  /** Option values by option key; a copy, read-only. */
  readonly optionValues: ReadonlyMap<string, number>;
  /** The requirements of the options by option key; a copy, read-only. */
  readonly requirements: ReadonlyMap<string, SettingsChoiceRequirement>;

  constructor(
    readonly code: number,
    optionValues: ReadonlyMap<string, number>,
    requirements: ReadonlyMap<string, SettingsChoiceRequirement>,
  ) {
    this.optionValues = new Map(optionValues);
    this.requirements = new Map(requirements);
    Object.freeze(this);
  }
}
