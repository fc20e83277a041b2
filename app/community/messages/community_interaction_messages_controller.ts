import type { Clock } from '../../../platform/clock';
import { Disposer } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import type { CommunityRelation } from '../../community_detail/community_relation';
import type { CommunityApi } from '../community_api';
import { CommunityInteractionMessage } from '../community_interaction_message';
import type { CommunityMessageChannel } from '../community_message_channel';

/** How close to the end of the list (in points) a scroll asks for the next page. */
export const MESSAGE_LOAD_MORE_DISTANCE = 240;

const NO_IDS: ReadonlySet<string> = Object.freeze(new Set<string>());

/** The page's one state value, replaced whole. */
export interface CommunityInteractionMessagesState {
  /** In the service's order, never two with one id. */
  readonly messages: readonly CommunityInteractionMessage[];
  /** A first-page load runs. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** 0 before the first answer, then the page the last answer reported. */
  readonly page: number;
  /** Raised by every load from the first page; answers of an older one are dropped. */
  readonly generation: number;
  readonly error: unknown;
  readonly relationBusyIds: ReadonlySet<string>;
  readonly relationRefreshingIds: ReadonlySet<string>;
  readonly openingMessage: boolean;
  readonly openingProfile: boolean;
}

/** What the page's body shows, by precedence. */
export type CommunityInteractionMessagesBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'messages'; readonly messages: readonly CommunityInteractionMessage[]; readonly loadingMore: boolean }
  | { readonly kind: 'empty' };

export function interactionMessagesBody(state: CommunityInteractionMessagesState): CommunityInteractionMessagesBody {
  if (state.messages.length > 0) return { kind: 'messages', messages: state.messages, loadingMore: state.loadingMore };
  if (state.loading) return { kind: 'loading' };
  if (state.error !== undefined) return { kind: 'failed', error: state.error };
  return { kind: 'empty' };
}

export type CommunityInteractionApi = Pick<CommunityApi, 'getInteractionMessages' | 'markInteractionMessagesRead' | 'getProfile' | 'follow' | 'unfollow' | 'unblock'>;

/** What the screen does for the controller: texts, toasts, dialogs and navigation. */
export interface CommunityInteractionMessagesUi {
  toast(text: string): void;
  /** The text of a localisation key. */
  text(key: string): string;
  /** The fixed text of a service failure. */
  errorText(error: unknown): string;
  confirmUnfollow(): Promise<boolean>;
  confirmUnblock(): Promise<boolean>;
  /** Opens an app link with extra route parameters; whether a screen opened. */
  openLink(link: string, params: Readonly<Record<string, string>>): Promise<boolean>;
  /** Pushes the profile of `userId`; settles when that page is closed. */
  openProfile(userId: string): Promise<void>;
}

export interface CommunityInteractionMessagesDeps {
  readonly api: CommunityInteractionApi;
  readonly clock: Clock;
  /** Tells the host of a relation change; started, never awaited. */
  readonly notifyRelationChanged: (relation: CommunityRelation, userId: string) => Promise<void>;
}

const INITIAL: CommunityInteractionMessagesState = {
  messages: [],
  loading: false,
  loadingMore: false,
  hasMore: false,
  page: 0,
  generation: 0,
  error: undefined,
  relationBusyIds: NO_IDS,
  relationRefreshingIds: NO_IDS,
  openingMessage: false,
  openingProfile: false,
};

/**
 * How long after a tap the user's relation button stays busy at least: the second tap of a double
 * tap lands within it, and must not undo the follow (or open the profile) when the answer came fast.
 */
export const RELATION_TAP_GUARD_MS = 400;

const withId = (ids: ReadonlySet<string>, id: string): ReadonlySet<string> => Object.freeze(new Set([...ids, id]));
const withoutId = (ids: ReadonlySet<string>, id: string): ReadonlySet<string> => Object.freeze(new Set([...ids].filter((kept) => kept !== id)));

/**
 * The received likes, follows or comments of one channel: paged loads that keep one message per
 * id, the read mark after every first page (then `onLoaded`), relation changes and the openings.
 * Starts loading when the screen first watches it; answers that come once it is unwatched are dropped.
 */
export class CommunityInteractionMessagesController extends ScreenController<CommunityInteractionMessagesState> {
  private ui: CommunityInteractionMessagesUi | undefined;
  /** The guards of relation buttons still held after their request ended. */
  private guards = new Disposer();

  constructor(
    readonly channel: CommunityMessageChannel,
    private readonly deps: CommunityInteractionMessagesDeps,
    private readonly onLoaded?: () => void,
  ) {
    super(INITIAL);
  }

  /** The screen's side; the result detaches it. */
  attachUi(ui: CommunityInteractionMessagesUi): () => void {
    this.ui = ui;
    return () => {
      if (this.ui === ui) this.ui = undefined;
    };
  }

  protected start(): void {
    void this.reload();
  }

  protected override stop(): void {
    // what ran is dropped: a new watcher starts afresh rather than waiting on a stale flag
    this.guards.dispose();
    this.guards = new Disposer();
    const s = this.state;
    this.setState({ ...s, generation: s.generation + 1, loading: false, loadingMore: false, relationBusyIds: NO_IDS, relationRefreshingIds: NO_IDS, openingMessage: false, openingProfile: false });
  }

  /** A load from the first page; nothing while one runs. Settles when it has ended. */
  reload(): Promise<void> {
    return this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  /** A scroll of the list: `remaining` is the distance from the offset to the end of the extent. */
  handleScroll(remaining: number): void {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.hasMore) return;
    if (Math.max(0, remaining) <= MESSAGE_LOAD_MORE_DISTANCE) void this.loadMore();
  }

  private live(generation: number): boolean {
    return this.isActive && this.state.generation === generation;
  }

  private async load(fromFirst: boolean): Promise<void> {
    const before = this.state;
    let generation: number;
    let page: number;
    if (fromFirst) {
      if (before.loading) return;
      generation = before.generation + 1;
      page = 1;
      this.setState({ ...before, loading: true, loadingMore: false, error: undefined, generation });
    } else {
      if (before.loading || before.loadingMore || !before.hasMore) return;
      generation = before.generation;
      page = before.page + 1;
      this.setState({ ...before, loadingMore: true });
    }
    try {
      const answer = await this.deps.api.getInteractionMessages(this.channel, page);
      if (!this.live(generation)) return;
      const current = this.state;
      const seen = new Set(fromFirst ? [] : current.messages.map((message) => message.id));
      const fresh = answer.pageData.items.filter((message) => {
        if (seen.has(message.id)) return false;
        seen.add(message.id);
        return true;
      });
      this.setState({
        ...current,
        messages: Object.freeze(fromFirst ? fresh : [...current.messages, ...fresh]),
        page: answer.pageData.page,
        hasMore: answer.pageData.hasMore,
        error: undefined,
      });
      if (fromFirst) {
        // the read mark belongs to the reload: a failed one fails it, and the centre keeps its count
        await this.deps.api.markInteractionMessagesRead(this.channel, answer.readBeforeId, answer.readBeforeTs);
        if (!this.live(generation)) return;
        this.onLoaded?.();
      }
    } catch (error) {
      if (!this.live(generation)) return;
      if (!fromFirst && this.state.messages.length > 0) this.ui?.toast(this.ui.errorText(error));
      else this.setState({ ...this.state, error });
    } finally {
      if (this.live(generation)) this.setState({ ...this.state, loading: false, loadingMore: false });
    }
  }

  /** Opens what a message points at, one at a time; a link that opens nothing is said. */
  async openMessage(message: CommunityInteractionMessage): Promise<void> {
    if (!message.canOpen || this.state.openingMessage) return;
    const ui = this.ui;
    if (!ui) return;
    this.setState({ ...this.state, openingMessage: true });
    try {
      const opened = await ui.openLink(message.deepLink, { entry: 'message' });
      if (!opened && this.isActive) ui.toast(ui.text('community_detail_unable_to_open_related_content'));
    } catch (error) {
      log.warn(`[CommunityInteractionMessages] 打开消息失败: ${String(error)}`);
    } finally {
      if (this.isActive) this.setState({ ...this.state, openingMessage: false });
    }
  }

  /** The profile of an avatar, one at a time. */
  async openProfile(userId: string): Promise<void> {
    if (userId === '' || this.state.openingProfile) return;
    const ui = this.ui;
    if (!ui) return;
    this.setState({ ...this.state, openingProfile: true });
    try {
      await ui.openProfile(userId);
    } finally {
      if (this.isActive) this.setState({ ...this.state, openingProfile: false });
    }
  }

  openCommentActorProfile(message: CommunityInteractionMessage): Promise<void> {
    if (message.actor.isDeregistered) return this.sayDeregistered();
    return this.openProfile(message.actor.userId);
  }

  openCommentMessage(message: CommunityInteractionMessage): Promise<void> {
    if (message.actor.isDeregistered) return this.sayDeregistered();
    return this.openMessage(message);
  }

  /** A follower's profile; on return their relation is read again, since it may have changed there. */
  async openFollowProfile(message: CommunityInteractionMessage): Promise<void> {
    const userId = message.actor.userId.trim();
    const ui = this.ui;
    if (userId === '' || message.actor.isDeregistered || !ui) return;
    await ui.openProfile(userId);
    if (this.isActive) await this.refreshUserRelation(userId);
  }

  private async sayDeregistered(): Promise<void> {
    const ui = this.ui;
    ui?.toast(ui.text('community_general_user_deregistered'));
  }

  /** Follows back, unfollows or unblocks the message's actor (the last two after a confirmation). */
  async changeRelation(message: CommunityInteractionMessage): Promise<void> {
    const { actor } = message;
    const userId = actor.userId;
    const ui = this.ui;
    if (!ui || actor.isBanned || this.state.relationBusyIds.has(userId)) return;
    const tappedMs = this.deps.clock.now();
    const relation = message.relation;
    const unfollows = relation === 'following' || relation === 'mutual';
    const unblocks = relation === 'blockedByMe';
    if (unfollows || unblocks) {
      const confirmed = await (unfollows ? ui.confirmUnfollow() : ui.confirmUnblock());
      if (!confirmed || !this.isActive || this.state.relationBusyIds.has(userId)) return;
    }
    this.setState({ ...this.state, relationBusyIds: withId(this.state.relationBusyIds, userId) });
    try {
      const api = this.deps.api;
      const next = await (unfollows ? api.unfollow(userId) : unblocks ? api.unblock(userId) : api.follow(userId));
      void this.deps.notifyRelationChanged(next, userId);
      if (this.isActive) this.updateUserRelation(actor.buttonEnabled, next, userId);
    } catch (error) {
      if (this.isActive) ui.toast(ui.errorText(error));
    } finally {
      if (this.isActive) this.releaseRelationBusy(userId, RELATION_TAP_GUARD_MS - (this.deps.clock.now() - tappedMs));
    }
  }

  private releaseRelationBusy(userId: string, afterMs: number): void {
    const release = () => this.setState({ ...this.state, relationBusyIds: withoutId(this.state.relationBusyIds, userId) });
    if (afterMs <= 0) {
      release();
      return;
    }
    const guards = this.guards;
    let cancel: (() => void) | undefined;
    cancel = this.deps.clock.setTimeout(() => {
      cancel = undefined;
      if (guards === this.guards && this.isActive) release();
    }, afterMs);
    guards.add(() => cancel?.());
  }

  /** Reads one user's relation again; a failure is only logged. */
  async refreshUserRelation(userId: string): Promise<void> {
    if (this.state.relationRefreshingIds.has(userId)) return;
    this.setState({ ...this.state, relationRefreshingIds: withId(this.state.relationRefreshingIds, userId) });
    try {
      const profile = await this.deps.api.getProfile(userId);
      if (this.isActive) this.updateUserRelation(profile.buttonEnabled, profile.relation, userId);
    } catch (error) {
      log.warn(`[CommunityInteractionMessages] 刷新用户关系失败: ${String(error)}`);
    } finally {
      if (this.isActive) this.setState({ ...this.state, relationRefreshingIds: withoutId(this.state.relationRefreshingIds, userId) });
    }
  }

  /** Every message of that user takes the relation; the state stays the same object when none is theirs. */
  private updateUserRelation(buttonEnabled: boolean, relation: CommunityRelation, userId: string): void {
    let changed = false;
    const messages = this.state.messages.map((message) => {
      if (message.actor.userId !== userId) return message;
      changed = true;
      return new CommunityInteractionMessage({ ...message, relation, actor: message.actor.copyWith({ relation, buttonEnabled }) });
    });
    if (changed) this.setState({ ...this.state, messages: Object.freeze(messages) });
  }
}
