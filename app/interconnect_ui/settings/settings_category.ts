/*
 * Keeps the settings categories in one ordered tuple, from which the category type is derived, and
 * gives each category an icon and two text keys. Because the look table is a record over that
 * type, a category added to the tuple without a look does not compile.
 */
import { l10nKey } from '../../localization/l10n_key';
import type { DeviceIconKind } from '../components/device_icon_kind';

/** The settings categories, in order; the category list offers all but account. */
export const SETTINGS_CATEGORIES = ['account', 'general', 'display', 'network', 'interaction', 'reading', 'about'] as const;

export type SettingsCategory = (typeof SETTINGS_CATEGORIES)[number];

/**
 * Holds localization keys, not display texts: whoever draws a category has to translate them
 * first.
 */
export interface SettingsCategoryLook {
  readonly icon: DeviceIconKind;
  readonly titleKey: string;
  readonly summaryKey: string;
}

/**
 * Account has a look too, since the record type asks for one per category. The freeze is shallow:
 * the entries inside are read-only by type alone.
 */
export const SETTINGS_CATEGORY_LOOKS: Readonly<Record<SettingsCategory, SettingsCategoryLook>> = Object.freeze({
  account: { icon: 'user', titleKey: l10nKey('interconnect_settings_account'), summaryKey: l10nKey('interconnect_settings_account_summary') },
  general: { icon: 'sliders', titleKey: l10nKey('interconnect_settings_general'), summaryKey: l10nKey('interconnect_settings_general_summary') },
  display: { icon: 'contrast', titleKey: l10nKey('interconnect_settings_display'), summaryKey: l10nKey('interconnect_settings_display_summary') },
  network: { icon: 'wifi', titleKey: l10nKey('interconnect_settings_network'), summaryKey: l10nKey('interconnect_settings_network_summary') },
  interaction: { icon: 'keyboard', titleKey: l10nKey('interconnect_settings_interaction'), summaryKey: l10nKey('interconnect_settings_interaction_summary') },
  reading: { icon: 'bookOpen', titleKey: l10nKey('interconnect_settings_reading'), summaryKey: l10nKey('interconnect_settings_reading_summary') },
  about: { icon: 'info', titleKey: l10nKey('interconnect_settings_about'), summaryKey: l10nKey('interconnect_settings_about_summary') },
});
