/*
 * Compares the whole address as text for each row of a table, so one assertion pins host, path,
 * key order and encoding together.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BUILD_HOSTS } from '../core/build_hosts';
import { buildWorkOrderUri } from './build_work_order_uri';

/**
 * The two hosts differ, so an address built on the web host would fail every row.
 */
const HOSTS = { ...DEFAULT_BUILD_HOSTS, workOrder: 'wo.example.test', webDomesticProduction: 'web.other.test' };

describe('buildWorkOrderUri', () => {
  it.each([
    { row: 'nothing', token: '', platform: '', refresh: '', query: 'token&refresh_token&platform' },
    { row: 'every value', token: 't1', platform: 'android', refresh: 'r1', query: 'token=t1&refresh_token=r1&platform=android' },
    { row: 'values needing encoding', token: 'a b+c', platform: '安卓', refresh: 'x=y&z', query: 'token=a+b%2Bc&refresh_token=x%3Dy%26z&platform=%E5%AE%89%E5%8D%93' },
    { row: 'only a platform', token: '', platform: 'android', refresh: '', query: 'token&refresh_token&platform=android' },
  ])('writes the three keys in order for $row', ({ token, platform, refresh, query }) => {
    // The platform is the second argument but the last key, so the rows with distinct values would
    // reveal swapped arguments.
    expect(buildWorkOrderUri(token, platform, refresh, HOSTS).toString()).toBe(`https://wo.example.test/h5/?${query}`);
  });
});
