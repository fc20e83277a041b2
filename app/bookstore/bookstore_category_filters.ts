import { l10nKey } from '../localization/l10n_key';

/** One option of a category filter: the value sent on the wire and the key of its menu label. */
export interface BookstoreFilterOption {
  readonly wireValue: string;
  readonly labelKey: string;
}

/** The order of a category's books; `listedAt` by default. Members in declaration order. */
export const BookstoreCategorySort = Object.freeze({
  listedAt: Object.freeze({ name: 'listedAt', wireValue: 'listed_at', labelKey: l10nKey('bookstore_category_sort_listed') }),
  publishedDate: Object.freeze({ name: 'publishedDate', wireValue: 'published_date', labelKey: l10nKey('bookstore_category_sort_published') }),
  heat: Object.freeze({ name: 'heat', wireValue: 'heat', labelKey: l10nKey('bookstore_category_sort_heat') }),
  downloads: Object.freeze({ name: 'downloads', wireValue: 'downloads', labelKey: l10nKey('bookstore_category_sort_downloads') }),
});

export type BookstoreCategorySort = (typeof BookstoreCategorySort)[keyof typeof BookstoreCategorySort];

export const BOOKSTORE_CATEGORY_SORTS: readonly BookstoreCategorySort[] = Object.freeze(Object.values(BookstoreCategorySort));

/** The word-count band of a category's books; `all` by default. Members in declaration order. */
export const BookstoreWordBand = Object.freeze({
  all: Object.freeze({ name: 'all', wireValue: 'all', labelKey: l10nKey('bookstore_category_word_all') }),
  short: Object.freeze({ name: 'short', wireValue: 'w0_3', labelKey: l10nKey('bookstore_category_word_short') }),
  medium: Object.freeze({ name: 'medium', wireValue: 'w3_10', labelKey: l10nKey('bookstore_category_word_medium') }),
  long: Object.freeze({ name: 'long', wireValue: 'w10p', labelKey: l10nKey('bookstore_category_word_long') }),
});

export type BookstoreWordBand = (typeof BookstoreWordBand)[keyof typeof BookstoreWordBand];

export const BOOKSTORE_WORD_BANDS: readonly BookstoreWordBand[] = Object.freeze(Object.values(BookstoreWordBand));
