/*
 * Pins the offset format and the city lookup, with plain numbers and with bigints. The
 * localization stub echoes keys, so a label shows which table entry was found.
 */
import { describe, expect, it } from 'vitest';
import { TIMEZONE_TABLE, timezoneLabel, timezoneOffsetLabel } from './timezone_label';

const echo = { t: (key: string) => key };

describe('timezoneOffsetLabel', () => {
  // -30 guards the sign when the hour part is zero, and 6000 shows that hours may take three
  // digits.
  it.each([
    { minutes: 0, label: 'UTC+00:00' },
    { minutes: -210, label: 'UTC-03:30' },
    { minutes: 345, label: 'UTC+05:45' },
    { minutes: -30, label: 'UTC-00:30' },
    { minutes: 840, label: 'UTC+14:00' },
    { minutes: 6000, label: 'UTC+100:00' },
    { minutes: -720n, label: 'UTC-12:00' },
  ])('labels $minutes as $label', ({ minutes, label }) => {
    expect(timezoneOffsetLabel(minutes)).toBe(label);
  });
});

describe('timezoneLabel', () => {
  it.each([
    { minutes: 0, label: 'UTC+00:00  interconnect_tz_london' },
    { minutes: 765, label: 'UTC+12:45  interconnect_tz_chatham' },
    { minutes: -720n, label: 'UTC-12:00  interconnect_tz_baker_island' },
    { minutes: -30, label: 'UTC-00:30' },
    { minutes: 840, label: 'UTC+14:00' },
  ])('labels $minutes as "$label"', ({ minutes, label }) => {
    expect(timezoneLabel(echo, minutes)).toBe(label);
  });

  it('knows 31 offsets in ascending order', () => {
    const offsets = TIMEZONE_TABLE.map(([offset]) => offset);
    expect(offsets).toHaveLength(31);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });
});
