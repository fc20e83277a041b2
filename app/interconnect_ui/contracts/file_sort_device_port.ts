import type { FileSortPreference } from './file_sort_preference';

/** The sort kept in the device's own settings ("files.sort_key", "files.sort_desc"). */
export interface FileSortDevicePort {
  /** The device offers both sort settings. */
  readonly supported: boolean;
  readonly current: FileSortPreference | undefined;
  load(): Promise<void>;
  /** @throws UiOperationFailure (invalidInput) for `deviceOrder`; (unsupported) without the settings. */
  write(preference: FileSortPreference): Promise<void>;
}
