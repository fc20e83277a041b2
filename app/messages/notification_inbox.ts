import { asMessageCount, asMessageList, isStrictTrue, readText, requireMessageMap } from './message_values';
import { NotificationChannelSummary } from './notification_channel_summary';

export interface NotificationInboxInit {
  readonly success: boolean;
  readonly channels?: readonly NotificationChannelSummary[];
  readonly totalUnreadCount?: number;
  readonly message?: string;
  readonly error?: string;
}

/** The host's inbox: its channels in the host's order and the total unread count. */
export class NotificationInbox {
  readonly success: boolean;
  readonly channels: readonly NotificationChannelSummary[];
  readonly totalUnreadCount: number;
  readonly message: string | undefined;
  readonly error: string | undefined;

  constructor(init: NotificationInboxInit) {
    this.success = init.success;
    this.channels = Object.freeze([...(init.channels ?? [])]);
    this.totalUnreadCount = init.totalUnreadCount ?? 0;
    this.message = init.message;
    this.error = init.error;
    Object.freeze(this);
  }

  /** Reads the host's answer of "getInbox". @throws FormatError for a malformed answer or channel. */
  static fromMap(value: unknown): NotificationInbox {
    const map = requireMessageMap(value);
    return new NotificationInbox({
      success: isStrictTrue(map.get('success')),
      channels: asMessageList(map.get('channels')).map((item) => NotificationChannelSummary.fromMap(item)),
      totalUnreadCount: asMessageCount(map.get('total_unread_count')),
      message: readText(map, 'message'),
      error: readText(map, 'error'),
    });
  }

  /** The same inbox with new channels and a new total. */
  copyWith(changes: { readonly channels: readonly NotificationChannelSummary[]; readonly totalUnreadCount: number }): NotificationInbox {
    return new NotificationInbox({ ...this, channels: changes.channels, totalUnreadCount: changes.totalUnreadCount });
  }
}
