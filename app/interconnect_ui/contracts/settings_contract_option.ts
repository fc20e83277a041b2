/** A named value of an integer or boolean setting. */
export class SettingsContractOption {
  constructor(
    readonly value: number,
    /** Names the option, such as "ymd_slash". */
    readonly key: string,
    /** "touch", "frontlight" or "overseas": offered only when the device meets it. */
    readonly requirement?: string,
  ) {
    Object.freeze(this);
  }
}
