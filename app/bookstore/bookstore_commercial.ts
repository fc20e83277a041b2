import { bookstoreJsonMap, bookstoreNullableInteger, bookstoreNullableString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

export type BookstoreCommercialState = 'free' | 'paid';

/** "free" or "paid" exactly (after trimming), else none. */
export function bookstoreCommercialStateFromWire(value: unknown): BookstoreCommercialState | undefined {
  const text = bookstoreNullableString(value);
  return text === 'free' || text === 'paid' ? text : undefined;
}

export type BookstoreFreePath = 'permanent' | 'limited' | 'platform';

/** "permanent", "limited" or "platform" exactly (after trimming), else none. */
export function bookstoreFreePathFromWire(value: unknown): BookstoreFreePath | undefined {
  const text = bookstoreNullableString(value);
  return text === 'permanent' || text === 'limited' || text === 'platform' ? text : undefined;
}

/** The free offer of a book: how it is free and when the offer ends. */
export class BookstoreCommercialFree {
  private constructor(
    readonly path: BookstoreFreePath | undefined,
    readonly endsAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreCommercialFree {
    return new BookstoreCommercialFree(bookstoreFreePathFromWire(map.get('path')), bookstoreNullableString(map.get('ends_at')));
  }
}

/** The prices of a paid book. */
export class BookstoreCommercialPaid {
  private constructor(
    readonly cashPrice: number | undefined,
    readonly pointsPrice: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreCommercialPaid {
    return new BookstoreCommercialPaid(bookstoreNullableInteger(map.get('cash_price')), bookstoreNullableInteger(map.get('points_price')));
  }
}

/** A running promotion of a book. */
export class BookstoreCommercialPromo {
  private constructor(
    readonly type: string | undefined,
    readonly endsAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreCommercialPromo {
    return new BookstoreCommercialPromo(bookstoreNullableString(map.get('type')), bookstoreNullableString(map.get('ends_at')));
  }
}

// A part whose map is empty (or not a map) is absent.
function part<T>(value: unknown, read: (map: BookstoreJsonMap) => T): T | undefined {
  const map = bookstoreJsonMap(value);
  return map.size === 0 ? undefined : read(map);
}

/** The commercial part of a detail; always present, every field none when the answer has none. */
export class BookstoreCommercial {
  private constructor(
    readonly state: BookstoreCommercialState | undefined,
    readonly free: BookstoreCommercialFree | undefined,
    readonly paid: BookstoreCommercialPaid | undefined,
    readonly promo: BookstoreCommercialPromo | undefined,
    /** The points price before any discount. */
    readonly listPoints: number | undefined,
    readonly listCash: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreCommercial {
    return new BookstoreCommercial(
      bookstoreCommercialStateFromWire(map.get('state')),
      part(map.get('free'), BookstoreCommercialFree.fromJson),
      part(map.get('paid'), BookstoreCommercialPaid.fromJson),
      part(map.get('promo'), BookstoreCommercialPromo.fromJson),
      bookstoreNullableInteger(map.get('list_points')),
      bookstoreNullableInteger(map.get('list_cash')),
    );
  }

  /** A commercial part with only a state (or none) and every other part none, as a JD book has. */
  static stateOnly(state: BookstoreCommercialState | undefined): BookstoreCommercial {
    return new BookstoreCommercial(state, undefined, undefined, undefined, undefined, undefined);
  }

  /** The points price lies strictly below the list points. */
  get hasPointsDiscount(): boolean {
    const price = this.paid?.pointsPrice;
    return this.listPoints !== undefined && price !== undefined && price < this.listPoints;
  }
}
