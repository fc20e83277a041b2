import { decodeComponent, parseUriReference, queryParametersOf } from '../core/uri_reference';
import { firstMessageString } from './message_values';

/** What a community deep link names; each key only when its text is not empty. */
export interface CommunityDeepLinkInfo {
  readonly target_type?: string;
  readonly target_id?: string;
  readonly comment_id?: string;
  readonly root_id?: string;
}

/** The query keys that name the work, in the order the message client reads them. */
export const COMMUNITY_DEEP_LINK_ID_KEYS: readonly string[] = Object.freeze(['target_id', 'targetId', 'wallpaper_id', 'wallpaperId', 'id']);

/**
 * The work and comment a community deep link names: from its query (the work's id under the first
 * of `idKeys` that has one), else from its path: after the host of "velmor://community/<type>/<id>",
 * or after the first "community" segment of any other link. An unparsable link names nothing.
 */
export function communityDeepLinkInfo(link: string | undefined, idKeys: readonly string[] = COMMUNITY_DEEP_LINK_ID_KEYS): CommunityDeepLinkInfo {
  const reference = parseUriReference((link ?? '').trim());
  if (!reference) return {};
  const query = queryParametersOf(reference.query);
  const pick = (...keys: string[]) => firstMessageString(keys.map((key) => query.get(key)));
  let targetType = pick('target_type', 'targetType', 'zone');
  let targetId = pick(...idKeys);
  const commentId = pick('comment_id', 'commentId', 'reply_id', 'replyId');
  const rootId = pick('root_id', 'rootId', 'root_comment_id', 'rootCommentId', 'parent_comment_id', 'parentCommentId');
  const segments = reference.path.split('/').filter((segment) => segment !== '').map(decodeSegment);
  if (reference.scheme?.toLowerCase() === 'velmor' && reference.host?.toLowerCase() === 'community') {
    if (targetType === '' && segments.length >= 1) targetType = segments[0]!;
    if (targetId === '' && segments.length >= 2) targetId = segments[1]!;
  } else {
    const at = segments.indexOf('community');
    if (at >= 0) {
      if (targetType === '' && at + 1 < segments.length) targetType = segments[at + 1]!;
      if (targetId === '' && at + 2 < segments.length) targetId = segments[at + 2]!;
    }
  }
  return {
    ...(targetType !== '' && { target_type: targetType }),
    ...(targetId !== '' && { target_id: targetId }),
    ...(commentId !== '' && { comment_id: commentId }),
    ...(rootId !== '' && { root_id: rootId }),
  };
}

// A segment whose escapes are not UTF-8 is kept as written.
function decodeSegment(segment: string): string {
  try {
    return decodeComponent(segment);
  } catch {
    return segment;
  }
}
