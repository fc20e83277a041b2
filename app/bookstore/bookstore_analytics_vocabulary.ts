/*
 * Holds the fixed words and numbers that bookstore events are made of, as frozen objects for use
 * at run time. Each has a type of the same name, a union of the permitted values, so a wrong value
 * fails at compile time. `fromWire` is the one way in from loose text.
 */
import { trimBookstoreText } from './bookstore_json';

/** The event names of the bookstore's analytics. */
export const BookstoreAnalyticsEvent = Object.freeze({
  homePageCheck: 'bookstore_home_page_check',
  bookCardCheck: 'bookstore_book_card_check',
  bookCardClick: 'bookstore_book_card_click',
  bookDetailCheck: 'bookstore_book_detail_check',
  trialEnterResult: 'bookstore_trial_enter_result',
  trialExitStay: 'bookstore_trial_exit_stay',
  exchangeDialogCheck: 'bookstore_exchange_dialog_check',
  exchangeConfirmClick: 'bookstore_exchange_confirm_click',
  exchangeFinalResult: 'bookstore_exchange_final_result',
  exchangeFlowEndStay: 'bookstore_exchange_flow_end_stay',
  pushDeviceDialogCheck: 'bookstore_push_device_dialog_check',
  pushDeviceSelectClick: 'bookstore_push_device_select_click',
  pushConfirmClick: 'bookstore_push_confirm_click',
  pushTaskResult: 'bookstore_push_task_result',
});
/**
 * Types and values have separate namespaces in TypeScript, so one import of this name gives both
 * the constants and their union.
 */
export type BookstoreAnalyticsEvent = (typeof BookstoreAnalyticsEvent)[keyof typeof BookstoreAnalyticsEvent];

/**
 * These numbers are sent as they are in `report_type`, so changing one changes what the host
 * receives.
 */
export const BookstoreAnalyticsReportType = Object.freeze({ normal: 0, exposure: 1, click: 2 });
export type BookstoreAnalyticsReportType = (typeof BookstoreAnalyticsReportType)[keyof typeof BookstoreAnalyticsReportType];

export const BookstoreAnalyticsPageAction = Object.freeze({ none: 0, enter: 1, leave: 2 });
export type BookstoreAnalyticsPageAction = (typeof BookstoreAnalyticsPageAction)[keyof typeof BookstoreAnalyticsPageAction];

/**
 * Sent as `extint2` and also part of the once-only key of a push result, which keeps failure and
 * success apart.
 */
export const BookstoreAnalyticsResult = Object.freeze({ failure: 0, success: 1 });
export type BookstoreAnalyticsResult = (typeof BookstoreAnalyticsResult)[keyof typeof BookstoreAnalyticsResult];

/** Where a book comes from: the maker's own store or JD Reading. */
export const BookstoreBookSource = Object.freeze({ velmor: 'velmor', jd: 'jd' });
export type BookstoreBookSource = (typeof BookstoreBookSource)[keyof typeof BookstoreBookSource];

/**
 * `fromWire` looks values up in this list and the scene type is derived from it, so a new scene
 * must be added here as well as to the object below.
 */
const SCENES = ['home', 'category', 'ranking', 'search', 'owned', 'jd_library', 'jd_free', 'jd_search'] as const;

/** The screen a book card is shown on; its wire value is the detail route's "entry_source". */
export const BookstoreCardScene = Object.freeze({
  home: 'home',
  category: 'category',
  ranking: 'ranking',
  search: 'search',
  owned: 'owned',
  jdLibrary: 'jd_library',
  jdFree: 'jd_free',
  jdSearch: 'jd_search',
  /** The scene of a wire value, trimmed and compared exactly; none for none or no match. */
  fromWire(value: string | undefined | null): BookstoreCardScene | undefined {
    if (value === undefined || value === null) return undefined;
    const text = trimBookstoreText(value);
    // ' ranking ' gives 'ranking'; 'Ranking' and an empty text match nothing and give undefined.
    return SCENES.find((scene) => scene === text);
  },
});
/**
 * Taken from the list, not from the object, because the object also holds the `fromWire` function,
 * which would otherwise join the union.
 */
export type BookstoreCardScene = (typeof SCENES)[number];

export const BookstoreActionEntrySource = Object.freeze({ detail: 'detail', trial: 'trial', exchangeSuccess: 'exchange_success' });
export type BookstoreActionEntrySource = (typeof BookstoreActionEntrySource)[keyof typeof BookstoreActionEntrySource];

export const BookstoreExchangeEndReason = Object.freeze({ success: 'success', exit: 'exit' });
export type BookstoreExchangeEndReason = (typeof BookstoreExchangeEndReason)[keyof typeof BookstoreExchangeEndReason];
