/** The largest absolute time, in seconds, that a date can hold. */
const DATE_RANGE_SECONDS = 8_640_000_000_000n;

const two = (value: number) => String(value).padStart(2, '0');

/** A modification time (seconds since 1970 UTC) as local "2024-03-05 09:07"; "—" when absent or beyond a date's range. */
export function fileModifiedText(modified: bigint | undefined): string {
  if (modified === undefined || modified > DATE_RANGE_SECONDS || modified < -DATE_RANGE_SECONDS) return '—';
  const date = new Date(Number(modified) * 1000);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
