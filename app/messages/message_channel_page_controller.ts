import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { MessageApiClient } from './message_api_client';
import type { MessageJumpOpener } from './message_jump_opener';
import type { MessageOpenContext } from './message_link_opening';
import { NotificationPage } from './notification_page';
import type { NotificationRecord } from './notification_record';

/** How long the cards stay untappable after an open ended. */
export const MESSAGE_OPEN_LOCK_MS = 600;

/** The channel page's one load: running, failed, or finished with its page (the assistant's sample marked). */
export type MessageChannelLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly page: NotificationPage; readonly isSample: boolean };

export interface MessageChannelPageState {
  readonly load: MessageChannelLoad;
  /** A tapped notification is being opened, or its open ended less than 600 ms ago: no card takes taps. */
  readonly opening: boolean;
}

export interface MessageChannelPageOptions {
  readonly client: Pick<MessageApiClient, 'getChannelList'>;
  readonly router: MessageJumpOpener;
  /** The one clock: the open lock runs on it. */
  readonly clock: Clock;
  /** Waits for the page's push animation; the first load starts after it. */
  readonly waitForPushTransition: (isMounted: () => boolean) => Promise<void>;
  /** Called after every load whose host answer has `success` true. */
  readonly onLoaded?: () => void;
}

/** What a load gives: the page and whether it is the built-in sample. */
export interface MessageChannelLoaded {
  readonly page: NotificationPage;
  readonly isSample: boolean;
}

/**
 * A channel page's work: the first page of 20 notifications of its channel, loaded after the push
 * animation, reloaded by a pull or a retry (the last load installed is shown; none is cancelled),
 * and one open at a time through the jump router, with the cards locked until 600 ms after it.
 * Answers that come after the page stopped are dropped.
 */
export abstract class MessageChannelPageController extends ScreenController<MessageChannelPageState> {
  private currentLoad: object | undefined;
  private cancelUnlock: Unsubscribe | undefined;

  protected constructor(
    readonly channel: string,
    protected readonly options: MessageChannelPageOptions,
  ) {
    super({ load: { status: 'loading' }, opening: false });
  }

  protected override start(): void {
    this.install(this.firstLoad());
  }

  protected override stop(): void {
    this.currentLoad = undefined;
    this.cancelUnlock?.();
    this.cancelUnlock = undefined;
    if (this.state.opening) this.setState({ ...this.state, opening: false });
  }

  /** Whether a card of the record gets a tap action (before the lock is looked at). */
  canOpen(record: NotificationRecord): boolean {
    return this.options.router.canOpen(record);
  }

  /** A pull: a new load from the host, shown at once; settles when it ends, failed or not. */
  async refresh(): Promise<void> {
    const load = this.loadFromHost();
    this.install(load);
    await load.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The error view's retry: a new load from the host, shown at once. */
  retry(): void {
    this.install(this.loadFromHost());
  }

  /** Opens a tapped record: nothing while locked or for a record without id; the lock clears 600 ms after the open ends, whatever it gave. */
  async open(context: MessageOpenContext, record: NotificationRecord): Promise<void> {
    if (!this.isActive || this.state.opening || record.id.trim() === '') return;
    this.cancelUnlock?.();
    this.setState({ ...this.state, opening: true });
    try {
      const opened = await this.options.router.open(context, record);
      if (opened !== true && this.isActive) this.declined(context, record);
    } catch (error) {
      if (this.isActive) this.failed(context, record, error);
    } finally {
      this.scheduleUnlock();
    }
  }

  /** The router opened nothing, on a page still shown. */
  protected abstract declined(context: MessageOpenContext, record: NotificationRecord): void;

  /** The open failed, on a page still shown. */
  protected abstract failed(context: MessageOpenContext, record: NotificationRecord, error: unknown): void;

  /** One load from the host; `onLoaded` after an answer with `success` true. Failures reach the caller. */
  protected async loadFromHost(): Promise<MessageChannelLoaded> {
    const page = await this.options.client.getChannelList(this.channel);
    if (page.success) this.options.onLoaded?.();
    return { page, isSample: false };
  }

  private async firstLoad(): Promise<MessageChannelLoaded> {
    await this.options.waitForPushTransition(() => this.isActive);
    // a page that left during its entry asks the host nothing
    if (!this.isActive) return { page: emptyChannelPage(this.channel), isSample: false };
    return this.loadFromHost();
  }

  private install(load: Promise<MessageChannelLoaded>): void {
    if (!this.isActive) {
      load.catch(() => undefined);
      return;
    }
    const token = {};
    this.currentLoad = token;
    this.setState({ ...this.state, load: { status: 'loading' } });
    load.then(
      (result) => {
        if (this.currentLoad === token) this.setState({ ...this.state, load: { status: 'loaded', page: result.page, isSample: result.isSample } });
      },
      (error: unknown) => {
        if (this.currentLoad === token) this.setState({ ...this.state, load: { status: 'failed', error } });
      },
    );
  }

  private scheduleUnlock(): void {
    // a stopped page cleared its lock already
    if (!this.isActive) return;
    this.cancelUnlock?.();
    this.cancelUnlock = this.options.clock.setTimeout(() => {
      this.cancelUnlock = undefined;
      if (this.isActive) this.setState({ ...this.state, opening: false });
    }, MESSAGE_OPEN_LOCK_MS);
  }
}

/** The page a load ends with when the page left before asking: no records, page 1 of 20. */
export function emptyChannelPage(channel: string): NotificationPage {
  return new NotificationPage({ success: false, channel, notifications: [], total: 0, unreadCount: 0, page: 1, perPage: 20 });
}
