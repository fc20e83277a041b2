/*
 * Pins the units and rounding of the package size on both sides of each unit switch.
 */
import { describe, expect, it } from 'vitest';
import { firmwareSizeText } from './firmware_size_text';

describe('firmwareSizeText', () => {
  // 1536 bytes are 1.5 KiB and round up to 2 KB; 1 048 575 bytes still count as KB and round to
  // 1024.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [24_536_678, '23.4 MB'],
  ])('writes %i bytes as "%s"', (bytes, text) => {
    expect(firmwareSizeText(bytes)).toBe(text);
  });
});
