/*
 * Checks when the date is written before the time: whenever year, month or day differs from that
 * of now.
 */
import { describe, expect, it } from 'vitest';
import { lastSyncedTime } from './last_synced_time';

// local times, as the phone shows them
const at = (year: number, month: number, day: number, hours: number, minutes: number) => new Date(year, month - 1, day, hours, minutes);

describe('lastSyncedTime', () => {
  // The calendar day decides, not the time elapsed: 23:58 asked at 00:01 is three minutes old and
  // still gets its date, while 07:05 asked at 23:59 does not.
  it.each([
    { name: 'earlier today', synced: at(2026, 12, 27, 7, 5), now: at(2026, 12, 27, 23, 59), text: '07:05' },
    { name: 'just before midnight, asked after it', synced: at(2026, 12, 26, 23, 58), now: at(2026, 12, 27, 0, 1), text: '12-26 23:58' },
    { name: 'the same day a year before', synced: at(2025, 12, 27, 9, 0), now: at(2026, 12, 27, 9, 30), text: '12-27 09:00' },
    { name: 'the same day of another month', synced: at(2026, 3, 7, 18, 40), now: at(2026, 4, 7, 10, 0), text: '03-07 18:40' },
  ])('writes a sync $name as $text', ({ synced, now, text }) => {
    expect(lastSyncedTime(synced, now)).toBe(text);
  });
});
