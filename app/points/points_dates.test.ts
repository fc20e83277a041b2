/*
 * Runs the three date formatters on fixed instants in a set time zone, so the expected texts hold
 * on a machine in another zone, and then on dates that are missing or invalid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLedgerDate, formatOrderDate, formatOrderDateTime } from './points_dates';

let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

// 7 March 2024 09:05 in Shanghai
const MOMENT = new Date('2024-03-07T01:05:00Z');

describe('the points dates, in the phone\'s time zone', () => {
  // The rows hold functions because this table is built before beforeAll runs; formatting here
  // directly would use the zone set earlier. In the December row 15:59 UTC plus eight hours is
  // 23:59, still the 31st.
  it.each([
    { name: 'an order date-time year first', format: () => formatOrderDateTime(MOMENT, true), text: '2024/03/07 09:05' },
    { name: 'an order date-time day first', format: () => formatOrderDateTime(MOMENT, false), text: '07/03/2024 09:05' },
    { name: 'an order date year first', format: () => formatOrderDate(MOMENT, true), text: '2024/03/07' },
    { name: 'an order date day first', format: () => formatOrderDate(MOMENT, false), text: '07/03/2024' },
    { name: 'a ledger date', format: () => formatLedgerDate(MOMENT), text: '3/7/2024 09:05' },
    { name: 'a ledger date in December', format: () => formatLedgerDate(new Date('2024-12-31T15:59:00Z')), text: '12/31/2024 23:59' },
  ])('writes $name', ({ format, text }) => {
    expect(format()).toBe(text);
  });

  // The two rows meet different halves of the formatters' guard: undefined, and a Date whose
  // getTime is NaN.
  it.each([
    { name: 'absent', date: undefined },
    { name: 'invalid', date: new Date(Number.NaN) },
  ])('writes "-" for a date that is $name', ({ date }) => {
    expect([formatOrderDate(date, true), formatOrderDateTime(date, false), formatLedgerDate(date)]).toEqual(['-', '-', '-']);
  });
});
