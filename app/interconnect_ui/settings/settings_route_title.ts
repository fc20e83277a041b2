/*
 * Derives display names from route strings and setting keys. A route is tried against ever more
 * general forms: a network page titled by its own last part, a value editor, an underline style, a
 * category, and at last a text id. Numbers in routes count from zero and are shown from one.
 */
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { l10nKey } from '../../localization/l10n_key';
import { settingsEditor } from './settings_editor';
import { settingsRows } from './settings_rows';
import { settingsText } from './settings_text';

type Texts = Pick<ZvLocalizations, 't'>;

/**
 * These are full localization keys passed straight to t, unlike the ids below, which go through
 * settingsText.
 */
const CATEGORY_TITLES: ReadonlyMap<string, string> = new Map([
  ['general', l10nKey('interconnect_settings_general')],
  ['display', l10nKey('interconnect_settings_display')],
  ['network', l10nKey('interconnect_settings_network')],
  ['interaction', l10nKey('interconnect_settings_interaction')],
  ['account', l10nKey('interconnect_settings_account')],
  ['root', l10nKey('interconnect_device_settings')],
]);

const TITLE_IDS: ReadonlyMap<string, string> = new Map([
  ['wifi', 'wlan'],
  ['wifi_profiles', 'saved_networks'],
]);

/** A route part percent-decoded; a malformed sequence leaves the raw text rather than throwing. */
export function decodeRoutePart(part: string): string {
  try {
    // Throws on input such as "100%", where no two hex digits follow the sign.
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** The panel title of a full settings route ("settings/" + page route). */
export function settingsRouteTitle(localizations: Texts, route: string): string {
  const page = route.startsWith('settings/') ? route.slice('settings/'.length) : route;
  // Cuts at the last slash before decoding, so an encoded slash inside a name survives, while a
  // raw one would shorten the title.
  if (page.startsWith('wifi_details/') || page.startsWith('wifi_password/')) return decodeRoutePart(page.slice(page.lastIndexOf('/') + 1));
  const editor = settingsEditor(page);
  if (editor) return settingsText(localizations, editor.id, { arg1: editor.index + 1 });
  if (page.startsWith('underline/')) {
    const last = page.slice(page.lastIndexOf('/') + 1);
    // "2" gives 2 and is titled 3; "x" falls back to 0 and is titled 1.
    const style = /^-?\d+$/.test(last) ? Number(last) : 0;
    return settingsText(localizations, 'edit_style', { arg1: style + 1 });
  }
  const category = CATEGORY_TITLES.get(page);
  if (category) return localizations.t(category);
  // A page without an entry serves as its own text id, as "frontlight" does.
  return settingsText(localizations, TITLE_IDS.get(page) ?? page);
}

/** The settings text id naming a setting key in notices and result cards. */
export function fieldLabel(key: string): string {
  if (key === 'device_name') return 'device_name';
  // Several rows may share a key; the first in registry order gives the name.
  return settingsRows.find((row) => row.key === key)?.id ?? 'setting';
}
