import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import type { Clock } from '../../platform/clock';
import { Disposer } from '../../platform/disposer';
import { log } from '../../platform/log';
import type { AppLifecycleState } from '../../platform/system/host_system';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { CommunityApi } from '../community/community_api';
import type { CommunityMessageChannel } from '../community/community_message_channel';
import { CommunityMessageSummary } from '../community/community_message_summary';
import type { PushNativeBridge } from '../push/push_native_bridge';
import type { MessageApiClient } from './message_api_client';
import type { MessageIconType } from './message_item';
import { NotificationChannelSummary } from './notification_channel_summary';
import { NotificationInbox } from './notification_inbox';
import type { NotificationPermissionStatus } from './notification_permission_status';
import { normalizeMessageChannel } from './normalize_message_channel';
import { endOfFrame } from './wait_for_push_transition';

export const MESSAGE_ENTRY_CHANNEL = 'com.velmor.lumenpad/message_entry';

const INTERACTION_CHANNELS: ReadonlySet<string> = new Set(['like', 'follow', 'comment']);
const ENTERED_CHANNEL_KEYS = ['channel', 'message_channel', 'messageChannel'];

/** The inbox a host without the notification channel shows. */
export const SAMPLE_MESSAGE_INBOX = new NotificationInbox({
  success: true,
  totalUnreadCount: 102,
  channels: [
    new NotificationChannelSummary({ channel: 'system', name: '系统消息', latestContent: '恭喜你，获得了一枚徽章！', unreadCount: 3 }),
    new NotificationChannelSummary({ channel: 'community_assistant', name: '社区助手', latestContent: '你的专属作品数据周报', unreadCount: 100 }),
    new NotificationChannelSummary({ channel: 'comment', name: '评论消息', latestContent: '有人评论了你的作品', unreadCount: 2 }),
  ],
});

/** What the channel list shows: a load still running, its failure, or its inbox. */
export type MessageInboxResult = { readonly status: 'pending' } | { readonly status: 'failed'; readonly error: unknown } | { readonly status: 'loaded'; readonly inbox: NotificationInbox };

export interface MessagePageState {
  /** The result the list shows. */
  readonly shownInbox: MessageInboxResult;
  /** What the shortcuts show; zero while none is known. */
  readonly shownSummary: CommunityMessageSummary;
  /** The last inbox stored, shown while a reload runs. */
  readonly inbox: NotificationInbox | undefined;
  readonly summary: CommunityMessageSummary | undefined;
  /** Channels cleared in this centre: a later inbox shows them at 0. Never emptied. */
  readonly locallyCleared: ReadonlySet<string>;
  readonly permission: NotificationPermissionStatus | undefined;
  readonly bannerDismissed: boolean;
  readonly markingAllRead: boolean;
  readonly initialLoadStarted: boolean;
  readonly openingChannel: boolean;
  readonly pushTargetReported: boolean;
}

export interface MessageCentreInputs {
  readonly isEntryRoute: boolean;
  readonly prewarm: boolean;
  readonly initialChannel: string | undefined;
  readonly pushArrivalReceipt: string | undefined;
}

export interface MessagePageDependencies {
  readonly client: Pick<MessageApiClient, 'getInbox' | 'markAllRead' | 'syncInboxUnread' | 'getNotificationPermissionStatus' | 'requestAndroidNotificationPermission' | 'openNotificationSettings'>;
  readonly community: Pick<CommunityApi, 'getMessageSummary'>;
  readonly push: Pick<PushNativeBridge, 'reportTargetContentDisplayed'>;
  readonly lifecycle: ValueNotifier<AppLifecycleState>;
  /** The host's messenger: the "messagesEntered" handler is installed on it. */
  readonly messenger: BinaryMessenger;
  /** The one clock: after-frame steps run on it. */
  readonly clock: Clock;
  /** The end of the current frame; the clock's when absent. */
  readonly afterFrame?: () => Promise<void>;
}

/** What the centre asks of its screen: pages, dialogs and the snack bar. */
export interface MessagePageUi {
  /** Pushes a channel's page as a normal page; settles when it is closed, fails when the push fails. */
  openChannelPage(name: string, onLoaded: (() => void) | undefined, fallbackIconType: MessageIconType | undefined): Promise<void>;
  /** Pushes an interaction page; settles when it is closed. */
  openInteractionPage(channel: CommunityMessageChannel, onLoaded: () => void): Promise<void>;
  /** Asks with the message centre's dialog; true on confirmation. */
  confirm(messageKey: string, confirmKey?: string): Promise<boolean>;
  /** Shows the failure of an action as a snack bar. */
  showActionFailure(failure: unknown): void;
}

const PENDING: MessageInboxResult = Object.freeze({ status: 'pending' });

/**
 * The message centre's work: the host's inbox (one load at a time, locally cleared channels kept
 * at 0), the community summary, the combined unread count sent to the host after every change,
 * the notification permission and its banner, clear-all, channel openings one at a time, the
 * push receipt reported once, and the host's "messagesEntered" for a centre created ahead of time.
 * Answers that come after the centre stopped are still stored and the count still sent.
 */
export class MessagePageController extends ScreenController<MessagePageState> {
  private running: Disposer | undefined;
  private inboxLoad: Promise<NotificationInbox> | undefined;
  private shownInboxLoad: Promise<NotificationInbox> | undefined;
  private shownSummaryLoad: Promise<CommunityMessageSummary> | undefined;
  private ui: MessagePageUi | undefined;
  private readonly afterFrame: () => Promise<void>;

  constructor(
    readonly inputs: MessageCentreInputs,
    private readonly deps: MessagePageDependencies,
  ) {
    super({
      shownInbox: PENDING,
      shownSummary: CommunityMessageSummary.zero,
      inbox: undefined,
      summary: undefined,
      locallyCleared: new Set(),
      permission: undefined,
      bannerDismissed: false,
      markingAllRead: false,
      initialLoadStarted: false,
      openingChannel: false,
      pushTargetReported: false,
    });
    this.afterFrame = deps.afterFrame ?? (() => endOfFrame(deps.clock));
  }

  /** The screen's pages and dialogs, until the returned function is called. */
  attachUi(ui: MessagePageUi): () => void {
    this.ui = ui;
    return () => {
      if (this.ui === ui) this.ui = undefined;
    };
  }

  /** The push banner shows while the permission is known and missing, until it is closed. */
  get showsPushBanner(): boolean {
    const { bannerDismissed, permission } = this.state;
    return !bannerDismissed && permission !== undefined && permission !== 'authorized';
  }

  /** The inbox's rows: its channels without the three interaction channels, in its order. */
  static rowsOf(inbox: NotificationInbox): readonly NotificationChannelSummary[] {
    return inbox.channels.filter((channel) => !INTERACTION_CHANNELS.has(channel.channel));
  }

  protected override start(): void {
    const running = new Disposer();
    this.running = running;
    running.add(this.deps.lifecycle.addListener(() => this.deps.lifecycle.value === 'resumed' && void this.refreshPermission()));
    const channel = new MethodChannel(MESSAGE_ENTRY_CHANNEL, this.deps.messenger);
    channel.setMethodCallHandler(async (call) => {
      if (call.method !== 'messagesEntered') return null;
      void this.afterFrame().then(() => this.entered(call.arguments));
      return true;
    });
    running.add(() => channel.setMethodCallHandler(null));
    if (this.inputs.prewarm) {
      // nothing is loaded until the host says the user entered: the list shows the loading view
      this.update({ shownInbox: PENDING, shownSummary: CommunityMessageSummary.zero });
    } else {
      this.showInbox(this.startInboxLoad(false));
      this.showSummary(this.loadSummary());
      void this.refreshPermission();
    }
    void this.afterFrame().then(() => {
      if (this.isActive) this.openInitialChannel(this.inputs.initialChannel);
    });
  }

  protected override stop(): void {
    this.running?.dispose();
    this.running = undefined;
  }

  /** A row's tap: its channel's page, which clears the row's count once it has loaded. */
  openRow(row: NotificationChannelSummary, fallbackIconType: MessageIconType): Promise<void> {
    return this.openChannelByName(row.channel, () => this.clearChannelUnread(row.channel), fallbackIconType);
  }

  /** A shortcut's tap: the interaction page, which clears the shortcut's count once it has loaded. */
  async openInteraction(channel: CommunityMessageChannel): Promise<void> {
    await this.ui?.openInteractionPage(channel, () => this.clearCommunityChannel(channel));
  }

  /** Pull to refresh: the summary and the inbox again; settles when both have, failed or not. */
  async refresh(): Promise<void> {
    const summary = this.loadSummary();
    this.showSummary(summary);
    const inbox = this.loadInbox();
    this.showInbox(inbox);
    await Promise.allSettled([summary, inbox]);
  }

  /** The error view's retry. */
  retry(): void {
    this.showInbox(this.loadInbox());
  }

  /** The clear button: after a question, every count to 0. */
  async clearAll(): Promise<void> {
    if (this.state.markingAllRead || !this.ui) return;
    if (!(await this.ui.confirm('community_general_clear_all_unread_message_counts'))) return;
    if (!this.isActive) return;
    this.update({ markingAllRead: true });
    try {
      const result = await this.deps.client.markAllRead();
      if (!this.isActive) return;
      // a host that says it failed has cleared nothing: the counts stay
      if (result.failed) this.ui?.showActionFailure(result.message ?? result.error);
      else this.applyClearedState(this.state.inbox);
    } catch (error) {
      if (!this.isActive) return;
      if (error instanceof MissingPluginException) this.applyClearedState(this.state.inbox ?? SAMPLE_MESSAGE_INBOX);
      else this.ui?.showActionFailure(error);
    } finally {
      if (this.isActive) this.update({ markingAllRead: false });
    }
  }

  /** The banner's enable button: the permission request, and the settings when only they can grant it. */
  async enablePush(): Promise<void> {
    let result;
    try {
      result = await this.deps.client.requestAndroidNotificationPermission();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      await this.refreshPermission();
      return;
    }
    if (!this.isActive) return;
    this.update({ permission: result.granted ? 'authorized' : result.settingsRequired ? 'denied' : 'notDetermined' });
    if (!result.settingsRequired || !this.ui) return;
    if (!(await this.ui.confirm('community_general_use_feature_enable_notifications_system_settings', 'community_general_go_to_settings'))) return;
    if (!this.isActive) return;
    try {
      await this.deps.client.openNotificationSettings();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      // the status is read again when the user comes back
    }
  }

  /** The banner's close button: hidden for the life of this centre. */
  dismissPushBanner(): void {
    this.update({ bannerDismissed: true });
  }

  private async entered(args: unknown): Promise<void> {
    if (!this.isActive) return;
    if (!this.state.initialLoadStarted) {
      this.showInbox(this.startInboxLoad(true));
      this.showSummary(this.loadSummary());
      void this.refreshPermission();
    }
    if (!this.inboxLoad) {
      this.showInbox(this.startInboxLoad(true));
      void this.refreshPermission();
    }
    this.openInitialChannel(firstEnteredChannel(args));
  }

  private openInitialChannel(name: string | undefined): void {
    const channel = normalizeMessageChannel(name);
    if (channel !== undefined) void this.openChannelByName(channel, undefined, undefined).catch((error: unknown) => log.warn('[MessagePage] channel page not opened', error));
  }

  private async openChannelByName(name: string, onLoaded: (() => void) | undefined, fallbackIconType: MessageIconType | undefined): Promise<void> {
    if (this.state.openingChannel || !this.ui) return;
    this.update({ openingChannel: true });
    try {
      await this.ui.openChannelPage(name, onLoaded, fallbackIconType);
    } finally {
      if (this.isActive) this.update({ openingChannel: false });
    }
  }

  private clearChannelUnread(name: string): void {
    const inbox = this.state.inbox;
    if (!this.isActive || !inbox) return;
    let removed = 0;
    const channels = inbox.channels.map((channel) => {
      if (channel.channel !== name || channel.unreadCount <= 0) return channel;
      removed += channel.unreadCount;
      return new NotificationChannelSummary({ ...channel, unreadCount: 0 });
    });
    if (removed === 0) return;
    const next = inbox.copyWith({ channels, totalUnreadCount: removed >= inbox.totalUnreadCount ? 0 : inbox.totalUnreadCount - removed });
    this.update({ inbox: next, locallyCleared: new Set([...this.state.locallyCleared, name]), shownInbox: { status: 'loaded', inbox: next } });
    this.shownInboxLoad = undefined;
    this.sendCombinedCount();
  }

  private clearCommunityChannel(channel: CommunityMessageChannel): void {
    const summary = this.state.summary;
    if (!this.isActive || !summary) return;
    const next = summary.clear(channel);
    this.shownSummaryLoad = undefined;
    this.update({ summary: next, shownSummary: next });
    this.sendCombinedCount();
  }

  private applyClearedState(inbox: NotificationInbox | undefined): void {
    if (!inbox) {
      this.showInbox(this.loadInbox());
      return;
    }
    const next = inbox.copyWith({ channels: inbox.channels.map((channel) => new NotificationChannelSummary({ ...channel, unreadCount: 0 })), totalUnreadCount: 0 });
    this.shownInboxLoad = undefined;
    this.shownSummaryLoad = undefined;
    this.update({ inbox: next, summary: CommunityMessageSummary.zero, shownSummary: CommunityMessageSummary.zero, shownInbox: { status: 'loaded', inbox: next } });
    void this.deps.client.syncInboxUnread(0);
  }

  /** Starts the inbox load when forced or before the first; otherwise the shown result stays. */
  private startInboxLoad(forced: boolean): Promise<NotificationInbox> | undefined {
    if (!forced && this.state.initialLoadStarted) return undefined;
    this.update({ initialLoadStarted: true });
    return this.loadInbox();
  }

  /** The load in flight, or a new one: at most one at a time. */
  private loadInbox(): Promise<NotificationInbox> {
    if (this.inboxLoad) return this.inboxLoad;
    const load = this.loadInboxFromHost();
    this.inboxLoad = load;
    const clear = () => {
      if (this.inboxLoad === load) this.inboxLoad = undefined;
    };
    load.then(clear, clear);
    return load;
  }

  private async loadInboxFromHost(): Promise<NotificationInbox> {
    let answer: NotificationInbox;
    try {
      answer = await this.deps.client.getInbox();
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
      const sample = this.withLocallyCleared(SAMPLE_MESSAGE_INBOX);
      this.update({ inbox: sample });
      this.sendCombinedCount();
      return sample;
    }
    const inbox = this.withLocallyCleared(answer);
    this.update({ inbox });
    this.sendCombinedCount();
    this.reportPushTarget();
    return inbox;
  }

  private withLocallyCleared(inbox: NotificationInbox): NotificationInbox {
    const cleared = this.state.locallyCleared;
    if (cleared.size === 0) return inbox;
    let removed = 0;
    const channels = inbox.channels.map((channel) => {
      if (!cleared.has(channel.channel) || channel.unreadCount <= 0) return channel;
      removed += channel.unreadCount;
      return new NotificationChannelSummary({ ...channel, unreadCount: 0 });
    });
    if (removed === 0) return inbox;
    return inbox.copyWith({ channels, totalUnreadCount: removed >= inbox.totalUnreadCount ? 0 : inbox.totalUnreadCount - removed });
  }

  private async loadSummary(): Promise<CommunityMessageSummary> {
    try {
      const summary = await this.deps.community.getMessageSummary();
      this.update({ summary });
      this.sendCombinedCount();
      return summary;
    } catch (error) {
      log.debug(`[MessagePage] community summary not read: ${error instanceof Error ? error.message : String(error)}`);
      return this.state.summary ?? CommunityMessageSummary.zero;
    }
  }

  private showInbox(load: Promise<NotificationInbox> | undefined): void {
    if (!load) return;
    this.shownInboxLoad = load;
    this.update({ shownInbox: PENDING });
    load.then(
      (inbox) => {
        if (this.shownInboxLoad === load) this.update({ shownInbox: { status: 'loaded', inbox } });
      },
      (error: unknown) => {
        if (this.shownInboxLoad === load) this.update({ shownInbox: { status: 'failed', error } });
      },
    );
  }

  private showSummary(load: Promise<CommunityMessageSummary>): void {
    this.shownSummaryLoad = load;
    void load.then((summary) => {
      if (this.shownSummaryLoad === load) this.update({ shownSummary: summary });
    });
  }

  private async refreshPermission(): Promise<void> {
    let status: NotificationPermissionStatus;
    try {
      status = await this.deps.client.getNotificationPermissionStatus();
    } catch (error) {
      log.debug(`[MessagePage] permission not read: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (this.isActive) this.update({ permission: status });
  }

  /** Non-interaction channels' unread sum plus the community total, to the host. */
  private sendCombinedCount(): void {
    const { inbox, summary } = this.state;
    const channels = inbox ? MessagePageController.rowsOf(inbox).reduce((sum, channel) => sum + channel.unreadCount, 0) : 0;
    void this.deps.client.syncInboxUnread(channels + (summary?.totalUnread ?? 0));
  }

  private reportPushTarget(): void {
    const receipt = this.inputs.pushArrivalReceipt?.trim() ?? '';
    if (receipt === '' || this.state.pushTargetReported) return;
    this.update({ pushTargetReported: true });
    void this.afterFrame().then(async () => {
      if (this.isActive) await this.deps.push.reportTargetContentDisplayed(receipt);
    });
  }

  private update(patch: Partial<MessagePageState>): void {
    this.setState({ ...this.state, ...patch });
  }
}

function firstEnteredChannel(args: unknown): string | undefined {
  if (!(args instanceof Map)) return undefined;
  for (const key of ENTERED_CHANNEL_KEYS) {
    const value = (args as Map<unknown, unknown>).get(key);
    if (typeof value === 'string' && normalizeMessageChannel(value) !== undefined) return value;
  }
  return undefined;
}
