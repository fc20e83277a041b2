import { log } from '../../platform/log';
import { BookstoreAnalytics, reportQuietly } from './bookstore_analytics';
import { BookstoreBookSource, BookstoreCardScene } from './bookstore_analytics_vocabulary';
import { bookstoreFailureFrom } from './bookstore_failure';
import type { BookstoreFailure } from './bookstore_failure';
import type { BookstoreHomeData } from './bookstore_home_data';
import { BookstoreScreenController } from './bookstore_screen_controller';
import type { BookstoreServices } from './bookstore_services';

/**
 * The home as it shows: its first load, a retry from a failure (the header stays, a spinner under
 * it), the home (with or without visible content) and whether a pull-to-refresh runs, or why it
 * could not load.
 */
export type BookstoreHomeState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'retrying' }
  | { readonly kind: 'ready'; readonly data: BookstoreHomeData; readonly refreshing: boolean }
  | { readonly kind: 'failed'; readonly failure: BookstoreFailure };

/** The home: the context first (for its region codes), then the home payload, again when the language changes. */
export class BookstoreHomeController extends BookstoreScreenController<BookstoreHomeState> {
  /** Names this visit of the home in its analytics. */
  readonly pageVisitId = BookstoreAnalytics.newPageVisitId();
  private generation = 0;
  // nothing asked yet, or what was asked was dropped when the screen left
  private loadOnStart = true;

  constructor(
    private readonly services: Pick<BookstoreServices, 'api' | 'analytics'>,
    /** The language the screen shows; the home loads in it. */
    private locale: string,
  ) {
    super({ kind: 'loading' });
  }

  /** The full load, from the loading state (`retrying` keeps the retry's view). Failures become state; it never rejects. */
  async load(shown: 'loading' | 'retrying' = 'loading'): Promise<void> {
    const generation = ++this.generation;
    this.loadOnStart = false;
    this.setState({ kind: shown });
    try {
      await this.services.api.getContext();
      if (generation !== this.generation) return;
      const home = await this.services.api.getHome();
      if (generation !== this.generation) return;
      this.show(home);
    } catch (error) {
      if (generation !== this.generation) return;
      const failure = bookstoreFailureFrom(error);
      log.debug(`[Bookstore] home failed: ${failure.message}`);
      this.setState({ kind: 'failed', failure });
    }
  }

  /** Loads again from a failure, once at a time. */
  async retry(): Promise<void> {
    if (this.state.kind === 'retrying') return;
    await this.load('retrying');
  }

  /** Reloads the home payload keeping what shows; false when it failed, true at once while one runs or before a home shows. */
  async refresh(): Promise<boolean> {
    const before = this.state;
    if (before.kind !== 'ready' || before.refreshing) return true;
    const generation = this.generation;
    this.setState({ ...before, refreshing: true });
    try {
      const home = await this.services.api.getHome();
      if (generation === this.generation) this.show(home);
      return true;
    } catch {
      if (generation === this.generation) this.setState({ ...before, refreshing: false });
      return false;
    }
  }

  /** The language the screen shows now; a new one fetches the home in it. */
  showLocale(locale: string): void {
    if (locale === this.locale) return;
    this.locale = locale;
    if (this.isActive) void this.load();
  }

  reportCardClick(bookId: string): void {
    reportQuietly(this.services.analytics.bookCardClick(bookId, BookstoreBookSource.velmor, BookstoreCardScene.home));
  }

  reportCardExposure(bookId: string, exposureKey: string): void {
    reportQuietly(this.services.analytics.bookCardCheck(bookId, BookstoreBookSource.velmor, exposureKey, BookstoreCardScene.home));
  }

  protected override start(): void {
    if (this.loadOnStart) void this.load();
  }

  protected override stop(): void {
    // an answer still on its way finds a newer generation and changes nothing
    this.generation++;
    if (this.state.kind === 'loading' || this.state.kind === 'retrying') {
      this.loadOnStart = true;
      this.setState({ kind: 'loading' });
    }
    else if (this.state.kind === 'ready' && this.state.refreshing) this.setState({ ...this.state, refreshing: false });
  }

  private show(home: BookstoreHomeData): void {
    this.setState({ kind: 'ready', data: home, refreshing: false });
    // once per visit: the reporter drops the repeats of a refresh
    if (home.hasVisibleContent) reportQuietly(this.services.analytics.homePageCheck(this.pageVisitId));
  }
}
