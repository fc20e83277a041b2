import { CommunityComment } from './community_comment';
import { commentBool, commentInt, commentIntOrNull, commentText, firstPresentValue, stringKeyMap } from './community_comment_values';

/** The host's answer to creating, deleting or hiding a comment. */
export class CommunityCommentMutationResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly comment: CommunityComment | undefined,
    readonly deletedCount: number,
    /** The work's new total of comments as the service counts it; none when absent or unreadable. */
    readonly targetCommentCount: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: ReadonlyMap<string, unknown>): CommunityCommentMutationResult {
    const comment = stringKeyMap(map.get('comment'));
    return new CommunityCommentMutationResult(
      commentBool(map.get('success'), true),
      commentText(firstPresentValue([map.get('message'), map.get('error')])),
      comment ? CommunityComment.fromJson(comment) : undefined,
      commentInt(firstPresentValue([map.get('deleted_count'), map.get('deletedCount')])),
      commentIntOrNull(firstPresentValue([map.get('target_comment_count'), map.get('targetCommentCount')])),
    );
  }
}
