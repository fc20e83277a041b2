import { communityDeepLinkInfo } from './community_deep_link_info';
import { EMPTY_MESSAGE_MAP, asMessageString, firstMessageString } from './message_values';
import type { MessageMap } from './message_values';
import type { NotificationRecord } from './notification_record';

const SIGNAL_WORDS = new Set([
  'comment',
  'reply',
  'comment_notification',
  'community_comment',
  'community_comment_notification',
  'new_comment',
  'new_reply',
  'comment_reply',
  'reply_comment',
  'received_comment',
  'received_reply',
]);
const SIGNAL_PARTS = ['comment_notification', 'community_comment', 'comment_reply', 'reply_comment', 'new_comment', 'new_reply', 'received_comment', 'received_reply', 'comment_id=', 'reply_id='];

const COMMENT_KEYS = new Set([
  'commentnotification',
  'communitycommentnotification',
  'commentnotificationid',
  'communitycommentnotificationid',
  'commentid',
  'replyid',
  'replycommentid',
  'rootcommentid',
  'parentcommentid',
  'replytocommentid',
]);

const TITLE_PHRASES = ['收到新的评论', '收到新评论', '收到评论', '收到新的回复', '收到新回复', '收到回复', 'new comment', 'new reply', 'received a comment', 'received a reply'];

const EXTRA_SIGNAL_KEYS = ['type', 'notification_type', 'notificationType', 'subtype', 'source', 'scene', 'event', 'event_type', 'eventType'];
const JUMP_SIGNAL_KEYS = ['target_type', 'targetType', 'deep_link', 'deepLink'];

// Nesting past this is not searched: a hostile answer must not exhaust the stack.
const MAX_KEY_DEPTH = 64;

/**
 * Whether a notification tells of a comment or a reply: a comment word among its type fields, a
 * comment key anywhere in its extra or jump parameters, a community deep link with a comment, or
 * a comment phrase in its title.
 */
export function isCommentNotificationRecord(record: NotificationRecord): boolean {
  const extra = record.extra ?? EMPTY_MESSAGE_MAP;
  const jump = record.jumpParams ?? EMPTY_MESSAGE_MAP;
  const signals = [
    record.notificationType,
    record.subtype,
    record.source,
    record.relatedType,
    record.deepLink,
    record.jumpCode,
    ...EXTRA_SIGNAL_KEYS.map((key) => extra.get(key)),
    ...JUMP_SIGNAL_KEYS.map((key) => jump.get(key)),
  ];
  if (signals.some(isCommentSignal)) return true;
  if (containsCommentKey(extra, 0) || containsCommentKey(jump, 0)) return true;
  const link = firstMessageString([record.deepLink, jump.get('deep_link'), jump.get('deepLink')]);
  if (communityDeepLinkInfo(link).comment_id !== undefined) return true;
  const title = record.title.trim().toLowerCase();
  return TITLE_PHRASES.some((phrase) => title.includes(phrase));
}

/** A value that, normalised ("-" and white space runs as "_", lower case), names a comment. */
export function isCommentSignal(value: unknown): boolean {
  const text = asMessageString(value).replaceAll('-', '_').replace(/\s+/g, '_').toLowerCase();
  if (text === '') return false;
  return SIGNAL_WORDS.has(text) || SIGNAL_PARTS.some((part) => text.includes(part));
}

function containsCommentKey(map: MessageMap, depth: number): boolean {
  if (depth > MAX_KEY_DEPTH) return false;
  for (const [key, value] of map) {
    if (COMMENT_KEYS.has(key.replace(/[^A-Za-z0-9]/g, '').toLowerCase())) return true;
    if (value instanceof Map && containsCommentKey(value as MessageMap, depth + 1)) return true;
  }
  return false;
}
