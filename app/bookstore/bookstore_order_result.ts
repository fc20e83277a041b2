/*
 * Reads an order answer into a frozen value that nothing can change afterwards. The constructor is
 * private, so `fromJson` is the way in, and the two getters only compare the status it stored.
 */
import { bookstoreFlag, bookstoreJsonMap, bookstoreNullableInteger, bookstoreNullableString, bookstoreString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** The data of an order answer; callers judge it (a claim needs tender "free", a redemption "points"). */
export class BookstoreOrderResult {
  private constructor(
    readonly payStatus: string,
    /** The points deducted. */
    readonly pointsAmount: number | undefined,
    readonly orderNo: string | undefined,
    readonly tender: string | undefined,
    readonly owned: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Draws on three levels: "order_no" from the top, "status", "points_amount" and "tender" from
   * "pay", "owned" from "ownership".
   */
  static fromJson(map: BookstoreJsonMap): BookstoreOrderResult {
    const pay = bookstoreJsonMap(map.get('pay'));
    const ownership = bookstoreJsonMap(map.get('ownership'));
    return new BookstoreOrderResult(bookstoreString(pay.get('status')), bookstoreNullableInteger(pay.get('points_amount')), bookstoreNullableString(map.get('order_no')), bookstoreNullableString(pay.get('tender')), bookstoreFlag(ownership.get('owned')));
  }

  /**
   * False does not mean settling: any third status leaves both getters false.
   */
  get succeeded(): boolean {
    return this.payStatus === 'succeeded';
  }

  get settling(): boolean {
    return this.payStatus === 'settling';
  }
}
