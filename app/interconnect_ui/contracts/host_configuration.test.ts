/*
 * Checks how the host's map becomes a configuration: the defaults, the optional values that are
 * taken over or clamped, and the inputs that are refused. All three tests share one valid base
 * map, and a helper overrides or drops single keys, so a result can be traced to the key that
 * changed. The refusals expect the same error text whatever the cause.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../platform/errors';
import { HostConfiguration } from './host_configuration';

const base: Record<string, unknown> = { version: 1, hostId: 'host-7', locale: 'en-GB', healthCheck: true };
/**
 * Builds a Map because a plain object is refused. Omitted keys are deleted after the merge, so
 * they are truly absent rather than present with an undefined value, a difference the parser's
 * `has` checks depend on.
 */
const config = (over: Record<string, unknown> = {}, omit: string[] = []) => {
  const map = new Map(Object.entries({ ...base, ...over }));
  for (const key of omit) map.delete(key);
  return map;
};

describe('HostConfiguration.fromMap', () => {
  it('reads the defaults of a minimal configuration', () => {
    // The spread copies the instance's fields into a plain object, so a new field with a defined
    // value breaks this expectation until it is listed here.
    expect({ ...HostConfiguration.fromMap(config()) }).toEqual({
      hostId: 'host-7',
      locale: 'en-GB',
      dark: undefined,
      staleReadProbe: false,
      forceHotspot: false,
      backgroundDiscovery: false,
      nativeMore: false,
      bottomObscured: 0,
    });
  });

  // The bigint 2^60 passes through Number and is then cut to 400, while 56.5 stays unrounded. A
  // false `uiPreview` is accepted but has no field in the result.
  it.each([
    { name: 'dark appearance', over: { appearance: 'dark' }, expected: { dark: true } },
    { name: 'light appearance', over: { appearance: 'light' }, expected: { dark: false } },
    { name: 'flags', over: { staleReadProbe: true, forceHotspot: true, backgroundDiscovery: true, nativeMore: true, uiPreview: false }, expected: { staleReadProbe: true, forceHotspot: true, backgroundDiscovery: true, nativeMore: true } },
    { name: 'bottomObscured 1000', over: { bottomObscured: 1000 }, expected: { bottomObscured: 400 } },
    { name: 'bottomObscured -3', over: { bottomObscured: -3 }, expected: { bottomObscured: 0 } },
    { name: 'bottomObscured 56.5', over: { bottomObscured: 56.5 }, expected: { bottomObscured: 56.5 } },
    { name: 'bottomObscured 2^60 as a bigint', over: { bottomObscured: 1n << 60n }, expected: { bottomObscured: 400 } },
    { name: 'bottomObscured -2^60 as a bigint', over: { bottomObscured: -(1n << 60n) }, expected: { bottomObscured: 0 } },
    { name: 'bottomObscured -Infinity', over: { bottomObscured: Number.NEGATIVE_INFINITY }, expected: { bottomObscured: 0 } },
    { name: 'an empty locale', over: { locale: '' }, expected: { locale: '' } },
  ])('reads $name', ({ over, expected }) => {
    // Matches the listed fields alone; the defaults of the others are covered above.
    expect(HostConfiguration.fromMap(config(over))).toMatchObject(expected);
  });

  // The first value holds the valid entries and fails just for being a plain object; every other
  // row is a Map with one key wrong or missing.
  it.each([
    { name: 'no map', value: { ...base } },
    { name: 'version 2', value: config({ version: 2 }) },
    { name: 'no version', value: config({}, ['version']) },
    { name: 'an empty hostId', value: config({ hostId: '' }) },
    { name: 'a numeric hostId', value: config({ hostId: 7 }) },
    { name: 'no locale', value: config({}, ['locale']) },
    { name: 'no healthCheck', value: config({}, ['healthCheck']) },
    { name: 'a healthCheck that is not a flag', value: config({ healthCheck: 'true' }) },
    { name: 'appearance "dim"', value: config({ appearance: 'dim' }) },
    { name: 'a forceHotspot of 1', value: config({ forceHotspot: 1 }) },
    { name: 'a uiPreview text', value: config({ uiPreview: 'yes' }) },
    { name: 'a bottomObscured text', value: config({ bottomObscured: '40' }) },
    { name: 'a bottomObscured NaN', value: config({ bottomObscured: Number.NaN }) },
  ])('refuses $name', ({ value }) => {
    expect(() => HostConfiguration.fromMap(value)).toThrow(new FormatError('invalid interconnect host configuration'));
  });
});
