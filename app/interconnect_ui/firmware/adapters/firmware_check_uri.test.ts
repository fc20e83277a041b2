/*
 * Pins the text of the firmware check address, the language word inside it and the masked form for
 * the log. The functions are pure, so fixed texts are enough and no server is involved.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareDeviceInfo } from '../contracts/firmware_device_info';
import { firmwareCheckUri, firmwareCheckUriForLog, firmwareLanguageWord } from './firmware_check_uri';

const HOSTS = { domesticProduction: 'cn.test', domesticDevelopment: 'cn-dev.test', overseasProduction: 'global.test:8443', overseasDevelopment: 'global-dev.test' };

describe('firmwareCheckUri', () => {
  it.each([['en', 'en'], ['ja', 'jp'], ['zh', 'ch'], ['de', 'ch'], ['', 'ch']])('sends the language %j as "%s"', (language, word) => {
    expect(firmwareLanguageWord(language)).toBe(word);
  });

  // "ä" is two bytes in UTF-8 and so becomes %C3%A4, while the unreserved characters ~ _ . - stay
  // as they are. The port of the host must survive into the address.
  it('encodes every value byte by byte in upper-case hexadecimal', () => {
    const info = new FirmwareDeviceInfo({ currentVersion: '2.4 b/ä', otaDeviceType: 'LP-R7', chipId: 'id~_.-&=', overseas: true });
    expect(firmwareCheckUri(info, 'en', HOSTS)).toBe('https://global.test:8443/api/v1/check-update?current_version=2.4%20b%2F%C3%A4&device_type=LP-R7&device_id=id~_.-%26%3D&lng=en&ota_type=true');
  });

  it('masks the chip id and token-like values for the log', () => {
    expect(firmwareCheckUriForLog('https://cn.test/api/v1/check-update?current_version=1&device_id=c0ffee&token=t&lng=en')).toBe(
      'https://cn.test/api/v1/check-update?current_version=1&device_id=<redacted>&token=<redacted>&lng=en',
    );
  });
});
