/*
 * Runs the minimum-version check over a table of app and minimum versions, each row with its
 * expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { isShareAppVersionSupported } from './share_app_version';

describe('isShareAppVersionSupported', () => {
  // Part 10 beats 9 in the first row, where comparing as text would say the reverse. Rows with
  // "v2.0", "2..0" and "beta" hold a part without leading digits, which voids that whole version,
  // so the app passes.
  it.each([
    { app: '1.10.0', min: '1.9', supported: true },
    { app: '2.0.0+45', min: '2.0.0', supported: true },
    { app: '1.2', min: '1.2.1', supported: false },
    { app: '1.2.0', min: '1.2', supported: true },
    { app: '1.2.3-beta', min: '1.2.3', supported: true },
    { app: '1.2.3-beta', min: '1.2.4', supported: false },
    { app: ' 3.0 ', min: '2.99.99', supported: true },
    { app: '2.0.0', min: '2.0.0+99', supported: true },
    { app: '1.0', min: 'v2.0', supported: true },
    { app: '1.0', min: '2..0', supported: true },
    { app: undefined, min: '9.0', supported: true },
    { app: '', min: '9.0', supported: true },
    { app: 'beta', min: '9.0', supported: true },
    { app: '1.0', min: undefined, supported: true },
    { app: '1.0', min: null, supported: true },
    { app: '99999999999999999999.1', min: '99999999999999999999.2', supported: false },
  ])('app $app against minimum $min: $supported', ({ app, min, supported }) => {
    expect(isShareAppVersionSupported(app, min)).toBe(supported);
  });
});
