/*
 * Turns a host answer into a frozen page of records. The static reader normalises the whole
 * answer, converts each field and passes the results to the constructor, which fills in absent
 * values and freezes the page. Bad counts fall back quietly, but a wrong-typed text field fails
 * the whole read.
 */
import { asMessageCount, asMessageList, isStrictTrue, readText, requireMessageMap } from './message_values';
import { NotificationRecord } from './notification_record';

export interface NotificationPageInit {
  readonly success: boolean;
  readonly channel?: string;
  readonly notifications?: readonly NotificationRecord[];
  readonly total?: number;
  readonly unreadCount?: number;
  readonly page?: number;
  readonly perPage?: number;
  readonly message?: string;
  readonly error?: string;
}

/** One page of a channel's notifications, in the host's order. */
export class NotificationPage {
  readonly success: boolean;
  readonly channel: string | undefined;
  readonly notifications: readonly NotificationRecord[];
  /**
   * Kept as given, not checked against the number of records: 45 with one record stays 45.
   */
  readonly total: number;
  readonly unreadCount: number;
  readonly page: number;
  readonly perPage: number;
  readonly message: string | undefined;
  readonly error: string | undefined;

  constructor(init: NotificationPageInit) {
    this.success = init.success;
    this.channel = init.channel;
    // Copied before freezing, so the caller's array stays mutable and later changes to it don't
    // reach the page.
    this.notifications = Object.freeze([...(init.notifications ?? [])]);
    this.total = init.total ?? 0;
    this.unreadCount = init.unreadCount ?? 0;
    this.page = init.page ?? 1;
    this.perPage = init.perPage ?? 20;
    this.message = init.message;
    this.error = init.error;
    Object.freeze(this);
  }

  /** Reads the host's answer of "getChannelList". @throws FormatError for a malformed answer or record. */
  static fromMap(value: unknown): NotificationPage {
    const map = requireMessageMap(value);
    // The fallbacks 1 and 20 are needed here: a missing page would otherwise read as 0, which the
    // constructor's ?? keeps. A page of 2.9 becomes 2, and -1 or "3" becomes 1.
    return new NotificationPage({
      success: isStrictTrue(map.get('success')),
      channel: readText(map, 'channel'),
      notifications: asMessageList(map.get('notifications')).map((item) => NotificationRecord.fromMap(item)),
      total: asMessageCount(map.get('total')),
      unreadCount: asMessageCount(map.get('unread_count')),
      page: asMessageCount(map.get('page'), 1),
      perPage: asMessageCount(map.get('per_page'), 20),
      message: readText(map, 'message'),
      error: readText(map, 'error'),
    });
  }
}
