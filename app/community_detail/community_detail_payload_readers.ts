import { jsonNestsDeeperThan } from '../../platform/json_nesting';
import { asTextKeyMap } from '../core/text_key_map';
import { CommunityCommentAnchor } from './community_comment_anchor';
import { CommunityDetailItem } from './community_detail_item';
import { CommunityDetailNativePayload } from './community_detail_native_payload';
import type { CommunityDetailPageMode } from './community_detail_page_mode';
import { brightnessFromNativePayload } from './community_detail_theme_payload';
import { asBoolOrNull, asBoolValue, asIntOrNull, asText, firstPresent, firstTextNotBlank } from './community_detail_values';

// Readers of the host's detail payloads. Each takes any value; apart from the item readers, which
// read a text payload as JSON, a value that is not a map counts as an empty payload.

const EMPTY = new Map<string, unknown>();
const mapOf = (payload: unknown) => asTextKeyMap(payload) ?? EMPTY;
const chainOf = (map: ReadonlyMap<string, unknown>, keys: readonly string[]) => firstPresent(keys.map((key) => map.get(key)));
const firstNonBlankOf = (map: ReadonlyMap<string, unknown>, keys: readonly string[]) => firstTextNotBlank(keys.map((key) => map.get(key)));

/** The entry kinds a detail entry reports; anything else reads as "unknown". */
export const COMMUNITY_ENTRY_KINDS: readonly string[] = Object.freeze([
  'recommendation',
  'category',
  'following',
  'search',
  'profile',
  'topic',
  'message',
  'push',
  'banner',
  'global_popup',
  'h5',
  'share',
  'deep_link',
  'direct',
  'unknown',
]);

/** A map copied with text keys and normalised values, a list copied element by element. */
export function normalizeJson(value: unknown): unknown {
  const map = asTextKeyMap(value);
  if (map) return new Map([...map].map(([key, item]) => [key, normalizeJson(item)]));
  if (Array.isArray(value)) return Object.freeze(value.map(normalizeJson));
  return value;
}

const OVERRIDE_ALIASES: readonly (readonly [string, readonly string[], readonly string[]])[] = [
  ['id', [], ['id', 'wallpaperId', 'wallpaper_id', 'targetId', 'target_id', 'draftId', 'draft_id']],
  ['title', [], ['title']],
  ['description', [], ['description', 'content', 'copywriting', 'body', 'text']],
  ['image_url', [], ['imageUrl', 'image_url', 'image', 'previewImageUrl', 'preview_image_url', 'coverUrl', 'cover_url']],
  [
    'uploader_nickname',
    ['currentUserName', 'current_user_name', 'currentUserNickname', 'current_user_nickname'],
    ['userName', 'user_name', 'userNickname', 'user_nickname', 'nickname', 'authorName', 'author_name'],
  ],
  [
    'uploader_avatar_url',
    ['currentUserAvatarUrl', 'current_user_avatar_url', 'currentUserAvatar', 'current_user_avatar'],
    ['userAvatarUrl', 'user_avatar_url', 'userAvatar', 'user_avatar', 'avatar', 'authorAvatarUrl', 'author_avatar_url'],
  ],
  ['uploader_avatar_pendant_url', [], ['uploader_avatar_pendant_url']],
  ['created_at_ts', [], ['createdAtTs', 'created_at_ts']],
  ['view_count', [], ['viewCount', 'view_count', 'browseCount', 'browse_count']],
  ['download_count', [], ['useCount', 'use_count', 'downloadCount', 'download_count']],
  ['like_count', [], ['likeCount', 'like_count']],
  ['zone', [], ['zone']],
];

/**
 * The item fields an outer payload (or a route query) sets over the item it carries: for each
 * target key, the first alias present with a non-blank text. The current-user aliases of the
 * author keys are read only when asked for.
 */
export function communityDetailItemOverridesFromMap(outer: ReadonlyMap<string, unknown> | undefined, includeCurrentUserAuthorAliases = true): Map<string, unknown> {
  const overrides = new Map<string, unknown>();
  if (!outer || outer.size === 0) return overrides;
  for (const [target, currentUserAliases, aliases] of OVERRIDE_ALIASES) {
    const keys = includeCurrentUserAuthorAliases ? [...currentUserAliases, ...aliases] : aliases;
    for (const key of keys) {
      const value = outer.get(key);
      if (value === null || value === undefined) continue;
      if (asText(value) === '') continue;
      overrides.set(target, normalizeJson(value));
      break;
    }
  }
  return overrides;
}

/** The work of a map, with the outer payload's overrides put over it (no current-user aliases). */
export function communityDetailItemFromMap(map: ReadonlyMap<string, unknown>, outer: ReadonlyMap<string, unknown> | undefined): CommunityDetailItem {
  const copy = normalizeJson(map) as Map<string, unknown>;
  for (const [key, value] of communityDetailItemOverridesFromMap(outer, false)) copy.set(key, value);
  return CommunityDetailItem.fromJson(copy);
}

/**
 * The work a host payload carries under "item" (else "itemJson"); a text payload is read as the
 * value itself. JSON texts are decoded (one inside another twice); a present null or a blank text
 * gives the empty work; a text that is not JSON, or any other value, gives none.
 */
export function itemFromNativePayload(payload: unknown): CommunityDetailItem | undefined {
  const map = asTextKeyMap(payload);
  let value: unknown = payload;
  let hasItemKey = false;
  if (map) {
    value = map.get('item');
    if (value === null || value === undefined) value = map.get('itemJson');
    hasItemKey = map.has('item') || map.has('itemJson');
  }
  const outer = hasItemKey ? map : undefined;
  if (value === null || value === undefined) return hasItemKey ? CommunityDetailItem.empty : undefined;
  if (typeof value === 'string') {
    if (value.trim() === '') return CommunityDetailItem.empty;
    // text nested past the channels' limit counts as undecodable: the copy of the work walks it
    // recursively and would overflow the stack
    if (jsonNestsDeeperThan(value)) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return undefined;
    }
    const decodedMap = asTextKeyMap(decoded);
    if (decodedMap) return communityDetailItemFromMap(decodedMap, outer);
    return itemFromNativePayload(decoded);
  }
  const valueMap = asTextKeyMap(value);
  return valueMap ? communityDetailItemFromMap(valueMap, outer) : undefined;
}

const DETAIL_NESTED_KEYS = ['wallpaper', 'data', 'detail', 'target', 'content'] as const;

/** The work of a "fetchDetail" answer: its own, else the first nested one that can be shown. */
export function itemFromDetailPayload(answer: unknown): CommunityDetailItem | undefined {
  const own = itemFromNativePayload(answer);
  if (own?.hasDisplayableState) return own;
  const map = asTextKeyMap(answer);
  if (!map) return own;
  for (const key of DETAIL_NESTED_KEYS) {
    if (!map.has(key)) continue;
    const nestedValue = map.get(key);
    const wrapped = itemFromNativePayload(new Map([['item', nestedValue]]));
    if (wrapped?.hasDisplayableState) return wrapped;
    if (asTextKeyMap(nestedValue)) {
      const nested = itemFromDetailPayload(nestedValue);
      if (nested?.hasDisplayableState) return nested;
    }
  }
  return own;
}

export function isOwnContentFromNativePayload(payload: unknown): boolean {
  return asBoolValue(chainOf(mapOf(payload), ['isOwn', 'is_own_content', 'isOwnContent', 'is_owner', 'isOwner', 'ownContent']));
}

export function showsDeleteActionFromNativePayload(payload: unknown, fallback: boolean): boolean {
  const keys = ['shows_delete_action', 'showsDeleteAction', 'show_delete_action', 'showDeleteAction', 'can_delete', 'canDelete', 'allow_delete', 'allowDelete'];
  return asBoolOrNull(chainOf(mapOf(payload), keys)) ?? fallback;
}

/** "preview", "editpreview", "publishpreview", "communitypreview" or "detail", "normal", in any case and spacing. */
export function communityDetailModeFromValue(value: unknown): CommunityDetailPageMode | undefined {
  const text = asText(value).toLowerCase().replace(/[\s_-]+/g, '');
  if (text === '') return undefined;
  if (text === 'preview' || text === 'editpreview' || text === 'publishpreview' || text === 'communitypreview') return 'preview';
  if (text === 'detail' || text === 'normal') return 'detail';
  return undefined;
}

/** The page mode of a payload or query map: its mode text, else its preview flags. */
export function communityDetailModeFromPayload(payload: unknown): CommunityDetailPageMode | undefined {
  const map = mapOf(payload);
  const mode = communityDetailModeFromValue(chainOf(map, ['mode', 'pageMode', 'displayMode', 'type']));
  if (mode) return mode;
  const preview = asBoolOrNull(chainOf(map, ['preview', 'isPreview', 'is_preview', 'publishPreview', 'isPublishPreview']));
  return preview === undefined ? undefined : preview ? 'preview' : 'detail';
}

export const CURRENT_USER_NAME_KEYS = ['viewer_name', 'viewerName', 'current_viewer_name', 'currentViewerName', 'current_user_name', 'currentUserName', 'current_user_nickname', 'currentUserNickname'];
export const CURRENT_USER_AVATAR_KEYS = [
  'viewer_avatar_url',
  'viewerAvatarUrl',
  'current_viewer_avatar_url',
  'currentViewerAvatarUrl',
  'current_user_avatar_url',
  'currentUserAvatarUrl',
  'current_user_avatar',
  'currentUserAvatar',
];
export const CURRENT_USER_PENDANT_KEYS = [
  'current_user_avatar_pendant_url',
  'currentUserAvatarPendantUrl',
  'viewer_avatar_pendant_url',
  'viewerAvatarPendantUrl',
  'current_viewer_avatar_pendant_url',
  'currentViewerAvatarPendantUrl',
];

export function currentUserNameFromNativePayload(payload: unknown): string {
  return firstNonBlankOf(mapOf(payload), CURRENT_USER_NAME_KEYS);
}

export function currentUserAvatarUrlFromNativePayload(payload: unknown): string {
  return firstNonBlankOf(mapOf(payload), CURRENT_USER_AVATAR_KEYS);
}

export function currentUserAvatarPendantUrlFromNativePayload(payload: unknown): string {
  return firstNonBlankOf(mapOf(payload), CURRENT_USER_PENDANT_KEYS);
}

/** The anchor of a map's own keys; none when both ids are blank or the value is not a map. */
export function commentAnchorFromMap(value: unknown): CommunityCommentAnchor | undefined {
  const map = asTextKeyMap(value);
  if (!map) return undefined;
  const commentId = firstNonBlankOf(map, ['anchor_comment_id', 'anchorCommentId', 'root_comment_id', 'rootCommentId', 'parent_comment_id', 'parentCommentId', 'comment_id', 'commentId']);
  const replyId = firstNonBlankOf(map, ['anchor_reply_id', 'anchorReplyId', 'reply_id', 'replyId']);
  return commentId === '' && replyId === '' ? undefined : new CommunityCommentAnchor(commentId, replyId);
}

/** The anchor of the nested anchor map (which wins as a whole), else of the payload's own keys. */
export function commentAnchorFromNativePayload(payload: unknown): CommunityCommentAnchor | undefined {
  const map = asTextKeyMap(payload);
  if (!map) return undefined;
  return commentAnchorFromMap(chainOf(map, ['comment_anchor', 'commentAnchor', 'anchor', 'commentTarget'])) ?? commentAnchorFromMap(map);
}

export function pushSceneFromNativePayload(payload: unknown): string {
  return firstNonBlankOf(mapOf(payload), ['scene', 'notification_scene', 'notificationScene']).toLowerCase();
}

/** "entry_generation": an integer, another number cut, else its trimmed text parsed. */
export function entryGenerationFromNativePayload(payload: unknown): number | undefined {
  return asIntOrNull(mapOf(payload).get('entry_generation'));
}

/** One of the entry kinds, any other text "unknown" (the empty text included). */
export function normalizeCommunityEntry(value: unknown): string {
  const text = asText(value).toLowerCase();
  return COMMUNITY_ENTRY_KINDS.includes(text) && text !== '' ? text : 'unknown';
}

/** The payload's "entry", normalised; empty when it has none. */
export function communityEntryFromPayload(payload: unknown): string {
  const value = mapOf(payload).get('entry');
  return asText(value) === '' ? '' : normalizeCommunityEntry(value);
}

/** The entry kinds that are reported as "unknown" without an entry session id. */
export function communityEntryRequiresSession(entry: string): boolean {
  return entry === 'recommendation' || entry === 'category' || entry === 'following' || entry === 'search';
}

export function entrySessionIdFromNativePayload(payload: unknown): string {
  return asText(chainOf(mapOf(payload), ['entry_session_id', 'entrySessionId']));
}

export function pushArrivalReceiptFromNativePayload(payload: unknown): string | undefined {
  const text = asText(mapOf(payload).get('push_arrival_receipt'));
  return text === '' ? undefined : text;
}

/**
 * A host payload read into a detail entry; none when it carries no work. The delete flag defaults
 * to the own-content flag, the mode to detail.
 */
export function communityDetailNativePayloadFrom(payload: unknown): CommunityDetailNativePayload | undefined {
  const item = itemFromNativePayload(payload);
  if (!item) return undefined;
  const isOwnContent = isOwnContentFromNativePayload(payload);
  return new CommunityDetailNativePayload({
    item,
    brightness: brightnessFromNativePayload(payload),
    isOwnContent,
    showsDeleteAction: showsDeleteActionFromNativePayload(payload, isOwnContent),
    mode: communityDetailModeFromPayload(payload) ?? 'detail',
    currentUserName: currentUserNameFromNativePayload(payload),
    currentUserAvatarUrl: currentUserAvatarUrlFromNativePayload(payload),
    currentUserAvatarPendantUrl: currentUserAvatarPendantUrlFromNativePayload(payload),
    entryGeneration: entryGenerationFromNativePayload(payload),
    commentAnchor: commentAnchorFromNativePayload(payload),
    pushScene: pushSceneFromNativePayload(payload),
    entry: communityEntryFromPayload(payload),
    entrySessionId: entrySessionIdFromNativePayload(payload),
    pushArrivalReceipt: pushArrivalReceiptFromNativePayload(payload),
  });
}
