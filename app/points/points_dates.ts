/** The parts of a moment in the phone's own time zone: the one place the points screens read dates. */
export interface LocalDateParts {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export function localDateParts(date: Date): LocalDateParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() };
}

const two = (value: number) => String(value).padStart(2, '0');

/** "-" without a date; else year/MM/DD when year first, DD/MM/year otherwise. */
export function formatOrderDate(date: Date | undefined, yearFirst: boolean): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '-';
  const { year, month, day } = localDateParts(date);
  return yearFirst ? `${year}/${two(month)}/${two(day)}` : `${two(day)}/${two(month)}/${year}`;
}

/** `formatOrderDate` and the time as HH:mm; "-" without a date. */
export function formatOrderDateTime(date: Date | undefined, yearFirst: boolean): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '-';
  const { hour, minute } = localDateParts(date);
  return `${formatOrderDate(date, yearFirst)} ${two(hour)}:${two(minute)}`;
}

/** M/D/year HH:mm in every region, month and day without leading zeros; "-" without a date. */
export function formatLedgerDate(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '-';
  const { year, month, day, hour, minute } = localDateParts(date);
  return `${month}/${day}/${year} ${two(hour)}:${two(minute)}`;
}
