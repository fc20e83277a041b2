import { bookstoreNullableString, bookstoreString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** A reading device bound to the user's account, as the device pickers see it. */
export class BookstoreBoundDevice {
  private constructor(
    readonly deviceId: string,
    /** The nickname, model name, Bluetooth name or type, the first that is given; "-" when none is. */
    readonly displayName: string,
    readonly deviceType: string,
    readonly modelName: string | undefined,
    readonly latestFirmwareVersion: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreBoundDevice {
    const displayName = ['nickname', 'model_name', 'bluetooth_name', 'device_type'].map((key) => bookstoreNullableString(map.get(key))).find((name) => name !== undefined) ?? '-';
    return new BookstoreBoundDevice(bookstoreString(map.get('device_id')), displayName, bookstoreString(map.get('device_type')), bookstoreNullableString(map.get('model_name')), bookstoreNullableString(map.get('latest_firmware_version')));
  }
}
