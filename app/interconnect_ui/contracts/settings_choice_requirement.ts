/** An option offered only when another setting has a value: "overseas" needs "device.region" 1. */
export class SettingsChoiceRequirement {
  constructor(
    readonly setting: string,
    readonly requiredValue: number,
  ) {
    Object.freeze(this);
  }
}
