import { l10nKey } from '../../localization/l10n_key';

/** The More catalogue's tabs, in their order. */
export const DEVICE_MORE_TABS = ['activities', 'bookstore'] as const;
export type DeviceMoreTab = (typeof DEVICE_MORE_TABS)[number];

/** The key of each tab's label. */
export const DEVICE_MORE_TAB_LABEL_KEYS: Readonly<Record<DeviceMoreTab, string>> = Object.freeze({
  activities: l10nKey('interconnect_more_activities'),
  bookstore: l10nKey('bookstore_navigation_title'),
});
