/** The bounds of one part of a structured setting value. */
export class SettingsComponentBounds {
  constructor(
    readonly minimum: number,
    readonly maximum: number,
  ) {
    Object.freeze(this);
  }
}
