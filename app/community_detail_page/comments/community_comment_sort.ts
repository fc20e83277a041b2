/** The orders of root comments, in menu order, with the value each sends as "sort". */
export const CommunityCommentSort = Object.freeze({
  recommended: 'default',
  latest: 'latest',
  mostLiked: 'most_liked',
} as const);

export type CommunityCommentSort = keyof typeof CommunityCommentSort;

/** The sorts in menu order; every section starts with the first. */
export const COMMUNITY_COMMENT_SORTS: readonly CommunityCommentSort[] = Object.freeze(['recommended', 'latest', 'mostLiked']);
