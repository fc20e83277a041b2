import type { ScreenPortView } from '../../platform/ui/screen_port';
import type { JdReadingPageState } from './jd_reading_page_state';

/** The JD Reading page as its collaborators see it: the one state they all change and whether the page's work runs. */
export interface JdReadingPagePort extends ScreenPortView<JdReadingPageState> {
  /** Lays `change` over the state and tells the screen, also for an empty change. */
  update(change: Partial<JdReadingPageState>): void;
}

/** What the search and the delivery need of the page's authorization, which the page keeps. */
export interface JdReadingAuthorizationGate {
  /** Raised by every status check and by the unauthorized state: an answer of an older one is dropped. */
  readonly generation: number;
  /** A status check that opens the authorization screen when the account needs it. */
  check(): Promise<void>;
  /** The authorization screen, one at a time; once it answers true, the status is checked again. */
  open(): Promise<void>;
  /** The unauthorized state: every answer in flight is dropped. */
  require(): void;
  /** For a failure of a shelf or search request: an authorization error enters the unauthorized state and opens the authorization screen (true). */
  redirect(error: unknown): boolean;
}
