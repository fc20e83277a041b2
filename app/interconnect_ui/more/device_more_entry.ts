/*
 * Names the catalogue's entries and gives each one the label key and icon its tile is drawn with.
 * The list is the source: the entry type is derived from it, and the looks table is a record over
 * that type, so a name added without a look, or a look without a name, fails to compile. Icons
 * need not be unique; `bookOpen` serves nine entries.
 */
import { l10nKey } from '../../localization/l10n_key';
import type { DeviceIconKind } from '../components/device_icon_kind';

/** The More catalogue's entries, in their order. */
export const DEVICE_MORE_ENTRIES = [
  'calligraphy',
  'businessCard',
  'bookCover',
  'album',
  'vision',
  'todo',
  'calendar',
  'countdown',
  'history',
  'pictureBooks',
  'englishBooks',
  'poetry',
  'classics',
  'shortStories',
  'chineseLiterature',
  'worldLiterature',
] as const;
export type DeviceMoreEntry = (typeof DEVICE_MORE_ENTRIES)[number];

/** Each entry's label key and icon. */
export const DEVICE_MORE_ENTRY_LOOKS: Readonly<Record<DeviceMoreEntry, { readonly labelKey: string; readonly icon: DeviceIconKind }>> = Object.freeze({
  calligraphy: { labelKey: l10nKey('interconnect_more_calligraphy'), icon: 'calligraphy' },
  businessCard: { labelKey: l10nKey('interconnect_more_business_card'), icon: 'user' },
  bookCover: { labelKey: l10nKey('interconnect_more_book_cover'), icon: 'bookOpen' },
  album: { labelKey: l10nKey('home_general_create_album'), icon: 'image' },
  vision: { labelKey: l10nKey('vision_general_vision'), icon: 'eye' },
  todo: { labelKey: l10nKey('interconnect_more_todo'), icon: 'check' },
  calendar: { labelKey: l10nKey('interconnect_more_calendar_image'), icon: 'calendar' },
  countdown: { labelKey: l10nKey('interconnect_more_countdown'), icon: 'clock' },
  history: { labelKey: l10nKey('interconnect_more_history'), icon: 'bookOpen' },
  pictureBooks: { labelKey: l10nKey('interconnect_more_picture_books'), icon: 'bookOpen' },
  englishBooks: { labelKey: l10nKey('interconnect_more_english_books'), icon: 'bookOpen' },
  poetry: { labelKey: l10nKey('interconnect_more_poetry'), icon: 'bookOpen' },
  classics: { labelKey: l10nKey('interconnect_more_classics'), icon: 'bookOpen' },
  shortStories: { labelKey: l10nKey('interconnect_more_short_stories'), icon: 'bookOpen' },
  chineseLiterature: { labelKey: l10nKey('interconnect_more_chinese_literature'), icon: 'bookOpen' },
  worldLiterature: { labelKey: l10nKey('interconnect_more_world_literature'), icon: 'bookOpen' },
});
