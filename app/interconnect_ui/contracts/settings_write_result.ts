import type { SettingsSaveState } from './settings_save_state';
import type { UiOperationFailure } from './ui_operation_failure';

/** The end of one save of a settings row. */
export class SettingsWriteResult {
  constructor(
    readonly state: SettingsSaveState,
    readonly failure?: UiOperationFailure,
  ) {
    Object.freeze(this);
  }
}
