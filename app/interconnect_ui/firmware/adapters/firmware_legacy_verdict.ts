import type { FirmwareVersionVerdict } from '../contracts/firmware_version_verdict';

interface Stamp {
  /** year × 10000 + month × 100 + day */
  readonly date: number;
  readonly build: number;
}

const dateOf = (year: number, month: number, day: number): number | undefined =>
  year >= 2000 && year <= 2099 && month >= 1 && month <= 12 && day >= 1 && day <= 31 ? year * 10000 + month * 100 + day : undefined;

/** The whole number of the digits after a "_" that follows the run at `end`; 0 otherwise. */
function buildAfter(text: string, end: number): number {
  if (text[end] !== '_') return 0;
  const digits = /^\d*/.exec(text.slice(end + 1))![0];
  return digits === '' ? 0 : Number(digits);
}

/** The first run of exactly 6 or 8 digits that reads as a date, with its build number. */
function stampOf(text: string): Stamp | undefined {
  for (const match of text.matchAll(/\d+/g)) {
    const run = match[0];
    const end = match.index + run.length;
    const n = (from: number, to: number) => Number(run.slice(from, to));
    if (run.length === 6) {
      const date = dateOf(2000 + n(0, 2), n(2, 4), n(4, 6));
      if (date !== undefined) return { date, build: buildAfter(text, end) };
    } else if (run.length === 8) {
      const full = dateOf(n(0, 4), n(4, 6), n(6, 8));
      if (full !== undefined) return { date: full, build: buildAfter(text, end) };
      const short = dateOf(2000 + n(0, 2), n(2, 4), n(4, 6));
      if (short !== undefined) return { date: short, build: n(6, 8) };
    }
  }
  return undefined;
}

/**
 * The verdict on `candidate` against `installed` for a device that cannot judge: by the date
 * stamps in the two texts, then their build numbers; `unordered` when either has no stamp.
 */
export function firmwareLegacyVerdict(candidate: string, installed: string): FirmwareVersionVerdict {
  const a = stampOf(candidate);
  const b = stampOf(installed);
  if (a === undefined || b === undefined) return 'unordered';
  if (a.date !== b.date) return a.date > b.date ? 'newer' : 'notNewer';
  return a.build > b.build ? 'newer' : 'notNewer';
}
