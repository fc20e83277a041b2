/*
 * Checks that a count's text uses the plural form chosen by the language's rules, but only if the
 * language's own table has that form.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { bookstoreCountText } from './bookstore_count_text';

/**
 * Has no plural forms, and serves both as the Chinese table and as the base of the fallback table.
 */
const ZH = new Map([['total', '共 {arg1} 本']]);

describe('bookstoreCountText', () => {
  it.each([
    { locale: new Locale('en'), strings: new Map([['total', '{arg1} books'], ['total_one', '{arg1} book']]), count: 1, text: '1 book' },
    { locale: new Locale('en'), strings: new Map([['total', '{arg1} books'], ['total_one', '{arg1} book']]), count: 0, text: '0 books' },
    { locale: new Locale('en'), strings: new Map([['total', '{arg1} books'], ['total_one', '{arg1} book']]), count: 21, text: '21 books' },
    { locale: new Locale('fr'), strings: new Map([['total', '{arg1} livres'], ['total_one', '{arg1} livre']]), count: 0, text: '0 livre' },
    // a form only in the fallback table is not taken: it is another language's
    { locale: new Locale('de'), strings: new Map([['total', '{arg1} Bücher']]), count: 1, text: '1 Bücher' },
    { locale: new Locale('zh', 'CN'), strings: ZH, count: 1, text: '共 1 本' },
  ])('writes $count in $locale.languageCode as "$text"', ({ locale, strings, count, text }) => {
    // The fallback's "total_one" is marked "(one)" so that taking it would show. German 1 selects
    // "one", finds no such form in its own table and must give "1 Bücher".
    const l10n = ZvLocalizations.fromMaps(locale, strings, new Map([...ZH, ['total_one', '共 {arg1} 本 (one)']]));
    expect(bookstoreCountText(l10n, 'total', count)).toBe(text);
  });
});
