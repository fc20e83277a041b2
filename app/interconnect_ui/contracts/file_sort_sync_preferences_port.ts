/** Whether a device's file sort follows the device, as the host keeps it per device. */
export interface FileSortSyncPreferencesPort {
  /** None when the switch was never stored. */
  read(deviceKey: string): Promise<boolean | undefined>;
  write(deviceKey: string, value: boolean): Promise<void>;
}
