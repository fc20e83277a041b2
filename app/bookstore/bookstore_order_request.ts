/** The body of an order: a free claim sets only the book id, a redemption the tender "points" and the confirmed price. */
export class BookstoreOrderRequest {
  constructor(
    readonly bookId: string,
    readonly tender?: string,
    readonly pointsPrice?: number,
  ) {
    Object.freeze(this);
  }

  /** "book_id" always, then "tender" and "points_price" when set. */
  toJson(): Map<string, unknown> {
    const map = new Map<string, unknown>([['book_id', this.bookId]]);
    if (this.tender !== undefined) map.set('tender', this.tender);
    if (this.pointsPrice !== undefined) map.set('points_price', this.pointsPrice);
    return map;
  }
}
