import { BookstoreHomeCategory } from './bookstore_home_category';
import { BookstoreHomeModule } from './bookstore_home_module';
import type { BookstoreHomeRank } from './bookstore_home_rank';
import { bookstoreJsonMaps, frozenList } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';
import type { BookstoreThirdPartyEntry } from './bookstore_third_party_entry';

/** The home payload ("/api/v2/bookstore/home"): modules in the service's order and the category chips. */
export class BookstoreHomeData {
  readonly modules: readonly BookstoreHomeModule[];
  readonly categories: readonly BookstoreHomeCategory[];
  /** The rank of every rank module, in module order. */
  readonly ranks: readonly BookstoreHomeRank[];
  /** The entries of all modules, flattened in module order. */
  readonly entries: readonly BookstoreThirdPartyEntry[];

  constructor(modules: Iterable<BookstoreHomeModule>, categories: Iterable<BookstoreHomeCategory>) {
    this.modules = frozenList(modules);
    this.categories = frozenList(categories);
    this.ranks = frozenList(this.modules.flatMap((module) => module.rank ?? []));
    this.entries = frozenList(this.modules.flatMap((module) => module.entries));
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreHomeData {
    const modules = bookstoreJsonMaps(map.get('modules')).flatMap((item) => BookstoreHomeModule.fromJson(item) ?? []);
    const categories = bookstoreJsonMaps(map.get('home_categories'))
      .map(BookstoreHomeCategory.fromJson)
      .filter((category) => category.id !== '' && category.name !== '');
    return new BookstoreHomeData(modules, categories);
  }

  /** A rank with a book, or an entry; categories alone show nothing. */
  get hasVisibleContent(): boolean {
    return this.ranks.some((rank) => rank.books.length > 0) || this.entries.length > 0;
  }
}
