const DATE = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The week anchor `delta` weeks from the week that starts on `weekStart`, as YYYY-MM-DD; none when
 * `weekStart` is not a date. Only the calendar day counts: a time after it is ignored, and an
 * out-of-range day rolls over as calendar arithmetic does ("2026-02-30" is 2 March).
 */
export function readingWeekAnchor(weekStart: string, delta: number): string | undefined {
  const match = DATE.exec(weekStart);
  if (!match) return undefined;
  const [, year, month, day] = match;
  const moved = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are
  moved.setUTCFullYear(Number(year), Number(month) - 1, Number(day) + delta * 7);
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1, 2)}-${pad(moved.getUTCDate(), 2)}`;
}
