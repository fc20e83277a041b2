/*
 * Checks how a modification time reads: local formatting, the dash for absent or out-of-range
 * times, and the upper limit itself.
 */
import { describe, expect, it } from 'vitest';
import { fileModifiedText } from './file_modified_text';

describe('fileModifiedText', () => {
  it('reads the local time with two-digit parts on a 24-hour clock', () => {
    // Built from local parts, with months counted from 0, so the expected text holds in whichever
    // time zone the test runs.
    const local = new Date(2024, 2, 5, 9, 7, 30);
    expect(fileModifiedText(BigInt(Math.floor(local.getTime() / 1000)))).toBe('2024-03-05 09:07');
    const evening = new Date(1999, 11, 31, 23, 59);
    expect(fileModifiedText(BigInt(evening.getTime() / 1000))).toBe('1999-12-31 23:59');
  });

  it.each([{ modified: undefined }, { modified: 8_640_000_000_001n }, { modified: 2n ** 64n - 1n }])('reads "—" for $modified', ({ modified }) => {
    expect(fileModifiedText(modified)).toBe('—');
  });

  it('still reads the last time a date can hold', () => {
    // The limit is midnight UTC on 13 September, so zones behind UTC still read the 12th.
    expect(fileModifiedText(8_640_000_000_000n)).toMatch(/^275760-09-1[23] \d\d:\d\d$/);
  });
});
