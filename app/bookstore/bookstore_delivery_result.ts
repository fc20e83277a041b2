import { bookstoreJsonMaps, bookstoreNullableString, bookstoreString, trimBookstoreText } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** The answer of a delivery to devices: its delivery id, none when it was not sent. */
export class BookstoreDeliveryResult {
  static readonly empty = new BookstoreDeliveryResult(undefined);

  private constructor(readonly deliveryId: string | undefined) {
    Object.freeze(this);
  }

  /**
   * The delivery of the chosen device's entry of "deliveries" (`chosenDeviceId` is the request's
   * one device, none when it named several), else of the first entry.
   */
  static fromJson(map: BookstoreJsonMap, chosenDeviceId?: string): BookstoreDeliveryResult {
    const deliveries = bookstoreJsonMaps(map.get('deliveries'));
    const chosen = chosenDeviceId !== undefined && trimBookstoreText(chosenDeviceId) !== '' ? deliveries.find((entry) => bookstoreString(entry.get('device_id')) === chosenDeviceId) : undefined;
    const taken = chosen ?? deliveries[0];
    return taken ? new BookstoreDeliveryResult(bookstoreNullableString(taken.get('delivery_id'))) : BookstoreDeliveryResult.empty;
  }
}
