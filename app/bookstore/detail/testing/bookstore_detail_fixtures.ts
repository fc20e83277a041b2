import { BookstoreBookDetail } from '../../bookstore_book_detail';
import { bookstoreJsonMap } from '../../bookstore_json';

type Json = Record<string, unknown>;

/** The data map of a detail answer: a paid book of 100 points with a ready sample, changed by `over`. */
export function detailJson(over: Json = {}): Json {
  return {
    book_id: 'b1',
    title: 'The Sample Book',
    author: 'A. Writer',
    cover_url: 'https://covers.test/b1.png',
    description: 'A book about samples.',
    publisher: 'Velmor Press',
    published_date: '2024-03-01',
    heat: 1234,
    word_count: 125000,
    chapter_count: 24,
    categories: [
      { id: 'fiction', name: 'Fiction', level: 1 },
      { id: 'mystery', name: 'Mystery', level: 2 },
    ],
    trial: { status: 'ready', available: true },
    primary_action: 'redeem_points',
    secondary_actions: [],
    commercial: { state: 'paid', paid: { points_price: 100 }, list_points: 120 },
    ownership: { owned: false },
    has_purchase_record: false,
    ...over,
  };
}

/** A free book the user can claim. */
export function freeDetailJson(over: Json = {}): Json {
  return detailJson({ primary_action: 'claim_free', commercial: { state: 'free', free: { path: 'permanent' } }, ...over });
}

/** An owned book with the push action. */
export function ownedDetailJson(over: Json = {}): Json {
  return detailJson({ primary_action: 'push_to_device', ownership: { owned: true }, ...over });
}

export function detailOf(json: Json): BookstoreBookDetail {
  return BookstoreBookDetail.fromJson(bookstoreJsonMap(json));
}

/** A successful envelope around `data`. */
export function ok(data: unknown): Json {
  return { success: true, code: 0, message: 'ok', data };
}

/** A refused envelope with `code` and `message`. */
export function refused(code: string, message: string, more: Json = {}): Json {
  return { success: false, code, message, data: null, ...more };
}
