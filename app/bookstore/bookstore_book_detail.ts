/*
 * Holds one book's detail as an immutable value and derives from it which actions a view may
 * offer. `fromJson` flattens the nested trial and ownership maps into plain fields, and the
 * constructor freezes the result. The getters combine ownership, commercial state and the
 * service's action names on every read, so nothing derived is stored. A change such as a completed
 * order yields a new object, and the old one stays as it was.
 */
import { BookstoreCommercial } from './bookstore_commercial';
import { BookstoreDetailCategory } from './bookstore_detail_category';
import { bookstoreFlag, bookstoreJsonMap, bookstoreJsonMaps, bookstoreNullableInteger, bookstoreNullableString, bookstoreString, bookstoreStrings, frozenList } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';
import { BookstoreTrialStatus } from './bookstore_trial_status';

/**
 * The three names are treated alike: `canClaim` asks whether the primary action is one of them,
 * not which.
 */
const CLAIM_ACTIONS: ReadonlySet<string> = new Set(['claim_free', 'claim_limited_free', 'claim_platform_free']);
const REDEEM_ACTION = 'redeem_points';
/**
 * Read by `canPush` and written by `afterSuccessfulOrder`; sharing the constant is what makes a
 * freshly ordered book pushable.
 */
const PUSH_ACTION = 'push_to_device';

/**
 * Both the constructor's input and the shape the class implements. A new field has to be added
 * here, in the class and in `fromJson`; the compiler reports a missing required one.
 */
interface DetailFields {
  readonly bookId: string;
  readonly title: string;
  /**
   * Undefined means no value could be read, which keeps an unknown author or count apart from an
   * empty text or a 0.
   */
  readonly author: string | undefined;
  readonly coverUrl: string | undefined;
  readonly description: string | undefined;
  readonly publisher: string | undefined;
  /** As sent, never parsed. */
  readonly publishedDate: string | undefined;
  readonly heat: number | undefined;
  readonly wordCount: number | undefined;
  readonly chapterCount: number | undefined;
  readonly downloadCount: number | undefined;
  readonly categories: readonly BookstoreDetailCategory[];
  readonly trialStatus: BookstoreTrialStatus;
  readonly trialAvailable: boolean;
  readonly primaryAction: string | undefined;
  readonly secondaryActions: readonly string[];
  readonly commercial: BookstoreCommercial;
  readonly owned: boolean;
  readonly hasPurchaseRecord: boolean;
  readonly hint: string | undefined;
}

/** One store book's detail; the JD Reading detail is converted into it so that the same views render both. */
export class BookstoreBookDetail implements DetailFields {
  /**
   * The `!` is needed on these fields because `Object.assign` fills them, which the compiler
   * cannot follow.
   */
  readonly bookId!: string;
  readonly title!: string;
  readonly author!: string | undefined;
  readonly coverUrl!: string | undefined;
  readonly description!: string | undefined;
  readonly publisher!: string | undefined;
  readonly publishedDate!: string | undefined;
  readonly heat!: number | undefined;
  readonly wordCount!: number | undefined;
  readonly chapterCount!: number | undefined;
  readonly downloadCount!: number | undefined;
  readonly categories!: readonly BookstoreDetailCategory[];
  readonly trialStatus!: BookstoreTrialStatus;
  readonly trialAvailable!: boolean;
  readonly primaryAction!: string | undefined;
  readonly secondaryActions!: readonly string[];
  readonly commercial!: BookstoreCommercial;
  readonly owned!: boolean;
  readonly hasPurchaseRecord!: boolean;
  readonly hint!: string | undefined;

  constructor(fields: DetailFields) {
    // The last argument wins over `fields`, so the two lists are stored in their frozen form. This
    // has to come before the freeze, after which assignments would throw.
    Object.assign(this, fields, { categories: frozenList(fields.categories), secondaryActions: frozenList(fields.secondaryActions) });
    // The freeze is shallow: it fixes the fields themselves, not the inside of `commercial`.
    Object.freeze(this);
  }

  /** Reads the data map of the detail answer; never fails. */
  static fromJson(map: BookstoreJsonMap): BookstoreBookDetail {
    const trial = bookstoreJsonMap(map.get('trial'));
    // Supplies `owned` and `hint`, while `has_purchase_record` is read from the top level of the
    // answer.
    const ownership = bookstoreJsonMap(map.get('ownership'));
    // Categories lacking an id or a name are dropped and the rest keep their order, on which
    // `rootCategory` and `leafCategory` depend.
    return new BookstoreBookDetail({
      bookId: bookstoreString(map.get('book_id')),
      title: bookstoreString(map.get('title')),
      author: bookstoreNullableString(map.get('author')),
      coverUrl: bookstoreNullableString(map.get('cover_url')),
      description: bookstoreNullableString(map.get('description')),
      publisher: bookstoreNullableString(map.get('publisher')),
      publishedDate: bookstoreNullableString(map.get('published_date')),
      heat: bookstoreNullableInteger(map.get('heat')),
      wordCount: bookstoreNullableInteger(map.get('word_count')),
      chapterCount: bookstoreNullableInteger(map.get('chapter_count')),
      downloadCount: bookstoreNullableInteger(map.get('download_count')),
      categories: bookstoreJsonMaps(map.get('categories'))
        .map(BookstoreDetailCategory.fromJson)
        .filter((category) => category.categoryId !== '' && category.name !== ''),
      trialStatus: BookstoreTrialStatus.fromWire(trial.get('status')),
      trialAvailable: bookstoreFlag(trial.get('available')),
      primaryAction: bookstoreNullableString(map.get('primary_action')),
      secondaryActions: bookstoreStrings(map.get('secondary_actions')),
      commercial: BookstoreCommercial.fromJson(bookstoreJsonMap(map.get('commercial'))),
      owned: bookstoreFlag(ownership.get('owned')),
      hasPurchaseRecord: bookstoreFlag(map.get('has_purchase_record')),
      hint: bookstoreNullableString(ownership.get('hint')),
    });
  }

  /**
   * Needs a free book, not yet owned, whose primary action is a claim; a claim listed among the
   * secondary actions does not count.
   */
  get canClaim(): boolean {
    return !this.owned && this.commercial.state === 'free' && this.primaryAction !== undefined && CLAIM_ACTIONS.has(this.primaryAction);
  }

  /**
   * Unlike a claim, redeeming may be offered as the primary or a secondary action.
   */
  get canRedeem(): boolean {
    const offersRedeem = this.primaryAction === REDEEM_ACTION || this.secondaryActions.includes(REDEEM_ACTION);
    // The price is compared with undefined, so a points price of 0 still counts as a price, while
    // a paid book without one cannot be redeemed.
    return !this.owned && this.commercial.state === 'paid' && this.commercial.paid?.pointsPrice !== undefined && offersRedeem;
  }

  /**
   * Owning the book is not enough: the service must also name push as the primary action.
   */
  get canPush(): boolean {
    return this.owned && this.primaryAction === PUSH_ACTION;
  }

  /** Whether the price row shows. */
  get showsPrice(): boolean {
    // A paid book with no points price, for instance, can be neither claimed nor redeemed, so its
    // row stays hidden.
    return !this.owned && (this.canClaim || this.canRedeem);
  }

  /**
   * The first entry, or undefined for an empty list. With a single category, root and leaf are the
   * same object.
   */
  get rootCategory(): BookstoreDetailCategory | undefined {
    return this.categories[0];
  }

  get leafCategory(): BookstoreDetailCategory | undefined {
    return this.categories.at(-1);
  }

  /** This detail once ordered: owned, with a purchase record, and push as its one action. */
  afterSuccessfulOrder(): BookstoreBookDetail {
    // The spread copies the stored fields, not the getters, and the overrides must follow it to
    // take effect. On the result `canPush` is true and `canClaim` and `canRedeem` are false; the
    // hint and commercial data carry over unchanged.
    return new BookstoreBookDetail({ ...this, primaryAction: PUSH_ACTION, secondaryActions: [], owned: true, hasPurchaseRecord: true });
  }
}
