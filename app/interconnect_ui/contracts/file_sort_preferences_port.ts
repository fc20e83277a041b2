import type { FileSortPreference } from './file_sort_preference';

/** The sort preferences the host keeps per device. */
export interface FileSortPreferencesPort {
  read(deviceKey: string): Promise<FileSortPreference | undefined>;
  write(deviceKey: string, preference: FileSortPreference): Promise<void>;
}
