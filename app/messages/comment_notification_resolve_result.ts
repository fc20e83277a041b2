/*
 * Turns a comment notification into the ids of a community work and a comment, and those into the
 * payload for the detail page. A result is built either from the host's answer or from the
 * record's own link, jump parameters and extra; both ways end in the constructor, which turns
 * absent texts into empty ones and freezes the object. The payload step takes the record a second
 * time and fills from it whatever the result lacks. Throughout, an empty text means "not found",
 * and the order of a candidate list is its order of preference.
 */
import { communityDeepLinkInfo } from './community_deep_link_info';
import { EMPTY_MESSAGE_MAP, asMessageBool, asMessageString, firstMessageMap, firstMessageString, firstPresentValue, isStrictTrue, requireMessageMap, valuesOf } from './message_values';
import type { MessageMap } from './message_values';
import type { NotificationRecord } from './notification_record';

const ITEM_KEYS = ['item', 'target', 'wallpaper', 'content'];
const TARGET_ID_KEYS = ['target_id', 'targetId', 'wallpaper_id', 'wallpaperId'];
const TARGET_TYPE_KEYS = ['target_type', 'targetType', 'zone'];
/**
 * Reply ids count as comment ids here, but come after the plain ones: a map with comment_id "5"
 * and reply_id "9" is looked up as "5" first. The payload step recovers the "9" through
 * REPLY_ID_KEYS.
 */
const COMMENT_ID_KEYS = ['comment_id', 'commentId', 'reply_id', 'replyId', 'reply_comment_id', 'replyCommentId', 'message_id', 'messageId'];
/**
 * Explicit root names stand first; a parent or replied-to comment serves as the root only after
 * them.
 */
const ROOT_ID_KEYS = ['root_id', 'rootId', 'root_comment_id', 'rootCommentId', 'parent_comment_id', 'parentCommentId', 'reply_to_comment_id', 'replyToCommentId'];
const REPLY_ID_KEYS = ['reply_id', 'replyId', 'reply_comment_id', 'replyCommentId'];
// Left out of the payload's item: the detail page loads the work's pictures itself.
const PICTURE_KEYS = ['device_image_url', 'deviceImageUrl', 'image_url', 'imageUrl', 'image', 'preview_image_url', 'previewImageUrl', 'cover_url', 'coverUrl', 'download_url', 'downloadUrl', 'url', 'thumbnail_url', 'thumbnailUrl'];
/**
 * Compared with a lower-cased type, so new entries must be in lower case, with both the "_" and
 * "-" spellings where both can arrive.
 */
const RELATED_CONTENT_TYPES = new Set(['wallpaper', 'book_cover', 'book-cover', 'pupil_card', 'pupil-card', 'content']);

export interface CommentNotificationResolveResultInit {
  readonly available: boolean;
  readonly targetType?: string;
  readonly targetId?: string;
  readonly commentId?: string;
  readonly rootId?: string;
  readonly deepLink?: string;
  readonly item?: MessageMap;
}

/** A comment notification resolved to a community work and the comment to show in it. */
export class CommentNotificationResolveResult {
  /** The work and the comment are known. */
  readonly available: boolean;
  /**
   * May be empty in a result read from the host, but not in one built from a record, where
   * "wallpaper" is the last resort.
   */
  readonly targetType: string;
  readonly targetId: string;
  /** The comment or reply to show. */
  readonly commentId: string;
  /** The top-level comment of its thread. */
  readonly rootId: string;
  /**
   * The link given by the host or the record's own deepLink field; a link found only in the jump
   * parameters is parsed for ids but not kept here.
   */
  readonly deepLink: string;
  /** The work's map, if the answer held one. */
  readonly item: MessageMap | undefined;

  constructor(init: CommentNotificationResolveResultInit) {
    this.available = init.available;
    this.targetType = init.targetType ?? '';
    this.targetId = init.targetId ?? '';
    this.commentId = init.commentId ?? '';
    this.rootId = init.rootId ?? '';
    this.deepLink = init.deepLink ?? '';
    // A copy, so that later changes to the caller's map do not reach this result. It is shallow:
    // nested maps are still shared.
    this.item = init.item === undefined ? undefined : new Map(init.item);
    // Freezing bars new values for the fields; it does not lock the entries of the item map.
    Object.freeze(this);
  }

  /**
   * One shared instance is enough, as it is frozen and holds no item.
   */
  static readonly unavailable = new CommentNotificationResolveResult({ available: false });

  /** Reads the host's answer of "resolveCommentNotification". @throws FormatError when it is not a map. */
  static fromJson(value: unknown): CommentNotificationResolveResult {
    const map = requireMessageMap(value);
    const text = (...keys: string[]) => asMessageString(firstPresentValue(map, keys));
    // "success" is the fallback for "available". The flag is taken as the host gives it, without
    // checking that the ids were filled, unlike in fromNotificationRecord.
    return new CommentNotificationResolveResult({
      item: firstMessageMap(valuesOf(map, ITEM_KEYS)),
      available: asMessageBool(map.get('available'), isStrictTrue(map.get('success'))),
      targetType: text('target_type', 'targetType'),
      targetId: text(...TARGET_ID_KEYS),
      commentId: text('comment_id', 'commentId'),
      rootId: text('root_id', 'rootId'),
      deepLink: text('deep_link', 'deepLink'),
    });
  }

  /** Resolves a comment notification from what the record itself carries; available when a work and a comment are found. */
  static fromNotificationRecord(record: NotificationRecord): CommentNotificationResolveResult {
    const extra = record.extra ?? EMPTY_MESSAGE_MAP;
    const jump = record.jumpParams ?? EMPTY_MESSAGE_MAP;
    // The record's own link goes before the links in the jump parameters; the ids parsed from it
    // lead the candidate lists below.
    const link = communityDeepLinkInfo(firstMessageString([record.deepLink, jump.get('deep_link'), jump.get('deepLink')]));
    const item = firstMessageMap([...valuesOf(jump, ITEM_KEYS), ...valuesOf(extra, ITEM_KEYS)]);
    // From the most direct source to the least: link, the work's own id, jump parameters, extra,
    // and last the related id. "content_id" is accepted from the jump parameters only.
    const targetId = firstMessageString([
      link.target_id,
      item?.get('id'),
      ...valuesOf(jump, [...TARGET_ID_KEYS, 'content_id', 'contentId']),
      ...valuesOf(extra, TARGET_ID_KEYS),
      recordRelatedContentId(record),
    ]);
    const targetType = firstMessageString([
      link.target_type,
      ...valuesOf(item, TARGET_TYPE_KEYS),
      ...valuesOf(jump, TARGET_TYPE_KEYS),
      ...valuesOf(extra, TARGET_TYPE_KEYS),
      recordRelatedContentType(record),
      'wallpaper',
    ]);
    // The comment may also come as a nested map in extra; only inside that map is a plain "id"
    // read as a comment id.
    const comment = firstMessageMap(valuesOf(extra, ['comment', 'reply', 'message']));
    const commentId = firstMessageString([link.comment_id, ...valuesOf(jump, COMMENT_ID_KEYS), ...valuesOf(extra, COMMENT_ID_KEYS), ...valuesOf(comment, ['id', 'comment_id', 'commentId'])]);
    // Ends with the comment itself: a comment "7" for which no root is found is taken as the top
    // of its own thread, so the root is "7" too.
    const rootId = firstMessageString([
      link.root_id,
      ...valuesOf(jump, ROOT_ID_KEYS),
      ...valuesOf(extra, ROOT_ID_KEYS),
      ...valuesOf(comment, ['root_id', 'rootId', 'root_comment_id', 'rootCommentId']),
      commentId,
    ]);
    // The type is not tested, since its list ends in "wallpaper" and so cannot come out empty.
    return new CommentNotificationResolveResult({
      available: targetId !== '' && commentId !== '',
      targetType,
      targetId,
      commentId,
      rootId,
      deepLink: record.deepLink ?? '',
      item,
    });
  }

  /**
   * The payload with which the community detail page opens this work at the comment: "mode",
   * "target_type", "target_id", "item", "defer_initial_hero", "comment_anchor", "notification" and
   * "deep_link", in this order.
   */
  toCommunityDetailPayload(record: NotificationRecord): Map<string, unknown> {
    const extra = record.extra ?? EMPTY_MESSAGE_MAP;
    const jump = record.jumpParams ?? EMPTY_MESSAGE_MAP;
    const link = communityDeepLinkInfo(firstMessageString([this.deepLink, record.deepLink, jump.get('deep_link'), jump.get('deepLink')]));
    const source = firstMessageMap([this.item, ...valuesOf(jump, ITEM_KEYS), ...valuesOf(extra, ITEM_KEYS)]);
    // The same order as in fromNotificationRecord, but with this result's id in front, so a host's
    // answer outranks the record. The type below follows the same pattern.
    const targetId = firstMessageString([
      this.targetId,
      link.target_id,
      source?.get('id'),
      ...valuesOf(jump, [...TARGET_ID_KEYS, 'content_id', 'contentId']),
      ...valuesOf(extra, TARGET_ID_KEYS),
      recordRelatedContentId(record),
    ]);
    const targetType = firstMessageString([
      this.targetType,
      link.target_type,
      ...valuesOf(source, TARGET_TYPE_KEYS),
      ...valuesOf(jump, TARGET_TYPE_KEYS),
      ...valuesOf(extra, TARGET_TYPE_KEYS),
      recordRelatedContentType(record),
      'wallpaper',
    ]);
    // A new map, so the changes below touch neither this result's item nor the record's maps.
    // Picture keys are dropped at the top level only.
    const item = new Map([...(source ?? EMPTY_MESSAGE_MAP)].filter(([key]) => !PICTURE_KEYS.includes(key)));
    // Set after the copy, so that the item's id and zone agree with the payload's "target_id" and
    // "target_type" whatever the source map said.
    item.set('id', targetId);
    item.set('zone', targetType);
    // An empty title or description is not written, which leaves the copied entry, if there is
    // one, as it was.
    const title = firstMessageString([source?.get('title'), extra.get('title')]);
    if (title !== '') item.set('title', title);
    const description = firstMessageString([source?.get('description'), source?.get('content')]);
    if (description !== '') item.set('description', description);
    const rootComment = firstMessageString([
      this.rootId,
      link.root_id,
      ...valuesOf(jump, ROOT_ID_KEYS),
      ...valuesOf(extra, ROOT_ID_KEYS),
      this.commentId,
      link.comment_id,
      jump.get('comment_id'),
      jump.get('commentId'),
    ]);
    let reply = this.commentId;
    // The anchor needs a reply distinct from its root. With root "5" and comment "9" the reply
    // stays "9"; with "5" for both, the reply ids of jump and extra are tried, and the reply is
    // empty when they hold none.
    if (rootComment === '' || reply === '' || rootComment === reply) reply = firstMessageString([...valuesOf(jump, REPLY_ID_KEYS), ...valuesOf(extra, REPLY_ID_KEYS)]);
    // In the anchor, "comment_id" carries the thread's root and "reply_id" the comment within it.
    // "deep_link" becomes null, not undefined, when neither the result nor the record has a link.
    return new Map<string, unknown>([
      ['mode', 'detail'],
      ['target_type', targetType],
      ['target_id', targetId],
      ['item', item],
      ['defer_initial_hero', true],
      [
        'comment_anchor',
        new Map([
          ['comment_id', rootComment],
          ['reply_id', reply],
        ]),
      ],
      ['notification', record.toJson()],
      ['deep_link', this.deepLink !== '' ? this.deepLink : (record.deepLink ?? null)],
    ]);
  }
}

/** The record's trimmed related type when it names a kind of community work, else the empty text. */
export function recordRelatedContentType(record: NotificationRecord): string {
  // Only the test ignores case; the text returned keeps its own: " Book_Cover " gives
  // "Book_Cover".
  const type = (record.relatedType ?? '').trim();
  return RELATED_CONTENT_TYPES.has(type.toLowerCase()) ? type : '';
}

/** The record's related id when its related type names a kind of community work, else the empty text. */
export function recordRelatedContentId(record: NotificationRecord): string {
  // The type is checked first because a related id of some other kind must not be taken for the id
  // of a work.
  return recordRelatedContentType(record) !== '' && record.relatedId !== undefined ? record.relatedId : '';
}
