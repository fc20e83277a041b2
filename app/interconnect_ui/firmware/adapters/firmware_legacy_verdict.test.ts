/*
 * Judges pairs of version texts by the date stamps found in them, in a table where each row turns
 * on one rule of the stamp search.
 */
import { describe, expect, it } from 'vitest';
import { firmwareLegacyVerdict } from './firmware_legacy_verdict';

describe('firmwareLegacyVerdict', () => {
  // In "b24031507" the first four digits give the year 2403, so the run is read as 24-03-15 with
  // build 7. "2403150" has seven digits and yields no stamp, hence unordered. Month 13 rules out
  // "241332", and the search goes on to "240101". A "_" with no digits after it counts as build 0.
  // Days are checked only against 1 to 31, so "240230" is accepted.
  it.each([
    { candidate: 'V2.1_240316', installed: 'V2.1_240315', verdict: 'newer' },
    { candidate: 'V2.1_240315', installed: 'V2.1_240316', verdict: 'notNewer' },
    { candidate: 'V2.1_240315', installed: 'V2.1_240315', verdict: 'notNewer' },
    { candidate: 'r-240315_3', installed: 'r-240315_1', verdict: 'newer' },
    { candidate: 'r-240315_', installed: 'r-240315_0', verdict: 'notNewer' },
    { candidate: 'r-240315_1', installed: 'r-240315_', verdict: 'newer' },
    { candidate: 'fw20240315_2', installed: 'fw20240315_1', verdict: 'newer' },
    { candidate: 'fw20240315', installed: 'fw240314', verdict: 'newer' },
    // no year 2000..2099 in the first four digits: a two-digit-year date and a build number
    { candidate: 'b24031507', installed: 'b24031505', verdict: 'newer' },
    { candidate: 'b24031505', installed: 'b2403150_9', verdict: 'unordered' },
    { candidate: 'x1234567 y240316', installed: '240315', verdict: 'newer' },
    { candidate: '240230', installed: '240229', verdict: 'newer' },
    { candidate: '241332 240101', installed: '231231', verdict: 'newer' },
    { candidate: '2.5.0', installed: '240315', verdict: 'unordered' },
    { candidate: '240315', installed: 'release', verdict: 'unordered' },
  ] as const)('judges "$candidate" against "$installed" as $verdict', ({ candidate, installed, verdict }) => {
    expect(firmwareLegacyVerdict(candidate, installed)).toBe(verdict);
  });
});
