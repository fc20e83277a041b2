/*
 * Draws a comment thread and turns taps, long presses and key presses on it into calls on the
 * actions object it is given. The tile lays out the root and the replies held so far through the
 * same row component, and a row hands its text to a content component that recognises the long
 * press. Likes, loads and the highlighted id are owned by the caller and come down as props, so a
 * tap changes nothing here until new props arrive. The local state is a press recogniser and a
 * fade controller per row, and both are stopped when the row goes away.
 */
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { useClock } from '../../../platform/ui/clock_scope';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AnimationController } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { Curves } from '../../design/curves';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { formatCommentCount, formatCommentTime } from './comment_formats';
import { CommentChevronDownIcon, CommentHeartIcon } from './comment_icons';
import { commentUserDisplayName } from './comment_user_display_name';
import type { CommunityComment } from './community_comment';
import { CommunityCommentAvatar } from './community_comment_avatar';
import { LongPressGesture } from './long_press_gesture';
import styles from './community_comment_tile.module.css';

const HIGHLIGHT_FADE_MS = 220;
/**
 * The pendant is centred over the avatar: (50 - 36) / 2 = 7, hence the offset of -7 on both axes.
 * Change size, width and offsets together.
 */
const ROOT_AVATAR = { size: 36, pendant: { width: 50, height: 50, left: -7, top: -7 } };
/**
 * The same centring for the smaller picture: (26.5 - 20) / 2 = 3.25.
 */
const REPLY_AVATAR = { size: 20, pendant: { width: 26.5, height: 26.5, left: -3.25, top: -3.25 } };

/**
 * The tile is memoised on its props by identity, so a caller that builds a new actions object on
 * each render redraws all its tiles. The root goes along with the comment in onReply and onMore;
 * for the root's own row both arguments are the same object.
 */
export interface CommunityCommentTileActions {
  readonly keyFor: (id: string) => string;
  readonly onUserTap: (userId: string) => void;
  readonly onLike: (comment: CommunityComment) => void;
  readonly onReply: (comment: CommunityComment, root: CommunityComment) => void;
  readonly onLoadReplies: (root: CommunityComment) => void;
  readonly onMore: (comment: CommunityComment, root: CommunityComment) => void;
}

export interface CommunityCommentTileProps {
  readonly root: CommunityComment;
  readonly isFirstComment: boolean;
  /**
   * Compared by reference: a change must arrive as a new set, because adding an id to the same set
   * would not redraw the tile.
   */
  readonly pendingIds: ReadonlySet<string>;
  readonly loadingReplyRootIds: ReadonlySet<string>;
  readonly highlightedId: string;
  readonly actions: CommunityCommentTileActions;
  readonly ticker: FrameTicker;
}

/** One thread: the root comment's row, its replies' rows indented, and the control for the replies not yet shown; drawn again only when its props change. */
export const CommunityCommentTile = memo(function CommunityCommentTile({ root, isFirstComment, pendingIds, loadingReplyRootIds, highlightedId, actions, ticker }: CommunityCommentTileProps) {
  const l10n = useZvLocalizations();
  // With a reply count of 5 and 2 replies held this is 3. The clamp covers a count that lags
  // behind the list; the button below is drawn only while replies are missing, so it never reads
  // 0.
  const remaining = Math.max(0, root.replyCount - root.replies.length);
  // Looked up by displayRootId, not by the id used in the keys below, so the caller must fill the
  // set with the same kind of id.
  const isLoading = loadingReplyRootIds.has(root.displayRootId);
  // Shared by the root and its replies. The comment id is the React key, so ids must be unique
  // among the replies, or React mixes up the rows' press and fade state.
  const row = (comment: CommunityComment, isReply: boolean) => (
    <div key={comment.id} data-comment-key={actions.keyFor(comment.id)}>
      <CommunityCommentRow comment={comment} root={root} isReply={isReply} showsFirstBadge={!isReply && isFirstComment} isPending={pendingIds.has(comment.id)} isHighlighted={comment.id === highlightedId} actions={actions} ticker={ticker} />
    </div>
  );
  return (
    <div className={styles.tile} data-key={`community-comment-tile-${root.id}`}>
      {row(root, false)}
      {root.replies.length > 0 && <div className={styles.replies}>{root.replies.map((reply) => row(reply, true))}</div>}
      {root.replies.length < root.replyCount && (
        <button type="button" className={styles.expand} disabled={isLoading} onClick={() => actions.onLoadReplies(root)} data-key={`community-comment-more-replies-${root.id}`}>
          <span className={styles.expandLine} />
          <span>{isLoading ? l10n.t('app_detail_loading_replies') : l10n.expandReplies(remaining)}</span>
          {!isLoading && <CommentChevronDownIcon size={16} />}
        </button>
      )}
    </div>
  );
});

/**
 * For the root's own row, comment and root are the same object. isPending disables the like button
 * and leaves the row's other controls usable.
 */
interface RowProps {
  readonly comment: CommunityComment;
  readonly root: CommunityComment;
  readonly isReply: boolean;
  readonly showsFirstBadge: boolean;
  readonly isPending: boolean;
  readonly isHighlighted: boolean;
  readonly actions: CommunityCommentTileActions;
  readonly ticker: FrameTicker;
}

function CommunityCommentRow({ comment, root, isReply, showsFirstBadge, isPending, isHighlighted, actions, ticker }: RowProps) {
  const l10n = useZvLocalizations();
  const clock = useClock();
  // The fade belongs to the row, so when the highlight moves to another comment the old row fades
  // out while the new one fades in.
  const highlight = useHighlightFade(isHighlighted, ticker);
  const avatar = isReply ? REPLY_AVATAR : ROOT_AVATAR;
  // A blank id leaves no profile to open: the picture is then a plain span with the same class and
  // data key instead of a button.
  const userId = comment.user.id.trim();
  // With neither permission the content gets no onMore, which switches off its long press, its
  // button role and its place in the tab order.
  const canAct = comment.canDelete || comment.canReport;
  const picture = <CommunityCommentAvatar avatarUrl={comment.user.avatar} pendantUrl={comment.user.avatarPendantUrl} size={avatar.size} pendant={avatar.pendant} />;
  const name = commentUserDisplayName(comment.user, l10n);
  return (
    <div className={`${styles.row} ${isReply ? styles.replyRow : ''}`} style={{ '--highlight': String(highlight) } as CSSProperties} data-key={`community-comment-row-${comment.id}`} data-highlighted={isHighlighted || undefined}>
      {userId !== '' ? (
        <button type="button" className={styles.avatarButton} aria-label={name} onClick={() => actions.onUserTap(userId)} data-key={`community-comment-avatar-${comment.id}`}>
          {picture}
        </button>
      ) : (
        <span className={styles.avatarButton} data-key={`community-comment-avatar-${comment.id}`}>
          {picture}
        </span>
      )}
      <div className={styles.column}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{name}</span>
          {comment.isAuthor && <span className={`${styles.badge} ${styles.authorBadge}`}>{l10n.t('app_detail_author')}</span>}
          {showsFirstBadge && <span className={`${styles.badge} ${styles.firstBadge}`}>{l10n.t('app_detail_first_comment')}</span>}
        </div>
        <CommentContent comment={comment} onMore={canAct ? () => actions.onMore(comment, root) : undefined} />
        <div className={styles.meta}>
          <span className={styles.time}>{formatCommentTime(comment.createdAt, l10n, clock.wallTime())}</span>
          <button type="button" className={styles.reply} onClick={() => actions.onReply(comment, root)} data-key={`community-comment-reply-${comment.id}`}>
            {l10n.t('app_detail_reply')}
          </button>
          <button type="button" className={`${styles.like} ${comment.liked ? styles.liked : ''}`} disabled={isPending} aria-pressed={comment.liked} aria-label={comment.likeCount > 0 ? `${l10n.t('community_general_likes')} ${formatCommentCount(comment.likeCount)}` : l10n.t('community_general_likes')} onClick={() => actions.onLike(comment)} data-key={`community-comment-like-${comment.id}`}>
            <CommentHeartIcon filled={comment.liked} size={14} />
            {comment.likeCount > 0 && <span>{formatCommentCount(comment.likeCount)}</span>}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * An undefined onMore means the comment offers no actions, and the text then behaves as ordinary
 * text. Otherwise the pointer, the context menu and the keyboard all lead to the same handler.
 */
function CommentContent({ comment, onMore }: { comment: CommunityComment; onMore: (() => void) | undefined }) {
  const l10n = useZvLocalizations();
  const clock = useClock();
  // Created once per mounted row through the state initialiser; a new gesture on each render would
  // lose a press already under way.
  const [press] = useState(() => new LongPressGesture(clock));
  // the gesture calls the latest handler: the row may re-render while a finger rests on it
  useLayoutEffect(() => press.setHandler(onMore));
  // Drops a press still being held when the row unmounts, so it cannot open actions for a comment
  // that is gone.
  useEffect(() => () => press.cancel(), [press]);
  const down = (event: ReactPointerEvent) => onMore && press.down(event.clientX, event.clientY);
  return (
    <div
      className={styles.content}
      data-key={`community-comment-content-${comment.id}`}
      onPointerDown={down}
      onPointerMove={(event) => press.move(event.clientX, event.clientY)}
      onPointerUp={() => press.cancel()}
      onPointerCancel={() => press.cancel()}
      onPointerLeave={() => press.cancel()}
      onContextMenu={(event) => {
        // Without actions the browser keeps its own context menu; with them that menu is
        // suppressed and the gesture is told instead.
        if (!onMore) return;
        event.preventDefault();
        press.contextMenu();
      }}
      // the actions of a long press are a key press away for the keyboard and screen readers
      role={onMore ? 'button' : undefined}
      tabIndex={onMore ? 0 : undefined}
      aria-haspopup={onMore ? 'dialog' : undefined}
      onKeyDown={(event) => {
        if (!onMore || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Space would otherwise scroll the page, since a div with a button role has no key
        // handling of its own.
        event.preventDefault();
        onMore();
      }}
    >
      {comment.replyToUser && <span className={styles.replyPrefix}>{`${l10n.replyPrefix(commentUserDisplayName(comment.replyToUser, l10n))} `}</span>}
      {comment.content}
    </div>
  );
}

/** The highlight's strength, fading in and out over 220 ms on the frame ticker. */
function useHighlightFade(isHighlighted: boolean, ticker: FrameTicker): number {
  const { animationsDisabled } = useMediaQuery();
  const [fade] = useState(() => new AnimationController({ forwardMs: HIGHLIGHT_FADE_MS, reverseMs: HIGHLIGHT_FADE_MS, ticker }));
  useLayoutEffect(() => {
    // With animations turned off the strength goes straight to 1 or 0, and no fade is started.
    if (animationsDisabled) fade.jumpTo(isHighlighted ? 1 : 0);
    else if (isHighlighted) fade.forward();
    else fade.reverse();
    // Runs before the effect starts the other direction and again on unmount, so a removed row
    // leaves no fade running on the shared ticker.
    return () => fade.stop();
  }, [fade, isHighlighted, animationsDisabled]);
  const value = useListenable(fade, () => fade.value);
  // The curve is applied to the controller's value in both directions, so a fade-out leaves full
  // strength slowly and drops faster towards the end.
  return Curves.easeOutCubic(value);
}
