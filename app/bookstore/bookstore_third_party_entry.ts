import { bookstoreNullableString, bookstoreString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** A home entry card that leads to a partner library; the code "jd_reading" opens the JD Reading screens. */
export class BookstoreThirdPartyEntry {
  private constructor(
    readonly code: string,
    readonly name: string,
    readonly subtitle: string | undefined,
    readonly backgroundUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreThirdPartyEntry {
    return new BookstoreThirdPartyEntry(bookstoreString(map.get('code')), bookstoreString(map.get('name')), bookstoreNullableString(map.get('subtitle')), bookstoreNullableString(map.get('background_url')));
  }
}
