import type { SettingsWriteResult } from './settings_write_result';

/** A save announced on the settings controller's outcome stream. */
export class SettingsOutcome {
  constructor(
    /** The row's key. */
    readonly key: string,
    readonly result: SettingsWriteResult,
  ) {
    Object.freeze(this);
  }
}
