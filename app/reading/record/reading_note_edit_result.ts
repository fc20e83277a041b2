import type { ReadingDailyNote } from '../reading_daily_note';

/** The note editor's answer after a save: the note as the service stored it. */
export class ReadingNoteEditResult {
  constructor(readonly note: ReadingDailyNote) {
    Object.freeze(this);
  }
}
