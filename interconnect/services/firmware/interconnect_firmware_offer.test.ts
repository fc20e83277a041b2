import { describe, expect, it } from 'vitest';
import { InterconnectFirmwareOffer } from './interconnect_firmware_offer';

const data = (over: Record<string, unknown> = {}) => ({
  version: '2.5.0',
  download_url: 'https://fw.example/r7-2.5.0.bin',
  size: 1000.7,
  plain_size: 798,
  change_log: 'Faster page turns',
  upload_time: '2026-05-01 10:00:00',
  ...over,
});

describe('InterconnectFirmwareOffer.decide', () => {
  it('offers a newer package with its facts', () => {
    const offer = InterconnectFirmwareOffer.decide({ code: 0, message: 'ok', data: data() }, '2.4.1');
    expect(offer).toMatchObject({
      check: 'available',
      version: '2.5.0',
      downloadUrl: 'https://fw.example/r7-2.5.0.bin',
      size: 1000,
      plainSize: 798,
      changeLog: 'Faster page turns',
      uploadTime: '2026-05-01 10:00:00',
    });
  });

  it.each([
    { name: 'a text code "0"', answer: { code: '0', data: data() }, check: 'available' },
    { name: 'no code', answer: { data: data() }, check: 'available' },
    { name: 'code 1', answer: { code: 1, data: data() }, check: 'failed' },
    { name: 'a list', answer: [data()], check: 'failed' },
    { name: 'null', answer: null, check: 'failed' },
    { name: 'no data', answer: { code: 0 }, check: 'latest' },
    { name: 'an empty download address', answer: { code: 0, data: data({ download_url: '' }) }, check: 'latest' },
    { name: 'a download address that is not text', answer: { code: 0, data: data({ download_url: 5 }) }, check: 'latest' },
    { name: 'the current version, with blanks', answer: { code: 0, data: data({ version: ' 2.4.1 ' }) }, check: 'latest' },
  ])('decides an answer with $name as $check', ({ answer, check }) => {
    expect(InterconnectFirmwareOffer.decide(answer, '2.4.1').check).toBe(check);
  });

  it('carries no facts when it failed or nothing is offered', () => {
    expect(InterconnectFirmwareOffer.decide({ code: 0, data: data({ download_url: '' }) }, '1')).toMatchObject({
      version: '',
      downloadUrl: '',
      size: undefined,
      plainSize: undefined,
      changeLog: '',
      uploadTime: '',
    });
  });

  it('reads fields of the wrong type as empty, and a missing version as ""', () => {
    const offer = InterconnectFirmwareOffer.decide({ data: data({ version: 3, size: '10', change_log: null }) }, '2.4.1');
    expect(offer).toMatchObject({ check: 'available', version: '', size: undefined, changeLog: '' });
  });

  it('fails text that is not JSON', () => {
    expect(InterconnectFirmwareOffer.decideJson('{"code":0,', '1').check).toBe('failed');
    expect(InterconnectFirmwareOffer.decideJson(JSON.stringify({ code: 0, data: data() }), '1').check).toBe('available');
  });
});
