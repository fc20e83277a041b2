import { describe, expect, it } from 'vitest';
import { interconnectFirmwareQueryEncode } from './interconnect_firmware_query_encode';

describe('interconnectFirmwareQueryEncode', () => {
  it.each([
    { value: 'LP-R7_v2.4~1', encoded: 'LP-R7_v2.4~1' },
    { value: 'a b', encoded: 'a%20b' },
    { value: 'é', encoded: '%C3%A9' },
    { value: 'x&y=z/+', encoded: 'x%26y%3Dz%2F%2B' },
    { value: '', encoded: '' },
  ])('encodes "$value" as "$encoded"', ({ value, encoded }) => {
    expect(interconnectFirmwareQueryEncode(value)).toBe(encoded);
  });
});
