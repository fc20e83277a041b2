/*
 * Defines which sections the More catalogue has, the heading and two entries of each, and which
 * tab shows them. A view asks moreTabSections for a tab's sections and then looks up the heading
 * key and the entries by section name. The tables are shared constants, frozen at their outer
 * level.
 */
import { assertNever } from '../../../platform/assert_never';
import { l10nKey } from '../../localization/l10n_key';
import type { DeviceMoreEntry } from './device_more_entry';
import type { DeviceMoreTab } from './device_more_tab';

/** The catalogue's sections, in their order; each belongs to one tab and holds two entries. */
export const MORE_SECTIONS = ['fun', 'creation', 'tools', 'calendar', 'featuredBooks', 'readingCategories', 'lightReading', 'moreBooks'] as const;
/**
 * Derived from the list above, so a new section there does not compile until both records have a
 * row for it.
 */
export type MoreSection = (typeof MORE_SECTIONS)[number];

/** The key of each section's heading. */
export const MORE_SECTION_HEADING_KEYS: Readonly<Record<MoreSection, string>> = Object.freeze({
  fun: l10nKey('interconnect_more_fun'),
  creation: l10nKey('interconnect_more_creation'),
  tools: l10nKey('interconnect_more_tools'),
  calendar: l10nKey('interconnect_more_calendar'),
  featuredBooks: l10nKey('interconnect_more_featured_books'),
  readingCategories: l10nKey('interconnect_more_reading_categories'),
  lightReading: l10nKey('interconnect_more_light_reading'),
  moreBooks: l10nKey('interconnect_more_more_books'),
});

/** Each section's row: its first and second entry. */
export const MORE_SECTION_ENTRIES: Readonly<Record<MoreSection, readonly [DeviceMoreEntry, DeviceMoreEntry]>> = Object.freeze({
  fun: ['calligraphy', 'businessCard'],
  creation: ['bookCover', 'album'],
  tools: ['vision', 'todo'],
  calendar: ['calendar', 'countdown'],
  featuredBooks: ['history', 'pictureBooks'],
  readingCategories: ['englishBooks', 'poetry'],
  lightReading: ['classics', 'shortStories'],
  moreBooks: ['chineseLiterature', 'worldLiterature'],
});

/**
 * The types do not check that these two lists cover every section: a new one must also be added to
 * one of them by hand, or no tab returns it.
 */
const ACTIVITIES: readonly MoreSection[] = Object.freeze(['fun', 'creation', 'tools', 'calendar']);
const BOOKSTORE: readonly MoreSection[] = Object.freeze(['featuredBooks', 'readingCategories', 'lightReading', 'moreBooks']);

/** The sections of `tab`, in their order. */
export function moreTabSections(tab: DeviceMoreTab): readonly MoreSection[] {
  switch (tab) {
    case 'activities':
      return ACTIVITIES;
    case 'bookstore':
      return BOOKSTORE;
    default:
      // Here tab has the type never, so a third tab fails to compile until it gets a case.
      return assertNever(tab);
  }
}
