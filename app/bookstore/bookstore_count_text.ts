import type { ZvLocalizations } from '../localization/zv_localizations';

/**
 * The text of `key` for a count, placed as "arg1": the form that the language's plural rules
 * pick ("_one", "_few" … after the key) when the language's own table has it, else the key's.
 * So English says "1 book" and "2 books", and a language without plural forms keeps one text.
 */
export function bookstoreCountText(l10n: ZvLocalizations, key: string, count: number): string {
  const form = `${key}_${new Intl.PluralRules(l10n.locale.toLanguageTag()).select(count)}`;
  return l10n.t(l10n.strings.get(form) ? form : key, { arg1: count });
}
