import { BookstoreHomeRank } from './bookstore_home_rank';
import { bookstoreString, frozenList } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';
import { BookstoreThirdPartyEntry } from './bookstore_third_party_entry';

export type BookstoreHomeModuleType = 'rank' | 'entry';

/** One module of the home: a rank, or one partner entry. */
export class BookstoreHomeModule {
  readonly entries: readonly BookstoreThirdPartyEntry[];
  /** Always empty: the home shows no collections. */
  readonly collections: readonly never[] = frozenList([]);

  private constructor(
    readonly type: BookstoreHomeModuleType,
    readonly rank: BookstoreHomeRank | undefined,
    entries: readonly BookstoreThirdPartyEntry[],
  ) {
    this.entries = frozenList(entries);
    Object.freeze(this);
  }

  /** The module of an item of "modules"; none for another type or a rank or entry without its id or name. */
  static fromJson(map: BookstoreJsonMap): BookstoreHomeModule | undefined {
    switch (bookstoreString(map.get('type'))) {
      case 'rank': {
        const rank = BookstoreHomeRank.fromJson(map);
        return rank.id === '' || rank.name === '' ? undefined : new BookstoreHomeModule('rank', rank, []);
      }
      case 'entry': {
        const entry = BookstoreThirdPartyEntry.fromJson(map);
        return entry.code === '' || entry.name === '' ? undefined : new BookstoreHomeModule('entry', undefined, [entry]);
      }
      default:
        return undefined;
    }
  }
}
