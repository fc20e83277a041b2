/*
 * Checks that generated package bytes do not depend on how they are sliced, and that a refused
 * control message leaves the catalogue as it was.
 */
import { describe, expect, it } from 'vitest';
import { firmwarePackageByte, firmwarePackageBytes, SimulatedFirmwareCatalogue } from './firmware_catalogue';

describe('the simulated firmware packages', () => {
  // The ranges cover the awkward joins: 3 starts on the last magic byte, and 65,530 to 200,000
  // crosses the 65,536 boundary and needs more than one copy.
  it.each([
    { start: 0, end: 10 },
    { start: 3, end: 70_000 },
    { start: 65_530, end: 200_000 },
  ])('give the same bytes $start to $end in any slice', ({ start, end }) => {
    const slice = firmwarePackageBytes(start, end);
    expect(slice.length).toBe(end - start);
    expect(slice.every((byte, i) => byte === firmwarePackageByte(start + i))).toBe(true);
  });

  it('begin with the magic', () => {
    expect(new TextDecoder().decode(firmwarePackageBytes(0, 4))).toBe('VOTA');
  });
});

describe('SimulatedFirmwareCatalogue.control', () => {
  it.each([{ check: 'sometimes' }, { package: 'slowly' }, { releases: [{ deviceType: 'T', version: '1', plainSize: 0 }] }])('refuses %j and changes nothing', (message) => {
    const catalogue = new SimulatedFirmwareCatalogue();
    // Where the case names no package mode, the valid 'stall' must not be applied either.
    expect(() => catalogue.control({ package: 'stall', ...(message as object) })).toThrow(RangeError);
    expect([catalogue.checkMode, catalogue.packageMode]).toEqual(['normal', 'normal']);
  });
});
