/*
 * Compares whole addresses, so a changed parameter order fails as well as a changed value. The
 * first group covers host choice and the leading slash, the second the rewriting of a query that
 * already has parameters.
 */
import { describe, expect, it } from 'vitest';
import { buildEmbeddedRulesUrl, buildRulesPageUrl } from './points_rules_url';

/**
 * Passed in explicitly so the expected addresses do not depend on the build's own hosts; the cast
 * skips the type check.
 */
const HOSTS = { webDomesticProduction: 'h5.test', webDomesticTest: 'h5-test.test', webOverseasProduction: 'global.test', webOverseasTest: 'global-test.test' } as never;

describe('buildRulesPageUrl', () => {
  it('gives a path without its leading slash the same address', () => {
    expect(buildRulesPageUrl('light', false, false, 'zh-CN', 'points-rules', HOSTS)).toBe(buildRulesPageUrl('light', false, false, 'zh-CN', '/points-rules', HOSTS));
  });

  // The "ja" row shows that region follows the overseas flag, not the language.
  it.each([
    { overseas: false, test: false, brightness: 'light', language: 'zh-CN', url: 'https://h5.test/app/bookstore-rules?lang=zh-CN&region=cn&theme=light&android=1&embedded=1&hide_nav=1&hideNav=1&navbar=0' },
    { overseas: true, test: false, brightness: 'dark', language: 'en', url: 'https://global.test/app/bookstore-rules?lang=en&region=overseas&theme=dark&android=1&embedded=1&hide_nav=1&hideNav=1&navbar=0' },
    { overseas: false, test: true, brightness: 'dark', language: 'ja', url: 'https://h5-test.test/app/bookstore-rules?lang=ja&region=cn&theme=dark&android=1&embedded=1&hide_nav=1&hideNav=1&navbar=0' },
  ] as const)('builds the $brightness page for overseas $overseas and test $test', ({ overseas, test, brightness, language, url }) => {
    expect(buildRulesPageUrl(brightness, overseas, test, language, '/app/bookstore-rules', HOSTS)).toBe(url);
  });
});

describe('buildEmbeddedRulesUrl', () => {
  // Removing "ios" and "android" leaves theme and from; theme is overwritten in place, and android
  // comes back after region. Only the search part is replaced, so "#top" survives.
  it('drops "ios", replaces "android" and keeps the place of a key already there', () => {
    expect(buildEmbeddedRulesUrl('https://h5.test/r?ios=1&theme=x&from=app&android=0#top', 'light', false, 'zh-CN')).toBe(
      'https://h5.test/r?theme=light&from=app&lang=zh-CN&region=cn&android=1&embedded=1&hide_nav=1&hideNav=1&navbar=0#top',
    );
  });
});
