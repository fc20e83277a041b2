/**
 * The language subtag of a locale's language code in its current form ("in" gives "id", "iw"
 * gives "he", by the platform's table), or undefined for a text that is no language tag.
 */
export function firmwareLanguageCode(code: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(code.trim().replace(/_/g, '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined; // RangeError: not a well-formed tag
  }
}
