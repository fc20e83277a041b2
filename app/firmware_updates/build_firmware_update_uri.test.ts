/*
 * Checks the complete address of the firmware announcements, comparing whole strings so that
 * parameter order, defaults, trimming and encoding are all fixed at once.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BUILD_HOSTS } from '../core/build_hosts';
import { buildFirmwareUpdateUri } from './build_firmware_update_uri';

/**
 * One replaced host is enough, as every case here is domestic and production.
 */
const HOSTS = { ...DEFAULT_BUILD_HOSTS, webDomesticProduction: 'web.cn.test' };

describe('buildFirmwareUpdateUri', () => {
  // Whitespace-only values count as blank: model and token drop out while language and source take
  // their defaults. In the last row a space becomes "+", so a real plus must become "%2B".
  it.each([
    { row: 'every value, trimmed', token: ' t1 ', model: ' K7 ', language: ' en ', source: ' push ', query: 'android=1&model_code=K7&lang=en&source=push&token=t1' },
    { row: 'blanks', token: '  ', model: '  ', language: '  ', source: '   ', query: 'android=1&lang=zh-CN&source=entry' },
    { row: 'values needing encoding', token: 'a+b/c', model: 'K 7', language: 'zh-Hans', source: 'a&b', query: 'android=1&model_code=K+7&lang=zh-Hans&source=a%26b&token=a%2Bb%2Fc' },
  ])('writes $row', ({ token, model, language, source, query }) => {
    expect(buildFirmwareUpdateUri(token, true, false, false, language, model, source, HOSTS).toString()).toBe(`https://web.cn.test/firmware-updates?${query}`);
  });

  it('names the platform "ios" without the android flag', () => {
    expect(buildFirmwareUpdateUri('', false, false, false, '', '', '', HOSTS).search).toBe('?ios=1&lang=zh-CN&source=entry');
  });
});
