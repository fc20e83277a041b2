import { commentBool, commentInt, firstPresentValue } from './community_comment_values';

/** The host's answer to a like: the state and count it confirms. It carries no failure flag. */
export class CommunityCommentLikeResult {
  constructor(
    readonly liked: boolean,
    readonly likeCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: ReadonlyMap<string, unknown>): CommunityCommentLikeResult {
    return new CommunityCommentLikeResult(commentBool(map.get('liked')), commentInt(firstPresentValue([map.get('like_count'), map.get('likeCount')])));
  }
}
