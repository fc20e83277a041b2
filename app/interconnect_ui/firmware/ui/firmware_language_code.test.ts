/*
 * Pins how a locale code is reduced to its language: retired codes are replaced, case and
 * underscores normalised, and empty or malformed text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { firmwareLanguageCode } from './firmware_language_code';

describe('firmwareLanguageCode', () => {
  it.each([
    ['en', 'en'],
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['JA', 'ja'],
    ['zh-Hant-TW', 'zh'],
    ['zh_CN', 'zh'],
    ['', undefined],
    ['not a tag', undefined],
  ])('reads "%s" as %j', (code, language) => {
    expect(firmwareLanguageCode(code)).toBe(language);
  });
});
