import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { AndroidNotificationPermissionRequestResult } from './android_notification_permission_request_result';
import { CommentNotificationOpenResult } from './comment_notification_open_result';
import { isCommentNotificationRecord } from './comment_notification_record';
import { CommentNotificationResolveResult } from './comment_notification_resolve_result';
import { EMPTY_MESSAGE_MAP, firstMessageMap, firstMessageString, requireMessageMap, valuesOf } from './message_values';
import type { MessageMap } from './message_values';
import { NotificationActionResult, NotificationMarkAllReadResult } from './notification_acknowledgements';
import { NotificationInbox } from './notification_inbox';
import { NotificationPage } from './notification_page';
import { notificationPermissionStatusOf } from './notification_permission_status';
import type { NotificationPermissionStatus } from './notification_permission_status';
import type { NotificationRecord } from './notification_record';

export const NOTIFICATION_CHANNEL = 'com.velmor.lumenpad/notification';

export const INVALID_NOTIFICATION_PERMISSION_RESULT = 'INVALID_NOTIFICATION_PERMISSION_RESULT';

/** The one page of a channel ever asked for. */
const FIRST_PAGE = 1;
const PER_PAGE = 20;

/**
 * The message screens' only road to the host's notification store, on the channel
 * "com.velmor.lumenpad/notification". Holds no state and adds no time-out or retry: a missing
 * handler (`MissingPluginException`) and a host error (`PlatformException`) reach the caller as
 * they are, apart from the fallbacks each method names; a malformed answer fails with `FormatError`.
 */
export class MessageApiClient {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(NOTIFICATION_CHANNEL, messenger);
  }

  /** "getInbox": the channels and their unread counts. */
  async getInbox(): Promise<NotificationInbox> {
    return NotificationInbox.fromMap(await this.invokeMap('getInbox'));
  }

  /** "getChannelList": always the first page of 20 of `channel`. */
  async getChannelList(channel: string): Promise<NotificationPage> {
    return NotificationPage.fromMap(await this.invokeMap('getChannelList', new Map<string, unknown>([['channel', channel], ['page', FIRST_PAGE], ['perPage', PER_PAGE]])));
  }

  /** "markNotificationsRead" for the given ids. */
  async markNotificationsRead(ids: readonly string[]): Promise<NotificationActionResult> {
    return NotificationActionResult.fromMap(await this.invokeMap('markNotificationsRead', new Map<string, unknown>([['notificationIds', [...ids]]])));
  }

  /** "markAllRead". */
  async markAllRead(): Promise<NotificationMarkAllReadResult> {
    return NotificationMarkAllReadResult.fromMap(await this.invokeMap('markAllRead'));
  }

  /** "resolveCommentNotification": the host's resolution of one comment notification id. */
  async resolveCommentNotification(notificationId: string): Promise<CommentNotificationResolveResult> {
    return CommentNotificationResolveResult.fromJson(await this.invokeMap('resolveCommentNotification', new Map<string, unknown>([['notificationId', notificationId]])));
  }

  /** Tells the host the unread count to show (a negative count as 0). Never fails: every failure is ignored. */
  async syncInboxUnread(count: number): Promise<void> {
    try {
      await this.channel.invokeMethod('syncInboxUnreadCount', new Map<string, unknown>([['count', count < 0 ? 0 : count]]));
    } catch {
      // the host's badge is a courtesy: a host without it, or one that fails, changes nothing here
    }
  }

  /**
   * The permission status by the host's exact text; any other answer, none, or a host without the
   * method falls back to `areNotificationsEnabled`. A host error of either call reaches the caller.
   */
  async getNotificationPermissionStatus(): Promise<NotificationPermissionStatus> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('getNotificationPermissionStatus');
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
    }
    const status = notificationPermissionStatusOf(answer);
    if (status !== undefined) return status;
    return (await this.areNotificationsEnabled()) ? 'authorized' : 'denied';
  }

  /** "areNotificationsEnabled"; a host without it counts as enabled. */
  areNotificationsEnabled(): Promise<boolean> {
    return this.invokeBool('areNotificationsEnabled', true);
  }

  /** "requestNotificationPermission"; a host without it counts as granted. */
  requestNotificationPermission(): Promise<boolean> {
    return this.invokeBool('requestNotificationPermission', true);
  }

  /**
   * "requestNotificationPermissionWithStatus"; a host without it gets "requestNotificationPermission"
   * instead, settings required exactly when not granted.
   * @throws PlatformException "INVALID_NOTIFICATION_PERMISSION_RESULT" when the answer lacks either boolean.
   */
  async requestAndroidNotificationPermission(): Promise<AndroidNotificationPermissionRequestResult> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('requestNotificationPermissionWithStatus');
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
      const granted = await this.requestNotificationPermission();
      return new AndroidNotificationPermissionRequestResult(granted, !granted);
    }
    const result = AndroidNotificationPermissionRequestResult.fromWireValue(answer);
    if (!result) throw new PlatformException(INVALID_NOTIFICATION_PERMISSION_RESULT, 'Android notification permission result is invalid.');
    return result;
  }

  /** "openNotificationSettings"; a host without it answers false. */
  openNotificationSettings(): Promise<boolean> {
    return this.invokeBool('openNotificationSettings', false);
  }

  /**
   * The community detail payload that opens a comment notification's work at the comment: asked of
   * the host for each candidate id in turn (a host error moves on to the next; a missing handler or
   * a malformed answer ends here with that failure), else resolved from the record itself. An
   * unread record with an id is then marked read, a failure of that being ignored. `handled` is
   * always false; a record that is no comment notification gets no payload and no host call.
   */
  async openCommentNotification(record: NotificationRecord): Promise<CommentNotificationOpenResult> {
    if (!isCommentNotificationRecord(record)) return CommentNotificationOpenResult.none;
    for (const id of commentNotificationResolveIds(record)) {
      let result: CommentNotificationResolveResult;
      try {
        result = await this.resolveCommentNotification(id);
      } catch (error) {
        if (error instanceof PlatformException) continue;
        throw error;
      }
      if (result.available) return this.openResolved(record, result);
    }
    const local = CommentNotificationResolveResult.fromNotificationRecord(record);
    return local.available ? this.openResolved(record, local) : CommentNotificationOpenResult.none;
  }

  private async openResolved(record: NotificationRecord, result: CommentNotificationResolveResult): Promise<CommentNotificationOpenResult> {
    const payload = result.toCommunityDetailPayload(record);
    if (record.id.trim() !== '' && !record.isRead) {
      try {
        await this.markNotificationsRead([record.id]);
      } catch {
        // the work opens all the same; the mark is tried again on the next open
      }
    }
    return new CommentNotificationOpenResult(payload, false);
  }

  /** Calls `method` and normalises its answer, which must be a map. */
  private async invokeMap(method: string, args?: ReadonlyMap<string, unknown>): Promise<MessageMap> {
    return requireMessageMap(await this.channel.invokeMethod(method, args));
  }

  /** Calls `method`: null is false, a missing handler gives `fallback`, a host error reaches the caller. */
  private async invokeBool(method: string, fallback: boolean): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod(method);
    } catch (error) {
      if (error instanceof MissingPluginException) return fallback;
      throw error;
    }
    if (answer === null || answer === undefined) return false;
    if (typeof answer !== 'boolean') throw new FormatError(`Expected a boolean response from native message API for ${method}.`);
    return answer;
  }
}

const NESTED_NOTIFICATION_KEYS = ['notification', 'comment_notification', 'commentNotification', 'community_comment_notification', 'communityCommentNotification'];

/** The ids to ask the host with, in order, trimmed, without blanks or repeats. */
export function commentNotificationResolveIds(record: NotificationRecord): string[] {
  const extra = record.extra ?? EMPTY_MESSAGE_MAP;
  const nested = firstMessageMap(valuesOf(extra, NESTED_NOTIFICATION_KEYS));
  const candidates = [
    firstMessageString([...valuesOf(extra, ['comment_notification_id', 'commentNotificationId', 'community_comment_notification_id', 'communityCommentNotificationId']), ...valuesOf(nested, ['id', 'notification_id', 'notificationId'])]),
    firstMessageString(valuesOf(extra, ['notification_id', 'notificationId', 'message_id', 'messageId'])),
    record.relatedId ?? '',
    record.id,
  ];
  const ids: string[] = [];
  for (const candidate of candidates) {
    const id = candidate.trim();
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
