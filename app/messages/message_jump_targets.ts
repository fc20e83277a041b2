import { parseUriReference } from '../core/uri_reference';
import { recordRelatedContentType } from './comment_notification_resolve_result';
import { communityDeepLinkInfo } from './community_deep_link_info';
import type { CommunityDeepLinkInfo } from './community_deep_link_info';
import { EMPTY_MESSAGE_MAP, asMessageString, firstMessageMap, firstMessageString, valuesOf } from './message_values';
import type { MessageMap } from './message_values';
import type { MessageRouteTarget } from './message_link_opening';
import type { NotificationRecord } from './notification_record';

// Where a notification points, read from the record as the jump router reads it: its route URL,
// deep link and the community work at a comment. The router's own key lists, wider than the
// message client's.

const ROUTE_URL_KEYS = ['route_url', 'routeUrl'];
const DEEP_LINK_KEYS = ['deep_link', 'deepLink'];
const ITEM_KEYS = ['item', 'target', 'wallpaper', 'content'];
const JUMP_TARGET_ID_KEYS = ['target_id', 'targetId', 'wallpaper_id', 'wallpaperId', 'content_id', 'contentId'];
const EXTRA_TARGET_ID_KEYS = ['target_id', 'targetId', 'wallpaper_id', 'wallpaperId'];
const TARGET_TYPE_KEYS = ['target_type', 'targetType', 'zone'];
const ITEM_IMAGE_KEYS = ['device_image_url', 'deviceImageUrl', 'image_url', 'imageUrl', 'cover_url', 'coverUrl'];
const COVER_KEYS = ['cover_image', 'coverImage'];
const COMMENT_ID_KEYS = ['comment_id', 'commentId', 'reply_id', 'replyId', 'reply_comment_id', 'replyCommentId'];
const ROOT_ID_KEYS = ['root_id', 'rootId', 'root_comment_id', 'rootCommentId', 'parent_comment_id', 'parentCommentId', 'reply_to_comment_id', 'replyToCommentId'];
const REPLY_ID_KEYS = ['reply_id', 'replyId', 'reply_comment_id', 'replyCommentId'];
const ROUTE_TARGET_ID_KEYS = ['target_id', 'targetId', 'wallpaper_id', 'wallpaperId', 'content_id', 'contentId', 'id'];

/** The work's id keys of a community deep link's query, "content_id" and "contentId" among them. */
const DEEP_LINK_ID_KEYS = ROUTE_TARGET_ID_KEYS;

const WALLPAPER_PREFIX = '/community/wallpaper/';
const CONTENT_PREFIX = '/community/content/';

const jumpOf = (record: NotificationRecord): MessageMap => record.jumpParams ?? EMPTY_MESSAGE_MAP;
const extraOf = (record: NotificationRecord): MessageMap => record.extra ?? EMPTY_MESSAGE_MAP;

/** The record's route URL from the record, its extra or its jump parameters, every "\/" made "/". */
export function routeUrlFor(record: NotificationRecord): string {
  return firstMessageString([record.routeUrl, ...valuesOf(extraOf(record), ROUTE_URL_KEYS), ...valuesOf(jumpOf(record), ROUTE_URL_KEYS)]).replaceAll('\\/', '/');
}

/** The record's deep link: the jump parameters' first, then the record's, then the extra's. */
export function deepLinkFor(record: NotificationRecord): string {
  return firstMessageString([...valuesOf(jumpOf(record), DEEP_LINK_KEYS), record.deepLink, ...valuesOf(extraOf(record), DEEP_LINK_KEYS)]);
}

/** The trimmed text is an http or https address with a host. */
export function isHttpLink(text: string): boolean {
  const reference = parseUriReference(text.trim());
  const scheme = reference?.scheme?.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && (reference?.host ?? '') !== '';
}

/** A community work path: "/community/detail", or one under "/community/wallpaper/" or "/community/content/". */
export function isCommunityDetailRoute(path: string): boolean {
  return path === '/community/detail' || path.startsWith(WALLPAPER_PREFIX) || path.startsWith(CONTENT_PREFIX);
}

/** The work and comment of the record's deep link, its id found under the router's wider keys. */
export function jumpDeepLinkInfo(link: string): CommunityDeepLinkInfo {
  return communityDeepLinkInfo(link, DEEP_LINK_ID_KEYS);
}

const itemOf = (record: NotificationRecord): MessageMap | undefined => firstMessageMap([...valuesOf(jumpOf(record), ITEM_KEYS), ...valuesOf(extraOf(record), ITEM_KEYS)]);

function targetIdOf(record: NotificationRecord, item: MessageMap | undefined, link: CommunityDeepLinkInfo): string {
  return firstMessageString([link.target_id, item?.get('id'), ...valuesOf(jumpOf(record), JUMP_TARGET_ID_KEYS), ...valuesOf(extraOf(record), EXTRA_TARGET_ID_KEYS), record.relatedId]);
}

/** The id of the community work the record names; the empty text when it names none. */
export function communityTargetId(record: NotificationRecord): string {
  return targetIdOf(record, itemOf(record), jumpDeepLinkInfo(deepLinkFor(record)));
}

/**
 * The community detail payload of a record, in the detail page's key order: the work with its
 * item, the comment anchor when a comment or reply is known, the record itself and its deep link.
 * Undefined when the record names no work.
 */
export function communityDetailPayload(record: NotificationRecord): Map<string, unknown> | undefined {
  const jump = jumpOf(record);
  const extra = extraOf(record);
  const item = itemOf(record);
  const link = jumpDeepLinkInfo(deepLinkFor(record));
  const targetId = targetIdOf(record, item, link);
  if (targetId === '') return undefined;
  const targetType = firstMessageString([link.target_type, ...valuesOf(item, TARGET_TYPE_KEYS), ...valuesOf(jump, TARGET_TYPE_KEYS), ...valuesOf(extra, TARGET_TYPE_KEYS), recordRelatedContentType(record), 'wallpaper']);
  const image = firstMessageString([...valuesOf(item, ITEM_IMAGE_KEYS), record.coverImage, ...valuesOf(jump, COVER_KEYS), ...valuesOf(extra, COVER_KEYS)]);
  const title = firstMessageString([item?.get('title'), jump.get('title')]);
  const description = firstMessageString([item?.get('description'), item?.get('content'), jump.get('description'), jump.get('content')]);
  const itemMap = new Map<string, unknown>(item ?? EMPTY_MESSAGE_MAP);
  itemMap.set('id', targetId);
  itemMap.set('zone', targetType);
  if (image !== '') {
    itemMap.set('image_url', image);
    itemMap.set('thumbnail_url', image);
  }
  if (title !== '') itemMap.set('title', title);
  if (description !== '') itemMap.set('description', description);
  const commentId = firstMessageString([link.comment_id, ...valuesOf(jump, COMMENT_ID_KEYS), ...valuesOf(extra, COMMENT_ID_KEYS)]);
  const rootId = firstMessageString([link.root_id, ...valuesOf(jump, ROOT_ID_KEYS), ...valuesOf(extra, ROOT_ID_KEYS), commentId]);
  // a comment that is its own root is no reply: only a reply key names one then
  const replyId = rootId === '' || commentId === '' || rootId === commentId ? firstMessageString([...valuesOf(jump, REPLY_ID_KEYS), ...valuesOf(extra, REPLY_ID_KEYS)]) : commentId;
  const payload = new Map<string, unknown>([
    ['mode', 'detail'],
    ['target_type', targetType],
    ['target_id', targetId],
    ['item', itemMap],
    ['defer_initial_hero', true],
  ]);
  if (rootId !== '' || replyId !== '') {
    payload.set(
      'comment_anchor',
      new Map([
        ['comment_id', rootId],
        ['reply_id', replyId],
      ]),
    );
  }
  payload.set('notification', record.toJson());
  const deepLink = asMessageString(record.deepLink);
  if (deepLink !== '') payload.set('deep_link', deepLink);
  return payload;
}

/** The least payload a community work route gives: its id and type; undefined without an id. */
export function communityDetailPayloadFromRoute(target: MessageRouteTarget): Map<string, unknown> | undefined {
  const parameters = target.queryParameters;
  const pick = (keys: readonly string[]) => keys.map((key) => parameters.get(key));
  const id = firstMessageString([
    ...pick(ROUTE_TARGET_ID_KEYS),
    target.path.startsWith(WALLPAPER_PREFIX) ? target.path.slice(WALLPAPER_PREFIX.length) : undefined,
    target.path.startsWith(CONTENT_PREFIX) ? target.path.slice(CONTENT_PREFIX.length) : undefined,
  ]);
  if (id === '') return undefined;
  const type = firstMessageString([...pick(TARGET_TYPE_KEYS), 'wallpaper']);
  return new Map<string, unknown>([
    ['mode', 'detail'],
    ['target_type', type],
    ['target_id', id],
    [
      'item',
      new Map([
        ['id', id],
        ['zone', type],
      ]),
    ],
    ['defer_initial_hero', true],
  ]);
}

/** A copy of the payload with "entry" "message" as its last key: the detail page tells where it was opened from. */
export function withCommunityDetailEntry(payload: ReadonlyMap<string, unknown>): Map<string, unknown> {
  const copy = new Map(payload);
  copy.delete('entry');
  copy.set('entry', 'message');
  return copy;
}

/** The payload's "entry_session_id" and "entry", each trimmed and only when not empty. */
export function trackingParamsFromPayload(payload: ReadonlyMap<string, unknown>): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const key of ['entry_session_id', 'entry']) {
    const value = asMessageString(payload.get(key));
    if (value !== '') parameters.set(key, value);
  }
  return parameters;
}
