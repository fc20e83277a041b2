import type { CommunityComment } from './community_comment';
import type { CommunityCommentSort } from './community_comment_sort';

/** Under the list: a next page loading, its failure with a retry, more to come, or the end. */
export type CommentsFooter =
  | { readonly kind: 'loadingMore' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'more' }
  | { readonly kind: 'end' };

/** The list part of the section: exactly one of these shows under the header and the entry. */
export type CommentsList =
  | { readonly kind: 'loading' }
  /** The first page failed and no comment is held. */
  | { readonly kind: 'failed'; readonly message: string }
  /** The root comments in display order, each holding its replies. */
  | { readonly kind: 'comments'; readonly comments: readonly CommunityComment[]; readonly footer: CommentsFooter }
  | { readonly kind: 'empty' };

/** What the comments section shows; replaced whole on every change. */
export interface CommunityCommentsSectionState {
  /** The work's total of comments as last known; never negative. */
  readonly totalCount: number;
  /** The last page of root comments loaded. */
  readonly page: number;
  readonly sort: CommunityCommentSort;
  /** Comments with a like, deletion or hiding in flight. */
  readonly pendingIds: ReadonlySet<string>;
  /** Threads whose replies are loading. */
  readonly loadingReplyRootIds: ReadonlySet<string>;
  /** The comment drawn highlighted; empty for none. */
  readonly highlightedId: string;
  readonly list: CommentsList;
}

/**
 * The fields the section keeps, of which the state shows a view: comments stay held under a
 * visible load and a failure, so the list can come back without a request.
 */
export interface CommentsSectionModel {
  readonly comments: readonly CommunityComment[];
  readonly pendingIds: ReadonlySet<string>;
  readonly loadingReplyRootIds: ReadonlySet<string>;
  readonly totalCount: number;
  readonly page: number;
  readonly sort: CommunityCommentSort;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly errorMessage: string;
  readonly loadMoreErrorMessage: string;
  readonly highlightedId: string;
}

export function initialSectionModel(totalCount: number): CommentsSectionModel {
  return Object.freeze({
    comments: Object.freeze([]),
    pendingIds: new Set<string>(),
    loadingReplyRootIds: new Set<string>(),
    totalCount: Math.max(0, totalCount),
    page: 1,
    sort: 'recommended',
    hasMore: false,
    loading: false,
    loadingMore: false,
    errorMessage: '',
    loadMoreErrorMessage: '',
    highlightedId: '',
  });
}

/** The state the model shows: loading, else the failure when nothing is held, else the comments with their footer, else empty. */
export function sectionStateOf(model: CommentsSectionModel): CommunityCommentsSectionState {
  return Object.freeze({
    totalCount: model.totalCount,
    page: model.page,
    sort: model.sort,
    pendingIds: model.pendingIds,
    loadingReplyRootIds: model.loadingReplyRootIds,
    highlightedId: model.highlightedId,
    list: listOf(model),
  });
}

function listOf(model: CommentsSectionModel): CommentsList {
  if (model.loading) return { kind: 'loading' };
  if (model.errorMessage !== '' && model.comments.length === 0) return { kind: 'failed', message: model.errorMessage };
  if (model.comments.length === 0) return { kind: 'empty' };
  return { kind: 'comments', comments: model.comments, footer: footerOf(model) };
}

function footerOf(model: CommentsSectionModel): CommentsFooter {
  if (model.loadingMore) return { kind: 'loadingMore' };
  const failure = model.loadMoreErrorMessage.trim();
  if (failure !== '') return { kind: 'failed', text: failure };
  return model.hasMore ? { kind: 'more' } : { kind: 'end' };
}
