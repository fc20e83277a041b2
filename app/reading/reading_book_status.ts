import { readingText } from './reading_record_json';

/** Where the user is with a book: still reading it, or finished. */
export type ReadingBookStatus = 'reading' | 'finished';

/** The status whose text is "reading" or "finished" (case counts); undefined for anything else. */
export function readingBookStatusOf(value: unknown): ReadingBookStatus | undefined {
  const text = readingText(value);
  return text === 'reading' || text === 'finished' ? text : undefined;
}
