/*
 * Checks both price texts against a small table of made-up texts, so each expected string shows
 * which key and argument produced it.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../localization/locale';
import { tableL10n } from '../testing/points_fixtures';
import { formatPointAmount, goodsOriginalPriceText } from './points_amount_text';

const TEXTS = { points_detail_points: 'pts', points_detail_original_price_points: 'was {arg1}' };

describe('the mall price texts', () => {
  it('writes an amount as the grouped number, a blank and the unit', () => {
    expect(formatPointAmount(tableL10n(TEXTS), -12345)).toBe('-12,345 pts');
  });

  it.each([
    { language: 'English', locale: new Locale('en'), text: '12,345 pts' },
    { language: 'Chinese', locale: new Locale('zh', 'CN'), text: 'was 12,345' },
    { language: 'Japanese', locale: new Locale('ja'), text: 'was 12,345' },
  ])('writes the struck-through price in $language as "$text"', ({ locale, text }) => {
    // Only the locale differs between the rows: English joins number and unit, the others fill the
    // original-price text.
    expect(goodsOriginalPriceText(tableL10n(TEXTS, locale), 12345)).toBe(text);
  });
});
