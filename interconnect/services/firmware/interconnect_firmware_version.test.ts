import { describe, expect, it } from 'vitest';
import { interconnectFirmwareSameVersion } from './interconnect_firmware_version';

describe('interconnectFirmwareSameVersion', () => {
  it.each([
    { a: '1.2.3', b: ' 1.2.3\t', same: true },
    { a: '1.2.3', b: '1.2.03', same: false },
    { a: '', b: '  ', same: true },
  ])('judges "$a" and "$b" the same: $same', ({ a, b, same }) => {
    expect(interconnectFirmwareSameVersion(a, b)).toBe(same);
  });
});
