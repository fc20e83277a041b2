/*
 * Picks the localised title and description shown for a catalogue source: both look its id up in
 * one table of localisation keys and fall back to the custom-source text.
 */
import type { ZvLocalizations } from '../localization/zv_localizations';
import { l10nKey } from '../localization/l10n_key';
import type { OpdsSource } from './opds_source';

const BUILT_IN: Readonly<Record<string, { readonly title: string; readonly description: string }>> = {
  gutenberg: { title: l10nKey('opds_library_gutenberg'), description: l10nKey('opds_library_gutenberg_description') },
  standardebooks: { title: l10nKey('opds_library_standard_ebooks'), description: l10nKey('opds_library_standard_description') },
  calibre: { title: l10nKey('opds_library_calibre'), description: l10nKey('opds_library_calibre_description') },
};

const CUSTOM = l10nKey('opds_library_custom_source');

/** The source's own name trimmed, else the title of a built-in source, else "custom source". */
export function opdsSourceTitle(l10n: ZvLocalizations, source: OpdsSource): string {
  const name = source.name.trim();
  if (name !== '') return name;
  // An own-property check, so an id such as "toString" gets the custom text instead of reaching an
  // inherited member of the record.
  return l10n.t(Object.hasOwn(BUILT_IN, source.id) ? BUILT_IN[source.id]!.title : CUSTOM);
}

/** A built-in source's description; for the user's own the host of its address. */
export function opdsSourceDescription(l10n: ZvLocalizations, source: OpdsSource): string {
  if (Object.hasOwn(BUILT_IN, source.id)) return l10n.t(BUILT_IN[source.id]!.description);
  if (!source.isCustom) return l10n.t(CUSTOM);
  return addressHost(source.url) ?? l10n.t(CUSTOM);
}

function addressHost(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const host = new URL(url).hostname;
  return host === '' ? undefined : host;
}
