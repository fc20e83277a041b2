/*
 * Draws the comments area of a work from the controller's state and hands taps and sort choices
 * back to the controller, keeping no state of its own. The kind of the list picks one of four
 * views, and a filled list also ends in a footer with its own kinds. Before the page is painted,
 * the root element is given to the scroll host, through which the controller reads the scroll
 * position for paging and for reaching a comment. Changes come back as a new controller state,
 * which draws the section again.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { FrameTicker } from '../../design/animation_controller';
import { browserTicker } from '../../design/animation_controller';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { CommentBubbleIcon, CommentErrorIcon } from './comment_icons';
import { CommunityCommentAvatar } from './community_comment_avatar';
import type { CommunityCommentColors } from './community_comment_colors';
import { CommunityCommentColorsScope } from './community_comment_colors_scope';
import { CommunityCommentSortButton } from './community_comment_sort_button';
import { CommunityCommentTile } from './community_comment_tile';
import type { CommunityCommentTileActions } from './community_comment_tile';
import type { CommunityCommentsSectionController } from './community_comments_section_controller';
import type { CommentsFooter } from './community_comments_section_state';
import type { DomCommentScrollHost } from './dom_comment_scroll_host';
import styles from './community_comments_section.module.css';

export interface CommunityCommentsSectionProps {
  readonly controller: CommunityCommentsSectionController;
  /**
   * A resolved palette, not a getter: after a switch between light and dark the parent has to pass
   * a new one.
   */
  readonly colors: CommunityCommentColors;
  /** Where the section tells its controller it stands on the page. */
  readonly scrollHost: DomCommentScrollHost;
  /**
   * Pass the ticker the section was bound with, so the tiles and the controller follow the same
   * frames. Left out, it falls back to browserTicker, as the binding does.
   */
  readonly ticker?: FrameTicker;
}

/**
 * The comments under a work: the header with the total and the sort, the entry that opens the
 * composer, then the loading view, the failure with a retry (only while no comment is held), the
 * threads with the list's footer, or the empty view. Every choice goes back to the controller.
 */
export function CommunityCommentsSection({ controller, colors, scrollHost, ticker = browserTicker }: CommunityCommentsSectionProps) {
  const l10n = useZvLocalizations();
  const state = useListenable(controller, () => controller.state);
  const rootRef = useRef<HTMLDivElement>(null);
  // A layout effect runs once the element is in the DOM and before the browser paints. The element
  // is attached first because the controller asks the same scroll host for its position, so
  // reattaching earlier would find no element. The returned detach runs on unmount, and also
  // before a new host or controller is taken up.
  useLayoutEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    const detach = scrollHost.attach(element);
    controller.reattachScrollPosition();
    return detach;
  }, [scrollHost, controller]);

  // Read anew on each render and kept apart from the state: the entry below needs the current
  // user's name and pictures.
  const inputs = controller.currentInputs;
  // one set of actions per controller, so a thread already drawn is not drawn again when a page comes
  const actions = useMemo<CommunityCommentTileActions>(
    () => ({
      keyFor: (id) => controller.keyForComment(id),
      onUserTap: (userId) => controller.openUserProfile(userId),
      // Here and below, void drops the promise on purpose: the tile does not wait, and the outcome
      // shows through the controller's state or its toast.
      onLike: (comment) => void controller.toggleLike(comment),
      onReply: (comment, root) => void controller.openReplyComposer(comment, root),
      onLoadReplies: (root) => void controller.loadReplies(root),
      onMore: (comment, root) => void controller.showActions(comment, root),
    }),
    [controller],
  );

  let list;
  // The switch covers each kind of list, and assertNever turns a kind added later into a type
  // error here instead of a blank area.
  switch (state.list.kind) {
    case 'loading':
      list = (
        <div className={styles.loading} data-key="community-comment-loading" aria-busy="true">
          <span className={styles.spinner} />
        </div>
      );
      break;
    case 'failed':
      list = (
        <div className={styles.error} data-key="community-comment-error">
          <CommentErrorIcon size={28} />
          <span className={styles.errorMessage}>{state.list.message}</span>
          <button type="button" className={styles.textButton} onClick={() => void controller.loadFirstPage()} data-key="community-comment-retry">
            {l10n.t('common_action_retry')}
          </button>
        </div>
      );
      break;
    case 'comments':
      // Tiles are keyed by comment id, so a thread keeps its tile when a refreshed first page
      // moves it. The footer's retry passes forceRetry because the controller refuses an ordinary
      // next-page load after a failure.
      list = (
        <>
          {state.list.comments.map((root) => (
            <CommunityCommentTile key={root.id} root={root} isFirstComment={root.isFirstComment} pendingIds={state.pendingIds} loadingReplyRootIds={state.loadingReplyRootIds} highlightedId={state.highlightedId} actions={actions} ticker={ticker} />
          ))}
          <ListFooter footer={state.list.footer} onRetry={() => void controller.loadNextPage({ forceRetry: true })} />
        </>
      );
      break;
    case 'empty':
      list = (
        <div className={styles.empty} data-key="community-comment-empty">
          <span className={styles.emptyIcon}>
            <CommentBubbleIcon size={34} />
          </span>
          <span className={styles.emptyText}>{l10n.t('app_detail_no_comments_yet_be_the_first')}</span>
        </div>
      );
      break;
    default:
      list = assertNever(state.list);
  }

  // The total is held at zero or above, so a count of -1 reads as 0. The avatar button is labelled
  // with the trimmed user name; a name of spaces only trims to nothing and the label becomes the
  // "add a comment" text.
  return (
    <CommunityCommentColorsScope colors={colors}>
      <div ref={rootRef} className={styles.section} data-key="community-comments-section">
        <div className={styles.header}>
          <span className={styles.total} data-key="community-comment-total">
            {l10n.commentTotal(Math.max(0, state.totalCount))}
          </span>
          <CommunityCommentSortButton sort={state.sort} onSortChanged={(sort) => controller.changeSort(sort)} />
        </div>
        <div className={styles.entry}>
          <button type="button" className={styles.entryAvatar} aria-label={inputs.currentUserName.trim() || l10n.t('app_detail_add_a_comment')} onClick={() => controller.openCurrentUserProfile()} data-key="community-comment-current-user-avatar">
            <CommunityCommentAvatar avatarUrl={inputs.currentUserAvatarUrl} pendantUrl={inputs.currentUserAvatarPendantUrl} size={36} pendant={{ width: 50, height: 50, left: -7, top: -7 }} />
          </button>
          <button type="button" className={styles.entryPill} onClick={() => void controller.openRootComposer()} data-key="community-comment-entry">
            {l10n.t('app_detail_add_a_comment')}
          </button>
        </div>
        <div className={styles.list}>{list}</div>
      </div>
    </CommunityCommentColorsScope>
  );
}

/**
 * Draws the end of a filled list. The failed kind brings its text ready from the controller,
 * either the host's message or the general retry text, and the text itself is the button.
 */
function ListFooter({ footer, onRetry }: { footer: CommentsFooter; onRetry: () => void }) {
  const l10n = useZvLocalizations();
  switch (footer.kind) {
    case 'loadingMore':
      return (
        <div className={styles.footer} data-key="community-comment-footer-loading">
          <span className={styles.smallSpinner} />
          <span>{l10n.t('community_detail_loading')}</span>
        </div>
      );
    case 'failed':
      return (
        <div className={styles.footer}>
          <button type="button" className={styles.footerRetry} onClick={onRetry} data-key="community-comment-footer-retry">
            {footer.text}
          </button>
        </div>
      );
    case 'more':
      // More pages exist but none is loading: just an empty space, since the next load starts by
      // scrolling near the end and needs no button.
      return <div className={styles.footerSpace} data-key="community-comment-footer-more" />;
    case 'end':
      return (
        <div className={styles.footer} data-key="community-comment-footer-end">
          {l10n.t('app_detail_no_more_comments')}
        </div>
      );
    default:
      return assertNever(footer);
  }
}
