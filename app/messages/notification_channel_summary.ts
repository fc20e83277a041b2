import { asMessageCount, readText, requireMessageMap } from './message_values';

export interface NotificationChannelSummaryInit {
  readonly channel?: string;
  readonly name?: string;
  readonly icon?: string;
  readonly latestTitle?: string;
  readonly latestContent?: string;
  readonly latestTime?: string;
  readonly unreadCount?: number;
}

/** One channel of the inbox ("system", "community_assistant", "like", "follow", "comment" or another the host names). */
export class NotificationChannelSummary {
  readonly channel: string;
  readonly name: string;
  readonly icon: string | undefined;
  readonly latestTitle: string | undefined;
  readonly latestContent: string | undefined;
  /** A date-time text as the host sends it. */
  readonly latestTime: string | undefined;
  readonly unreadCount: number;

  constructor(init: NotificationChannelSummaryInit) {
    this.channel = init.channel ?? '';
    this.name = init.name ?? '';
    this.icon = init.icon;
    this.latestTitle = init.latestTitle;
    this.latestContent = init.latestContent;
    this.latestTime = init.latestTime;
    this.unreadCount = init.unreadCount ?? 0;
    Object.freeze(this);
  }

  /** @throws FormatError for a value that is not a map or a text field of another type. */
  static fromMap(value: unknown): NotificationChannelSummary {
    const map = requireMessageMap(value);
    return new NotificationChannelSummary({
      channel: readText(map, 'channel'),
      name: readText(map, 'name'),
      icon: readText(map, 'icon'),
      latestTitle: readText(map, 'latest_title'),
      latestContent: readText(map, 'latest_content'),
      latestTime: readText(map, 'latest_time'),
      unreadCount: asMessageCount(map.get('unread_count')),
    });
  }

  /** The same summary with another unread count (the message centre clears a channel with 0). */
  copyWith(changes: { readonly unreadCount: number }): NotificationChannelSummary {
    return new NotificationChannelSummary({ ...this, unreadCount: changes.unreadCount });
  }
}
