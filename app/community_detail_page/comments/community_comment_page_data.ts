import { CommunityComment } from './community_comment';
import { commentBool, commentInt, commentText, firstPresentValue, mapElements } from './community_comment_values';

/** One page of comments or replies as the host answers it. A service failure arrives as `success` false with a message. */
export class CommunityCommentPageData {
  readonly items: readonly CommunityComment[];

  constructor(
    readonly success: boolean,
    readonly total: number,
    items: readonly CommunityComment[],
    readonly page: number,
    readonly message: string,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Reads an answer map with text keys; an empty map is a successful empty first page. */
  static fromJson(map: ReadonlyMap<string, unknown>): CommunityCommentPageData {
    return new CommunityCommentPageData(
      commentBool(map.get('success'), true),
      commentInt(map.get('total')),
      mapElements(map.get('items')).map((item) => CommunityComment.fromJson(item)),
      commentInt(map.get('page'), 1),
      commentText(firstPresentValue([map.get('message'), map.get('error')])),
    );
  }
}
