/*
 * Turns a route's settings into the typed inputs of the community detail. Arguments go to the
 * payload readers; the name is parsed as a URI reference, and its query is either handed to such a
 * reader as a map or searched by a list of keys. For the work, the delete action and the deferred
 * hero, an argument map settles the answer even when it lacks the keys, while the other readers go
 * on to the query when the arguments yield an empty text or undefined. No state is kept and each
 * call parses the name anew, so the readers can be called in any order.
 */
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { jsonNestsDeeperThan } from '../../platform/json_nesting';
import { asTextKeyMap } from '../core/text_key_map';
import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import type { CommunityCommentAnchor } from './community_comment_anchor';
import { CommunityDetailItem } from './community_detail_item';
import type { CommunityDetailPageMode } from './community_detail_page_mode';
import {
  commentAnchorFromMap,
  commentAnchorFromNativePayload,
  communityDetailItemOverridesFromMap,
  communityDetailModeFromPayload,
  communityEntryFromPayload,
  currentUserAvatarPendantUrlFromNativePayload,
  currentUserAvatarUrlFromNativePayload,
  currentUserNameFromNativePayload,
  entrySessionIdFromNativePayload,
  isOwnContentFromNativePayload,
  itemFromNativePayload,
  normalizeCommunityEntry,
  normalizeJson,
  pushSceneFromNativePayload,
  showsDeleteActionFromNativePayload,
} from './community_detail_payload_readers';
import { asBoolOrNull, asText, firstPresent, firstTextNotBlank } from './community_detail_values';

// Each reader asks the route's arguments first and reads the query of the route name only when
// they give nothing; readers marked so read the query only when the name is not blank.

const isBlank = (name: string | undefined) => (name ?? '').trim() === '';

/** The route name's query with form rules; empty when the name does not parse. */
function queryOf(name: string | undefined): Map<string, string> {
  const reference = parseUriReference(name ?? '');
  return reference ? queryParametersOf(reference.query) : new Map();
}

/**
 * The order of the keys is their precedence, and a key present with an empty value ends the
 * search: "?item=&itemJson=x" gives the empty text, not "x".
 */
const queryChain = (query: ReadonlyMap<string, string>, keys: readonly string[]) => firstPresent(keys.map((key) => query.get(key)));

/** The work to show first; the empty work when nothing usable was given. */
export function communityDetailItemFromRouteSettings(settings: RouteSettings): CommunityDetailItem {
  const args = settings.arguments;
  // A ready work is passed through as the same object, and the query is not laid over it.
  if (args instanceof CommunityDetailItem) return args;
  // An argument map that holds no usable work gives the empty one here; the query is not tried as
  // a second chance.
  if (asTextKeyMap(args)) return itemFromNativePayload(args) ?? CommunityDetailItem.empty;
  if (isBlank(settings.name)) return CommunityDetailItem.empty;
  const query = queryOf(settings.name);
  const encoded = queryChain(query, ['item', 'itemJson', 'data']);
  // A missing or blank item text is not an error: the query's separate fields may still describe a
  // work, as in "?id=5&title=Sea".
  if (encoded === undefined || asText(encoded) === '') {
    const fromQuery = itemFromRouteQuery(query);
    // Fields without content, such as an id alone, are replaced by the shared empty instance, so
    // callers can test for it by identity.
    return fromQuery.hasContent ? fromQuery : CommunityDetailItem.empty;
  }
  // nested past the channels' limit: as undecodable, before the recursive copy overflows the stack
  if (jsonNestsDeeperThan(encoded as string)) return CommunityDetailItem.empty;
  let decoded: unknown;
  try {
    decoded = JSON.parse(encoded as string);
  } catch {
    return CommunityDetailItem.empty;
  }
  // Valid JSON need not be a map: the text "7" parses without an error and is turned away here.
  const map = asTextKeyMap(decoded);
  if (!map) return CommunityDetailItem.empty;
  // The overrides are written into this copy, so it must exist before the loop below.
  const copy = normalizeJson(map) as Map<string, unknown>;
  // Set last, the query's own fields win over the same keys of the decoded item. The false differs
  // from the default used in itemFromRouteQuery, where a viewer named in the query becomes the
  // author.
  for (const [key, value] of communityDetailItemOverridesFromMap(query, false)) copy.set(key, value);
  return CommunityDetailItem.fromJson(copy);
}

// The query's own fields, the viewer taken as the author when it is named.
function itemFromRouteQuery(query: ReadonlyMap<string, string>): CommunityDetailItem {
  if (query.size === 0) return CommunityDetailItem.empty;
  const overrides = communityDetailItemOverridesFromMap(query);
  // With no recognised field the shared empty work is returned instead of a new one built from an
  // empty map.
  return overrides.size === 0 ? CommunityDetailItem.empty : CommunityDetailItem.fromJson(overrides);
}

export function communityDetailModeFromRouteSettings(settings: RouteSettings): CommunityDetailPageMode {
  if (asTextKeyMap(settings.arguments)) {
    // Undefined means that the map names no mode and no readable flag; only then is the query
    // asked. With isPreview " no" (untrimmed, so unreadable) and "?mode=preview" the result is the
    // preview.
    const mode = communityDetailModeFromPayload(settings.arguments);
    if (mode) return mode;
  }
  if (isBlank(settings.name)) return 'detail';
  const query = queryOf(settings.name);
  return (query.size === 0 ? undefined : communityDetailModeFromPayload(query)) ?? 'detail';
}

export function communityDetailEntryFromRouteSettings(settings: RouteSettings): string {
  const fromArguments = communityEntryFromPayload(settings.arguments);
  if (fromArguments !== '') return fromArguments;
  // No check for a blank name is needed, since a missing "entry" is normalised too: a route
  // without one gives "unknown".
  return normalizeCommunityEntry(queryOf(settings.name).get('entry'));
}

export function communityDetailEntrySessionIdFromRouteSettings(settings: RouteSettings): string {
  const fromArguments = entrySessionIdFromNativePayload(settings.arguments);
  if (fromArguments !== '') return fromArguments;
  // The first key present decides even when its value is blank, so a blank entry_session_id hides
  // a filled entrySessionId.
  return asText(queryChain(queryOf(settings.name), ['entry_session_id', 'entrySessionId']));
}

export function communityDetailShowsDeleteActionFromRouteSettings(settings: RouteSettings): boolean {
  const args = settings.arguments;
  // A ready work carries no flag for the action, so whether the viewer is its author decides
  // alone.
  if (args instanceof CommunityDetailItem) return args.isAuthorSelf;
  // Ownership is worked out first and passed in as the fallback; an explicit flag in the map
  // overrides it, so isOwn true with can_delete false gives false.
  if (asTextKeyMap(args)) return showsDeleteActionFromNativePayload(args, isOwnContentFromNativePayload(args));
  if (isBlank(settings.name)) return false;
  // An unreadable value counts as false: "?canDelete=yes" shows the action, "?canDelete=maybe"
  // does not.
  return asBoolOrNull(queryChain(queryOf(settings.name), ['showsDeleteAction', 'showDeleteAction', 'canDelete'])) ?? false;
}

/**
 * Searched in this order in the arguments and in the query alike; the "defer" and "hide" spellings
 * have the same effect.
 */
const HERO_KEYS = ['defer_initial_hero', 'deferInitialHero', 'hide_initial_hero', 'hideInitialHero'];

export function communityDetailDeferInitialHeroFromRouteSettings(settings: RouteSettings): boolean {
  const map = asTextKeyMap(settings.arguments);
  // A map without any of these keys gives false at once, even if the query holds one of them.
  if (map) return asBoolOrNull(firstPresent(HERO_KEYS.map((key) => map.get(key)))) ?? false;
  if (isBlank(settings.name)) return false;
  return asBoolOrNull(queryChain(queryOf(settings.name), HERO_KEYS)) ?? false;
}

export function communityDetailPushSceneFromRouteSettings(settings: RouteSettings): string {
  const fromArguments = pushSceneFromNativePayload(settings.arguments);
  if (fromArguments !== '') return fromArguments;
  if (isBlank(settings.name)) return '';
  // The query map goes through the same reader as the arguments, so both sources follow the same
  // keys and rules.
  return pushSceneFromNativePayload(queryOf(settings.name));
}

export function communityDetailCommentAnchorFromRouteSettings(settings: RouteSettings): CommunityCommentAnchor | undefined {
  const fromArguments = commentAnchorFromNativePayload(settings.arguments);
  // The first source that yields an anchor supplies it whole; ids from the arguments and the query
  // are not combined.
  if (fromArguments) return fromArguments;
  if (isBlank(settings.name)) return undefined;
  return commentAnchorFromMap(queryOf(settings.name));
}

export function communityDetailCurrentUserNameFromRouteSettings(settings: RouteSettings): string {
  const fromArguments = currentUserNameFromNativePayload(settings.arguments);
  // Without a usable name the empty text from the arguments is returned as it is, meaning that no
  // viewer name is known.
  if (fromArguments !== '' || isBlank(settings.name)) return fromArguments;
  const query = queryOf(settings.name);
  // Unlike queryChain, this search skips blank values: with "?viewerName=%20&currentUserName=Me"
  // the result is "Me".
  return firstTextNotBlank(['viewerName', 'viewer_name', 'currentUserName', 'current_user_name', 'currentUserNickname', 'current_user_nickname'].map((key) => query.get(key)));
}

export function communityDetailCurrentUserAvatarUrlFromRouteSettings(settings: RouteSettings): string {
  const fromArguments = currentUserAvatarUrlFromNativePayload(settings.arguments);
  if (fromArguments !== '' || isBlank(settings.name)) return fromArguments;
  const query = queryOf(settings.name);
  // Blank addresses are skipped as well, so an empty viewerAvatarUrl does not hide a filled
  // currentUserAvatarUrl.
  return firstTextNotBlank(['viewerAvatarUrl', 'viewer_avatar_url', 'currentUserAvatarUrl', 'current_user_avatar_url'].map((key) => query.get(key)));
}

export function communityDetailCurrentUserAvatarPendantUrlFromRouteSettings(settings: RouteSettings): string {
  const fromArguments = currentUserAvatarPendantUrlFromNativePayload(settings.arguments);
  if (fromArguments !== '' || isBlank(settings.name)) return fromArguments;
  // The query is asked for this one spelling only; when it is missing, asText turns undefined into
  // the empty text.
  return asText(queryOf(settings.name).get('current_user_avatar_pendant_url'));
}
