import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { afterFrameEnd } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import type { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingBookRepository } from '../reading_book_repository';
import type { ReadingDailyLog } from '../reading_daily_log';
import type { ReadingDailyNote } from '../reading_daily_note';
import { ReadingTicketApiException } from '../reading_ticket_api';
import type { ReadingTicketApi } from '../reading_ticket_api';
import { INITIAL_READING_BOOK_DETAIL_STATE } from './reading_book_detail_state';
import type { ReadingBookDetailState } from './reading_book_detail_state';
import type { ReadingNoteEditResult } from './reading_note_edit_result';
import type { ReadingNoteAction } from './reading_record_actions';
import { readingWeekAnchor } from './reading_week_anchor';

/** Below this many points left to scroll, the timeline asks for its next page. */
export const READING_LOG_PAGING_THRESHOLD = 240;

/** The content list's scroll position: its offset and its furthest offset. */
export interface ReadingScrollPosition {
  readonly offset: number;
  readonly maxExtent: number;
}

/** What the page does for the controller: navigation, dialogs, messages and measuring its own layout. */
export interface ReadingBookDetailEffects {
  toast(key: string): void;
  /** Pushes the note editor for a day; its result, none when it closed without saving. */
  editNote(log: ReadingDailyLog, initialNote: ReadingDailyNote | undefined): Promise<ReadingNoteEditResult | undefined>;
  /** Asks whether to delete a day's note; true only for confirm. */
  confirmDeleteNote(): Promise<boolean>;
  /** Pushes the cover choice; its answer, true after a saved cover. */
  openCoverChoice(detail: ReadingBookDetail): Promise<unknown>;
  /** Pushes the ticket page by name. */
  openTicket(ticketId: string): void;
  /** An ordinary pop of the page, if it can be popped. */
  pop(): void;
  /** Whether the page's route is the top one. */
  isCurrentRoute(): boolean;
  /** Leaves the host's entry: "closeEmbedRoute" with `args` (none: no arguments), else the system navigator. */
  closeEntry(args: ReadonlyMap<string, unknown> | undefined): Promise<void>;
  /** The list's attached position; none before it is laid out. */
  scrollPosition(): ReadingScrollPosition | undefined;
  /**
   * The offset at which the bar pins, from the laid-out title: none while the list, the body or the
   * title is not laid out.
   */
  measureNavigationTrigger(): number | undefined;
}

export interface ReadingBookDetailOptions {
  readonly bookKey: string;
  readonly repository: ReadingBookRepository;
  readonly tickets: Pick<ReadingTicketApi, 'getDetail'>;
  readonly isEntryRoute: boolean;
  readonly entryOwner?: string;
  readonly entryGeneration?: number;
  readonly ticker: FrameTicker;
  readonly clock: Clock;
}

/**
 * The reading record of one book: the record, the week and the daily logs loaded together, older
 * logs paged in as the list nears its end, week moves, note edits, the cover choice, the ticket
 * check and the close. Every answer is dropped once the page is no longer watched.
 */
export class ReadingBookDetailController extends ScreenController<ReadingBookDetailState> {
  private effects: ReadingBookDetailEffects | undefined;
  private navigationTrigger: number | undefined;
  private measurement: Unsubscribe | undefined;
  // a first-page load raises it: a next page asked under an older list would land out of order
  private logGeneration = 0;

  constructor(private readonly options: ReadingBookDetailOptions) {
    super(INITIAL_READING_BOOK_DETAIL_STATE);
  }

  /** The page hands over what it does for the controller; set before the first listener comes. */
  attach(effects: ReadingBookDetailEffects): void {
    this.effects = effects;
  }

  protected override start(): void {
    void this.loadAll();
  }

  protected override stop(): void {
    this.measurement?.();
    this.measurement = undefined;
  }

  private update(change: Partial<ReadingBookDetailState>): void {
    this.setState({ ...this.state, ...change });
  }

  /** The three loads together; loading ends and the bar is measured once all have settled. */
  async loadAll(refresh = false): Promise<void> {
    const results = await Promise.all([this.loadDetail(), this.loadWeek(), this.loadFirstLogs()]);
    if (!this.isActive) return;
    if (this.state.loading) this.update({ loading: false });
    this.scheduleNavigationMeasurement();
    if (refresh && results.includes(false) && this.state.detail !== undefined) this.effects?.toast('reading_book_detail_update_failed');
  }

  /** Answers whether the load succeeded; never throws. */
  async loadDetail(): Promise<boolean> {
    try {
      const detail = await this.options.repository.getBookDetail(this.options.bookKey);
      if (this.isActive) this.update({ detail });
      return true;
    } catch (error) {
      log.debug(`[ReadingBookDetail] detail failed: ${describe(error)}`);
      return false;
    }
  }

  /** Without an anchor, the service's current week. Answers whether the load succeeded; never throws. */
  async loadWeek(weekAnchor?: string): Promise<boolean> {
    try {
      const week = await this.options.repository.getBookWeek(this.options.bookKey, weekAnchor);
      if (this.isActive) this.update({ week, weekError: undefined });
      return true;
    } catch (error) {
      if (this.isActive) this.update({ weekError: { failure: error } });
      return false;
    }
  }

  /** Page 1 of the logs, replacing the list. Answers whether the load succeeded; never throws. */
  async loadFirstLogs(): Promise<boolean> {
    const generation = ++this.logGeneration;
    try {
      const answer = await this.options.repository.getDailyLogs(this.options.bookKey);
      if (this.isActive && generation === this.logGeneration) this.update({ logs: answer.items, page: answer.page, total: answer.total, logsError: undefined });
      return true;
    } catch (error) {
      if (this.isActive && generation === this.logGeneration) this.update({ logsError: { failure: error } });
      return false;
    }
  }

  /** The shown week moved by `delta` weeks; nothing when its start is not a date. */
  changeWeek(delta: number): void {
    const anchor = readingWeekAnchor(this.state.week?.weekStart ?? '', delta);
    if (anchor !== undefined) void this.loadWeek(anchor);
  }

  /** Runs on every change of the scroll position. */
  handleScroll(): void {
    const position = this.effects?.scrollPosition();
    if (!position) return;
    this.updatePinnedNavigation(position);
    if (this.state.loadingMore) return;
    const remaining = Math.max(0, position.maxExtent - position.offset);
    if (remaining < READING_LOG_PAGING_THRESHOLD && this.state.logs.length < this.state.total) void this.loadNextPage();
  }

  async loadNextPage(): Promise<void> {
    const { loadingMore, logs, total, page } = this.state;
    if (loadingMore || logs.length >= total) return;
    const generation = this.logGeneration;
    this.update({ loadingMore: true });
    try {
      const answer = await this.options.repository.getDailyLogs(this.options.bookKey, page + 1);
      if (!this.isActive) return;
      if (generation !== this.logGeneration) {
        this.update({ loadingMore: false });
        return;
      }
      this.update({ logs: [...this.state.logs, ...answer.items], page: answer.page, total: answer.total, loadingMore: false });
    } catch (error) {
      if (!this.isActive) return;
      log.debug(`[ReadingBookDetail] next log page failed: ${describe(error)}`);
      // a failure of a page the list no longer follows tells nothing about the list shown
      if (generation === this.logGeneration) this.effects?.toast('reading_book_detail_update_failed');
      this.update({ loadingMore: false });
    }
  }

  toggleNoteDate(readingDate: string): void {
    const dates = new Set(this.state.expandedNoteDates);
    if (!dates.delete(readingDate)) dates.add(readingDate);
    this.update({ expandedNoteDates: dates });
  }

  async handleNoteAction(action: ReadingNoteAction, entry: ReadingDailyLog): Promise<void> {
    switch (action) {
      case 'delete':
        return this.deleteNote(entry);
      case 'add':
      case 'edit': {
        const result = await this.effects?.editNote(entry, action === 'edit' ? entry.note : undefined);
        if (result !== undefined && this.isActive) this.replaceLogNote(entry.readingDate, { note: result.note });
        return;
      }
    }
  }

  /** Every loaded log of that date gets the note (or loses it), the others stay. */
  replaceLogNote(readingDate: string, change: { readonly note?: ReadingDailyNote; readonly clearNote?: boolean }): void {
    this.update({ logs: this.state.logs.map((entry) => (entry.readingDate === readingDate ? entry.copyWith(change) : entry)) });
  }

  private async deleteNote(entry: ReadingDailyLog): Promise<void> {
    const confirmed = await this.effects?.confirmDeleteNote();
    if (confirmed !== true || !this.isActive) return;
    try {
      await this.options.repository.deleteDailyNote(this.options.bookKey, entry.readingDate);
      if (this.isActive) this.replaceLogNote(entry.readingDate, { clearNote: true });
    } catch (error) {
      if (this.isActive) this.effects?.toast('app_detail_failed_to_delete_please_try_again');
      logFailure('delete note', error);
    }
  }

  /** The cover choice for the loaded detail; a saved cover reloads the page. */
  async openCoverChoice(): Promise<void> {
    const detail = this.state.detail;
    if (detail === undefined || !this.effects) return;
    const saved = await this.effects.openCoverChoice(detail);
    if (saved === true && this.isActive) await this.loadAll();
  }

  /** Checks the ticket, then opens it; a deleted one is told, other failures end quietly. */
  async openTicket(): Promise<void> {
    const ticketId = (this.state.detail?.ticketId ?? '').trim();
    if (ticketId === '') {
      this.effects?.toast('reading_book_detail_ticket_open_failed');
      return;
    }
    try {
      await this.options.tickets.getDetail(ticketId);
      if (this.isActive) this.effects?.openTicket(ticketId);
    } catch (error) {
      if (!this.isActive) return;
      if (error instanceof ReadingTicketApiException && error.isTicketDeleted) this.effects?.toast('reading_ticket_deleted');
      else logFailure('ticket check', error);
    }
  }

  /** Back: a pop inside the module; as the host's entry, one close through the host while on top. */
  closePage(): void {
    if (!this.options.isEntryRoute) {
      this.effects?.pop();
      return;
    }
    if (this.state.closing || !this.effects || !this.effects.isCurrentRoute()) return;
    this.update({ closing: true });
    const { entryOwner, entryGeneration } = this.options;
    const args =
      entryOwner !== undefined && entryGeneration !== undefined
        ? new Map<string, unknown>([
            ['entry_owner', entryOwner],
            ['entry_generation', entryGeneration],
          ])
        : undefined;
    this.effects.closeEntry(args).catch((error: unknown) => logFailure('close', error));
  }

  /** One measurement after the next frame; a second request meanwhile adds none. */
  private scheduleNavigationMeasurement(): void {
    if (this.measurement) return;
    this.measurement = afterFrameEnd(this.options.ticker, this.options.clock, () => {
      this.measurement = undefined;
      if (!this.isActive || !this.effects) return;
      const trigger = this.effects.measureNavigationTrigger();
      if (trigger === undefined) return;
      this.navigationTrigger = trigger;
      const position = this.effects.scrollPosition();
      if (position) this.updatePinnedNavigation(position);
    });
  }

  private updatePinnedNavigation(position: ReadingScrollPosition): void {
    if (this.navigationTrigger === undefined) return;
    const pinned = this.navigationTrigger <= position.offset;
    if (pinned !== this.state.navigationPinned) this.update({ navigationPinned: pinned });
  }
}

/** The bar pins when the middle of the title's first line passes the middle of the 44-high bar. */
export function readingNavigationTrigger(titleTopInBody: number, firstLineHeight: number, scrollOffset: number, topInset: number): number {
  return Math.max(0, titleTopInBody + firstLineHeight / 2 + scrollOffset - (topInset + 22));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function logFailure(what: string, error: unknown): void {
  log.debug(`[ReadingBookDetail] ${what} failed: ${describe(error)}`);
}
