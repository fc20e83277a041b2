import { ScreenController } from '../../../platform/ui/screen_controller';
import type { ReadingBookRepository } from '../reading_book_repository';
import type { ReadingDailyNote } from '../reading_daily_note';

export interface ReadingNoteEditorState {
  /** A save is under way. */
  readonly saving: boolean;
}

/** What one tap on save came to. */
export type ReadingNoteSaveOutcome =
  | { readonly kind: 'saved'; readonly note: ReadingDailyNote }
  | { readonly kind: 'failed'; readonly error: unknown }
  /** A save was already running: this tap did nothing. */
  | { readonly kind: 'ignored' }
  /** The page went away during the save: nothing more is to be done. */
  | { readonly kind: 'left' };

/** The note editor's one piece of state, saving, and the save itself. */
export class ReadingNoteEditorController extends ScreenController<ReadingNoteEditorState> {
  constructor(
    private readonly repository: ReadingBookRepository,
    private readonly bookKey: string,
    private readonly readingDate: string,
  ) {
    super({ saving: false });
  }

  protected override start(): void {}

  /** Sends `content` exactly as given (the service answers the note as stored); one save at a time. */
  async save(content: string): Promise<ReadingNoteSaveOutcome> {
    if (this.state.saving) return { kind: 'ignored' };
    this.setState({ saving: true });
    let outcome: ReadingNoteSaveOutcome;
    try {
      outcome = { kind: 'saved', note: await this.repository.saveDailyNote(this.bookKey, this.readingDate, content) };
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    // a save that ends after the page left changes nothing here
    if (!this.isActive) return { kind: 'left' };
    this.setState({ saving: false });
    return outcome;
  }
}
