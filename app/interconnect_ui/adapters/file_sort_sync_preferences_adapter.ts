import { FileSortPreference } from '../contracts/file_sort_preference';
import type { FileSortPreferencesPort } from '../contracts/file_sort_preferences_port';
import type { FileSortSyncPreferencesPort } from '../contracts/file_sort_sync_preferences_port';

const SYNC_KEY_SUFFIX = '#sort-sync';

/**
 * The switch that makes a device's file sort follow the device, kept in the sort preference store
 * under the device key followed by "#sort-sync", as the order "name" whose direction is the switch.
 */
export class FileSortSyncPreferencesAdapter implements FileSortSyncPreferencesPort {
  constructor(private readonly preferences: FileSortPreferencesPort) {}

  static keyFor(deviceKey: string): string {
    return deviceKey + SYNC_KEY_SUFFIX;
  }

  /** The errors of the preferences adapter, for the derived key. */
  async read(deviceKey: string): Promise<boolean | undefined> {
    const stored = await this.preferences.read(FileSortSyncPreferencesAdapter.keyFor(deviceKey));
    return stored?.descending;
  }

  async write(deviceKey: string, value: boolean): Promise<void> {
    await this.preferences.write(FileSortSyncPreferencesAdapter.keyFor(deviceKey), new FileSortPreference('name', value));
  }
}
