/*
 * Draws one received like, follow or comment as a row that opens something when tapped. The row
 * component picks a layout by channel; the layout turns the message into texts, wraps them in the
 * shared frame and hands each tap to the controller without waiting for its result. The frame
 * takes its accessible name from the layout's block of texts, joined by a generated id. Buttons
 * inside a row stop their click from reaching the frame, except a relation button whose model
 * leaves the tap to the row. Rows hold no copy of the message, and their covers load through one
 * source kept in this module.
 */
import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { Clock } from '../../../platform/clock';
import { CachedPicture } from '../../design/cached_picture';
import { OpenableRow } from '../../design/openable_row';
import { networkPictureSource } from '../../design/cached_picture_source';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityRelation } from '../../community_detail/community_relation';
import type { CommunityInteractionMessage } from '../community_interaction_message';
import type { CommunityMessageChannel } from '../community_message_channel';
import { CommunityAvatar } from '../widgets/community_avatar';
import type { CommunityInteractionMessagesController } from './community_interaction_messages_controller';
import { communityMessageRelativeTime } from './community_message_relative_time';
import { followLabelIsIdeographs, followMessageButtonModel, outlinedFollowButtonWidth } from './follow_message_relation_button_model';
import styles from './community_message_rows.module.css';

/**
 * Handed to CommunityAvatar as the placeholder in all three layouts.
 */
const USER_LOGO = 'assets/community_detail/user_logo.png';

/**
 * Every row's height with the space after it, by channel: like and follow rows are this high (24
 * apart, 12 above and below the content), and a follow row away from the view keeps it without
 * being laid out. Comment rows are at least this high and taller as their comment needs: a comment
 * is shown whole.
 */
export const MESSAGE_ROW_PITCH: Readonly<Record<CommunityMessageChannel, number>> = Object.freeze({ like: 89, follow: 95, comment: 129 });

/**
 * Shared by the covers of all rows, and undefined until a row first has an available target with a
 * cover address; rows without one never create it.
 */
let covers: CachedPictureSource | undefined;

/** Message covers straight from the network, made at the first cover. */
function coverSource(): CachedPictureSource {
  // Assigns only while `covers` is undefined, so later calls return the same object. A source made
  // per render would hand CachedPicture a different `source` prop each time.
  covers ??= networkPictureSource();
  return covers;
}

/**
 * The memo compares these props by identity, so the message, controller and clock have to stay the
 * same objects between renders for a row to be skipped. A message changed in place would not be
 * drawn again; a change needs a new message object.
 */
export interface CommunityMessageRowProps {
  readonly message: CommunityInteractionMessage;
  /**
   * Comes from the caller and is not compared with the message, so the caller must pass the
   * channel the message was received in.
   */
  readonly channel: CommunityMessageChannel;
  /** The follow row's relation change is in flight. */
  readonly busy: boolean;
  readonly controller: CommunityInteractionMessagesController;
  /** The community's clock: the rows' times count from its wall time. */
  readonly clock: Clock;
}

/** One received like, follow or comment, in its channel's layout; drawn again only when its props change, so a next page draws only its own rows. */
export const CommunityMessageRow = memo(function CommunityMessageRow({ message, channel, busy, controller, clock }: CommunityMessageRowProps) {
  // Only the follow layout gets `busy`, as it alone has a button that runs a request. With the
  // three cases handled, `channel` is narrowed to never in the default, so a channel added to the
  // type stops compiling here until it has a layout.
  switch (channel) {
    case 'like':
      return <LikeRow message={message} controller={controller} clock={clock} />;
    case 'follow':
      return <FollowRow message={message} busy={busy} controller={controller} clock={clock} />;
    case 'comment':
      return <CommentRow message={message} controller={controller} clock={clock} />;
    default:
      return assertNever(channel);
  }
});

/**
 * Reads the clock while rendering and sets no timer, so the text ages only when the row renders
 * again: a row drawn at 59 s goes on reading "just now" until then. A missing or invalid time
 * gives the empty text, which the layouts leave out together with its separator.
 */
function useRelativeTime(message: CommunityInteractionMessage, clock: Clock): string {
  const l10n = useZvLocalizations();
  return communityMessageRelativeTime(l10n, message.createdAt, clock.wallTime());
}

interface RowFrameProps {
  readonly channel: CommunityMessageChannel;
  /**
   * Undefined for a row that opens nothing: a like that cannot be opened, or a comment that cannot
   * be opened and whose author is not deregistered. Follow rows always pass a handler.
   */
  readonly onTap: (() => void) | undefined;
  /** The ids of the row's texts that name its open action. */
  readonly labelledBy: string;
  readonly dataKey: string;
  readonly children: ReactNode;
}

/** A row's frame: the tap (when it takes one), the closing line and the channel's height. */
function RowFrame({ channel, onTap, labelledBy, dataKey, children }: RowFrameProps) {
  // Hands the channel's pitch to the style sheet as a custom property, `89px` for a like row, so
  // the number is kept in MESSAGE_ROW_PITCH alone. The cast is needed because CSSProperties has no
  // key for custom properties.
  const style = { '--row-pitch': `${MESSAGE_ROW_PITCH[channel]}px` } as CSSProperties;
  return (
    <OpenableRow
      className={`${styles.row} ${channel === 'comment' ? styles.commentRow : ''} ${channel === 'follow' ? styles.skipsAway : ''}`}
      style={style}
      onOpen={onTap}
      labelledBy={labelledBy}
      data-key={dataKey}
      data-tappable={onTap ? 'true' : 'false'}
    >
      {children}
    </OpenableRow>
  );
}

/** An avatar that takes its own tap, so the row's does not run too; named as the user's profile. */
function AvatarButton({ url, size, nickname, onTap, dataKey }: { url: string; size: number; nickname: string; onTap: () => void; dataKey: string }) {
  const l10n = useZvLocalizations();
  return (
    <button
      type="button"
      className={styles.avatarButton}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      aria-label={l10n.t('community_a11y_open_profile', { name: nickname })}
      data-key={dataKey}
    >
      <CommunityAvatar url={url} size={size} placeholderAsset={USER_LOGO} />
    </button>
  );
}

/**
 * Drops the separator together with a missing time, so a message without one ends in its action
 * text and not in a loose " · ".
 */
function joinTime(text: string, time: string, separator: string): string {
  return time === '' ? text : `${text}${separator}${time}`;
}

function Quote({ text }: { text: string }) {
  return (
    <p className={styles.quote}>
      <span className={styles.quoteText}>{text}</span>
    </p>
  );
}

/**
 * A like on a comment and a like on a work share this layout; `isCommentLike` picks the action
 * text and whether a quote may appear. The avatar opens the profile by the actor's user id even
 * when the row itself takes no tap.
 */
function LikeRow({ message, controller, clock }: { message: CommunityInteractionMessage; controller: CommunityInteractionMessagesController; clock: Clock }) {
  const l10n = useZvLocalizations();
  const time = useRelativeTime(message, clock);
  const action = l10n.t(message.isCommentLike ? 'community_general_liked_your_comment' : 'community_general_liked_your_content');
  const excerpt = message.commentExcerpt.trim();
  // The quote needs all three: a like on a comment, a target that is still available, and an
  // excerpt with text in it. An excerpt of blanks trims to the empty text, so no empty quote box
  // is drawn.
  const showsExcerpt = message.isCommentLike && message.likeTargetAvailable && excerpt !== '';
  // Unique for each mounted row. With a fixed id, every frame's `labelledBy` would point at the
  // first row's texts in the document.
  const texts = useId();
  // When the message cannot be opened the frame gets no handler at all, rather than one that does
  // nothing, because it sets `data-tappable` by whether a handler is there.
  return (
    <RowFrame channel="like" onTap={message.canOpen ? () => void controller.openMessage(message) : undefined} labelledBy={texts} dataKey={`community-like-message-${message.id}`}>
      <div className={styles.content}>
        <AvatarButton url={message.actor.avatarUrl} size={36} nickname={message.actor.nickname} onTap={() => void controller.openProfile(message.actor.userId)} dataKey={`community-like-avatar-${message.id}`} />
        <div className={styles.texts} id={texts}>
          <p className={styles.name}>{message.actor.nickname}</p>
          <p className={styles.secondary}>{joinTime(action, time, ' · ')}</p>
          {showsExcerpt && <Quote text={excerpt} />}
        </div>
        <LikeMessageTarget url={message.coverImage} available={message.likeTargetAvailable} dataKey={`community-like-target-${message.id}`} />
      </div>
    </RowFrame>
  );
}

/**
 * The row and its avatar run the same `open`, so the click the avatar stops is what keeps one tap
 * from asking for the profile twice.
 */
function FollowRow({ message, busy, controller, clock }: { message: CommunityInteractionMessage; busy: boolean; controller: CommunityInteractionMessagesController; clock: Clock }) {
  const l10n = useZvLocalizations();
  const time = useRelativeTime(message, clock);
  const { actor } = message;
  const open = () => void controller.openFollowProfile(message);
  // Filters out empty parts before joining, so neither a missing time nor an empty label leaves a
  // separator at the edge.
  const secondary = [l10n.t('community_general_started_following_you'), time].filter((part) => part !== '').join(' · ');
  const texts = useId();
  // `banned` goes to the button apart from `enabled` because the two differ on a tap: a banned
  // user's button absorbs it, while a deregistered user's button is merely disabled and leaves it
  // to the row, which then opens the profile.
  return (
    <RowFrame channel="follow" onTap={open} labelledBy={texts} dataKey={`community-follow-message-${message.id}`}>
      <div className={`${styles.content} ${styles.followContent}`}>
        <AvatarButton url={actor.avatarUrl} size={44} nickname={actor.nickname} onTap={open} dataKey={`community-follow-avatar-${message.id}`} />
        <div className={styles.texts} id={texts}>
          <p className={styles.name}>{actor.nickname}</p>
          <p className={styles.secondary}>{secondary}</p>
        </div>
        <FollowMessageRelationButton
          relation={message.relation}
          banned={actor.isBanned}
          enabled={actor.buttonEnabled && !actor.isDeregistered && !actor.isBanned}
          busy={busy}
          onPressed={() => void controller.changeRelation(message)}
          dataKey={`community-follow-action-${message.id}`}
        />
      </div>
    </RowFrame>
  );
}

/**
 * A comment on the viewer's content and a reply to the viewer's comment share this layout; a reply
 * adds the answered comment as a quote below its own text. The taps pass the whole message to the
 * controller, not just the actor's id.
 */
function CommentRow({ message, controller, clock }: { message: CommunityInteractionMessage; controller: CommunityInteractionMessagesController; clock: Clock }) {
  const l10n = useZvLocalizations();
  const time = useRelativeTime(message, clock);
  const reply = message.isReplyReceived;
  const action = l10n.t(reply ? 'community_general_replied_to_your_comment' : 'community_general_commented_on_your_content');
  // The work is checked before the comment, so when both are gone the row says that the post was
  // deleted. An available comment whose excerpt trims to nothing gives the empty text, and the
  // paragraph is then left out.
  const body = !message.targetAvailable
    ? l10n.t('community_general_this_post_was_deleted')
    : message.commentAvailable
      ? message.commentExcerpt.trim()
      : l10n.t('community_general_this_comment_was_deleted');
  // Computed for every comment message but drawn only for a reply. A deleted original still gets a
  // quote, holding the deleted text, so the row goes on looking like a reply.
  const quoted = message.replyToCommentAvailable ? message.replyToExcerpt.trim() : l10n.t('community_general_this_comment_was_deleted');
  const deregistered = message.actor.isDeregistered;
  // A deregistered author keeps the row tappable even when `canOpen` is false; the tap then still
  // reaches openCommentMessage.
  const takesTaps = deregistered || message.canOpen;
  const texts = useId();
  // The cover gives way to the unavailable text for a deregistered author even while the work is
  // available; the body text above does not depend on that.
  return (
    <RowFrame channel="comment" onTap={takesTaps ? () => void controller.openCommentMessage(message) : undefined} labelledBy={texts} dataKey={`community-comment-message-${message.id}`}>
      <div className={`${styles.content} ${styles.commentContent}`} data-key={`community-comment-divider-${message.id}`}>
        <AvatarButton url={message.actor.avatarUrl} size={36} nickname={message.actor.nickname} onTap={() => void controller.openCommentActorProfile(message)} dataKey={`community-comment-avatar-${message.id}`} />
        <div className={styles.texts} id={texts}>
          <p className={styles.name}>{message.actor.nickname}</p>
          <p className={styles.secondary}>{joinTime(action, time, ' · ')}</p>
          {body !== '' && <p className={`${styles.body} ${reply ? styles.bodyOneLine : styles.bodyLines}`} data-key={`community-comment-body-${message.id}`}>{body}</p>}
          {reply && <Quote text={quoted} />}
        </div>
        <LikeMessageTarget url={message.coverImage} available={message.targetAvailable && !deregistered} dataKey={`community-comment-target-${message.id}`} />
      </div>
    </RowFrame>
  );
}

/**
 * Hidden from assistive technology, as it only fills the place of a picture, and stroked in the
 * surrounding text colour so the style sheet can tint it.
 */
function PictureOutline() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round">
      <rect x="3" y="4" width="18" height="16" rx="2.5" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M4 18l5-5 3.5 3.5L16 13l4 4" strokeLinecap="round" />
    </svg>
  );
}

/** The liked or commented work, 48 by 48: its picture, an outline while there is none, or the unavailable text. */
function LikeMessageTarget({ url, available, dataKey }: { url: string; available: boolean; dataKey: string }) {
  const l10n = useZvLocalizations();
  // One element serves three states, no address, still loading and failed to load, so the box
  // looks the same in each.
  const outline = (
    <span className={styles.targetFill}>
      <PictureOutline />
    </span>
  );
  let shown: ReactNode;
  // Availability is decided first, so a cover address still present on an unavailable work is not
  // loaded.
  if (!available) {
    shown = <span className={styles.unavailable}>{l10n.t('community_empty_state_content_unavailable')}</span>;
  } else if (url.trim() === '') {
    shown = outline;
  } else {
    // Asks for 144 by 144, three times the box's 48 on each side, which covers a screen with a
    // pixel ratio of 3. The outline shows until the picture is there and stays if it fails.
    shown = <CachedPicture address={url.trim()} source={coverSource()} decodeSize={{ width: 144, height: 144 }} fit="cover" placeholder={outline} error={outline} />;
  }
  return (
    <span className={styles.target} data-key={dataKey} data-available={available ? 'true' : 'false'}>
      {shown}
    </span>
  );
}

interface FollowMessageRelationButtonProps {
  readonly relation: CommunityRelation;
  readonly banned: boolean;
  readonly enabled: boolean;
  readonly busy: boolean;
  /**
   * Called only when the model's tap is "action", so not while the button is busy, disabled or
   * shown for a banned user.
   */
  readonly onPressed: () => void;
  readonly dataKey: string;
}

/**
 * The label's laid-out width in the button's font, measured once per label while `needed`: a
 * label whose width comes from its characters is not laid out, as a page of rows mounting at
 * once would force a layout of the rows for each.
 */
function useMeasuredWidth(label: string, needed: boolean): [(element: HTMLSpanElement | null) => void, number | undefined] {
  // Holds the last measured width and is not cleared when `needed` turns false; the button then
  // takes 64 or counts characters and does not use it.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const element = useRef<HTMLSpanElement | null>(null);
  // A layout effect runs after the span is in the document and before the browser paints, so the
  // width set here is applied without a visible jump. An ordinary effect could let the button be
  // painted at its least width first.
  useLayoutEffect(() => {
    if (!needed) return;
    // Measures the span inside the button, not the button, whose own width is set from this value.
    const measured = element.current?.getBoundingClientRect().width;
    if (measured !== undefined) setWidth(measured);
  }, [label, needed]);
  // This is a new function on each render, so React calls the old one with null and the new one
  // with the span at each commit. A child's ref is set before its parent's layout effects run,
  // which is why the effect above finds the span.
  return [(node) => void (element.current = node), width];
}

function FollowMessageRelationButton({ relation, banned, enabled, busy, onPressed, dataKey }: FollowMessageRelationButtonProps) {
  const l10n = useZvLocalizations();
  const model = followMessageButtonModel(relation, banned, enabled, busy);
  const label = model.kind === 'button' ? l10n.t(model.labelKey) : '';
  // Only an outlined button without a fixed width takes its width from the label. Of those,
  // "Following" has to be laid out, while "已关注" is counted as 3 × 14 + 26 = 68 and skips the
  // measurement.
  const outlined = model.kind === 'button' && model.style === 'outlined' && model.fixedWidth === undefined;
  const [measureRef, measured] = useMeasuredWidth(label, outlined && !followLabelIsIdeographs(label));
  // This return has to stay below the hooks: they must run in the same order on each render, and
  // the relation can change to or from `self` while the row is mounted. The empty label above
  // exists for this case.
  if (model.kind === 'none') return null;
  // Before the first measurement the callback gives 0, so the width starts at max(64, 0 + 26) =
  // 64; a label then measured at 60 gives 86.
  const outlinedWidth = outlinedFollowButtonWidth(label, () => measured ?? 0);
  const width = model.fixedWidth ?? (model.style === 'filled' ? 64 : outlinedWidth);
  // The button carries `aria-disabled` and not `disabled`, so clicks arrive here in every state.
  // "absorb" relies on that to stop the click, and "row" to let it bubble up to the frame.
  const onClick = (event: MouseEvent) => {
    switch (model.tap) {
      case 'action':
        event.stopPropagation();
        onPressed();
        return;
      case 'absorb':
        event.stopPropagation();
        return;
      case 'row':
        // no tap of its own: the row acts
        return;
      default:
        assertNever(model.tap);
    }
  };
  const classes = [styles.relation, model.style === 'filled' ? styles.filled : styles.outlined, model.enabled ? styles.enabled : styles.disabled].join(' ');
  // While busy the label stays mounted under the hidden class and the ring is added beside it, so
  // the measured span does not go away. The enabled look stays too, as `model.enabled` does not
  // count `busy`; only `aria-disabled` does.
  return (
    <button
      type="button"
      className={classes}
      style={{ '--button-width': `${width}px` } as CSSProperties}
      onClick={onClick}
      aria-disabled={!(model.enabled && !model.busy)}
      aria-label={label}
      data-key={dataKey}
      data-style={model.style}
      data-busy={model.busy ? 'true' : 'false'}
    >
      <span ref={measureRef} className={`${styles.relationLabel} ${model.busy ? styles.hidden : ''}`}>
        {label}
      </span>
      {model.busy && (
        <span className={styles.spinner}>
          <ZvProgressRing size={14} stroke={1.5} color="currentColor" />
        </span>
      )}
    </button>
  );
}
