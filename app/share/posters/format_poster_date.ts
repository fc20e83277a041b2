const two = (value: number) => String(value).padStart(2, '0');

/** The work poster's date line: local time as "2024.03.07 09:05"; none gives the empty text. */
export function formatPosterDate(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
