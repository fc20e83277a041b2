import { isCommentNotificationRecord } from './comment_notification_record';
import { EMPTY_MESSAGE_MAP, asMessageString, firstMessageString } from './message_values';
import type { NotificationRecord } from './notification_record';
import { deepLinkFor } from './message_jump_targets';

/** What a jump code opens. */
export type MessageJumpTarget = 'communityDetail' | 'pointsLedger' | 'pointsMall' | 'pointsBag' | 'pointsCreatorEarnings' | 'webPage' | 'firmwareAnnouncements' | 'deepLink';

/** Whether a record of the code can be opened, asked without side effects. */
export type MessageJumpOpenability = 'communityTarget' | 'always' | 'httpDeepLink' | 'routableDeepLink';

export interface MessageJumpCodeRow {
  readonly target: MessageJumpTarget;
  readonly canOpen: MessageJumpOpenability;
}

/** The jump codes the router opens; any other code ("none" among them) opens nothing. */
export const MESSAGE_JUMP_CODES: ReadonlyMap<string, MessageJumpCodeRow> = new Map<string, MessageJumpCodeRow>([
  ['community_content_detail', { target: 'communityDetail', canOpen: 'communityTarget' }],
  ['points_ledger', { target: 'pointsLedger', canOpen: 'always' }],
  ['points_mall', { target: 'pointsMall', canOpen: 'always' }],
  ['points_bag', { target: 'pointsBag', canOpen: 'always' }],
  ['points_creator_earnings', { target: 'pointsCreatorEarnings', canOpen: 'always' }],
  ['h5', { target: 'webPage', canOpen: 'httpDeepLink' }],
  ['firmware_update', { target: 'firmwareAnnouncements', canOpen: 'always' }],
  ['deep_link', { target: 'deepLink', canOpen: 'routableDeepLink' }],
  ['activity_detail', { target: 'deepLink', canOpen: 'routableDeepLink' }],
]);

/** The jump code a normalised subtype gives a record without a jump code of its own. */
export const SUBTYPE_JUMP_CODES: ReadonlyMap<string, string> = new Map([
  ['review_rejected', 'none'],
  ['report_result', 'none'],
  ['weekly_report', 'none'],
  ['points_grant', 'points_ledger'],
  ['newbie_first_order_discount', 'points_mall'],
  ['creator_earning_weekly', 'points_creator_earnings'],
  ['exchange_expiring', 'points_bag'],
  ['mall_exchange_expiring', 'points_bag'],
  ['mall_exchange_address_expiring', 'points_bag'],
  ['comment_received', 'community_content_detail'],
  ['reply_received', 'community_content_detail'],
  ['work_liked', 'community_content_detail'],
  ['like_received', 'community_content_detail'],
  ['firmware_update', 'firmware_update'],
  ['activity', 'activity_detail'],
  ['activity_detail', 'activity_detail'],
  ['h5', 'h5'],
]);

const SUBTYPE_EXTRA_KEYS = ['subtype', 'notification_type', 'notificationType', 'event', 'event_type', 'eventType'];

/** Trimmed, every "-" and run of white space as "_", lower case. */
export function normalizeJumpCode(value: unknown): string {
  return asMessageString(value).replaceAll('-', '_').replace(/\s+/g, '_').toLowerCase();
}

/**
 * The code a record jumps by: its own jump code, normalised and taken as it is (never looked up
 * among the subtypes), else the code its subtype gives; a subtype the table lacks gives
 * "community_content_detail" for a comment notification, "deep_link" with a deep link, else "none".
 */
export function messageJumpCode(record: NotificationRecord): string {
  const own = normalizeJumpCode(record.jumpCode);
  if (own !== '') return own;
  const extra = record.extra ?? EMPTY_MESSAGE_MAP;
  const subtype = normalizeJumpCode(firstMessageString([record.subtype, record.notificationType, ...SUBTYPE_EXTRA_KEYS.map((key) => extra.get(key)), record.jumpParams?.get('subtype')]));
  const known = SUBTYPE_JUMP_CODES.get(subtype);
  if (known !== undefined) return known;
  if (isCommentNotificationRecord(record)) return 'community_content_detail';
  return deepLinkFor(record) !== '' ? 'deep_link' : 'none';
}
