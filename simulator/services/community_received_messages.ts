import { USERS, VIEWER } from '../host/channels/community/community_fixtures';
import type { SimUser } from '../host/channels/community/community_fixtures';
import { COMMUNITY_SAMPLE, fans, picture } from './community_service_store';
import type { CommunityStore } from './community_service_store';

/** A comment on one of the service's works, as a received message names it. */
export interface CommunityReceivedComment {
  readonly id: string;
  readonly workId: string;
  readonly author: SimUser;
  readonly content: string;
  /** Minutes before now that it was written. */
  readonly minutesAgo: number;
  readonly likes: number;
  /** The root of its thread; none for a root comment. */
  readonly rootId?: string;
  /** The comment it answers, which may be gone; none for a comment on the work itself. */
  readonly answered?: { readonly id: string; readonly author: SimUser };
}


/** Messages of each channel; one id is sent again at the top of the second page, as a list that moved under the reader. */
export const COMMUNITY_MESSAGES_PER_CHANNEL = 45;
/** A like whose deep link names no screen of the app. */
export const COMMUNITY_DEAD_LINK_MESSAGE = 'm-like-5';
const DEAD_LINK = 'velmor://router/retired-feature?id=1';

const detailLink = (workId: string, commentId?: string, replyId?: string) =>
  `velmor://router/community/detail?target_id=${workId}${commentId ? `&comment_id=${commentId}` : ''}${replyId ? `&reply_id=${replyId}` : ''}`;

/** Who likes, and who comments two places further down the list. */
const ACTORS = [USERS.author.id, USERS.chen.id, USERS.mika.id, COMMUNITY_SAMPLE.deregistered, USERS.ren.id, USERS.banned.id, ...fans.slice(0, 6)];

/** From a minute to a year, older down the list. */
function messageMinutesAgo(index: number): number {
  return Math.round(Math.pow(525_600, index / (COMMUNITY_MESSAGES_PER_CHANNEL - 1)));
}

function messageTime(nowS: number, index: number): number {
  return nowS - 60 * messageMinutesAgo(index);
}

/** The viewer's own work a message of `index` is about. */
const messageWork = (index: number) => `w-me-${(index % 23) + 1}`;

/** The viewer's comment liked in the likes channel's message of `index`; none for a like of the work. */
function likedCommentAt(index: number): { readonly id: string; readonly content: string; readonly isAvailable: boolean } | undefined {
  if (index % 3 !== 1) return undefined;
  return { id: `c-liked-${index + 1}`, content: '这张配色太舒服了，收藏了', isAvailable: index % 9 !== 4 };
}

/**
 * The comment the comments channel's message of `index` tells of: a comment on the work, or a
 * reply to the viewer's comment `c-N-mine` ("求原图"), which may be gone while the reply stays.
 */
function receivedCommentAt(index: number) {
  const n = index + 1;
  const isReply = index % 3 === 1;
  return {
    id: `c-${n}`,
    answeredId: `c-${n}-mine`,
    authorId: ACTORS[(index + 2) % ACTORS.length]!,
    isReply,
    content: isReply ? '谢谢喜欢，原图在简介里' : ['这张真好看', '想问一下这是用哪个模板做的？我也想给阅读器换一张这样的屏保，看起来特别安静。', '收藏了'][index % 3]!,
    isAvailable: index % 10 !== 7,
    answeredIsAvailable: !isReply || index % 6 !== 4,
  };
}

/** The channel's messages, newest first, with a repeat of the 20th message's id as the 21st. */
export function messagesOf(store: CommunityStore, channel: 'like' | 'follow' | 'comment', nowS: number): Record<string, unknown>[] {
  const actor = (id: string) => store.summaryOf(store.user(id));
  const followers = [USERS.chen.id, USERS.author.id, USERS.mika.id, COMMUNITY_SAMPLE.blocked, USERS.banned.id, COMMUNITY_SAMPLE.deregistered, USERS.ren.id, VIEWER.id, COMMUNITY_SAMPLE.blockedByTarget, ...fans.slice(0, 8)];
  const rows = Array.from({ length: COMMUNITY_MESSAGES_PER_CHANNEL }, (_, index): Record<string, unknown> => {
    const n = index + 1;
    const at = messageTime(nowS, index);
    const work = messageWork(index);
    switch (channel) {
      case 'like': {
        const userId = ACTORS[index % ACTORS.length]!;
        const comment = likedCommentAt(index);
        const gone = index % 7 === 6;
        return {
          id: `m-like-${n}`,
          channel,
          subtype: comment ? 'comment_like' : 'content_like',
          is_read: index > 10,
          actor: actor(userId),
          text: comment ? '赞了你的评论' : '赞了你的作品',
          created_at_ts: at,
          cover_image: index % 5 === 3 ? '' : picture(`/works/${work}-thumb.png`),
          ...(gone && { content_available: false }),
          ...(comment && { comment_excerpt: comment.content, comment_available: comment.isAvailable }),
          deep_link: n === 5 ? DEAD_LINK : detailLink(work, comment?.id),
        };
      }
      case 'follow': {
        const user = store.user(followers[index % followers.length]!);
        return { id: `m-follow-${n}`, channel, subtype: 'followed', is_read: index > 5, actor: actor(user.id), relation: store.relationOf(user), created_at_ts: at, deep_link: `velmor://router/community/profile?user_id=${user.id}` };
      }
      case 'comment': {
        const comment = receivedCommentAt(index);
        // a reply in a thread is reached through its root; one whose comment is gone stands alone
        const inThread = comment.isReply && comment.answeredIsAvailable;
        return {
          id: `m-comment-${n}`,
          channel,
          subtype: comment.isReply ? 'reply_received' : 'comment_received',
          is_read: index > 8,
          actor: actor(comment.authorId),
          text: comment.isReply ? '回复了你的评论' : '评论了你的作品',
          created_at_ts: at,
          cover_image: picture(`/works/${work}-thumb.png`),
          comment_excerpt: comment.content,
          ...(index % 8 === 5 && { target_available: false }),
          ...(!comment.isAvailable && { comment_available: false }),
          ...(comment.isReply && { reply_to_excerpt: '求原图', reply_to_comment_available: comment.answeredIsAvailable }),
          deep_link: inThread ? detailLink(work, comment.answeredId, comment.id) : detailLink(work, comment.id),
        };
      }
    }
  });
  // the 21st repeats the 20th: the first of an id wins
  rows[20] = { ...rows[20]!, id: rows[19]!.id };
  return rows;
}

/**
 * The comments the received likes and comments tell of, as they stand on the viewer's works:
 * those still there, in the order of the messages.
 */
export function receivedComments(store: CommunityStore): CommunityReceivedComment[] {
  const person = (id: string): SimUser => {
    const user = store.user(id);
    return { id: user.id, nickname: user.nickname, avatar: user.status === 'deregistered' ? '' : user.avatar, pendant: user.pendant };
  };
  const comments: CommunityReceivedComment[] = [];
  for (let index = 0; index < COMMUNITY_MESSAGES_PER_CHANNEL; index++) {
    const workId = messageWork(index);
    const minutesAgo = messageMinutesAgo(index);
    const liked = likedCommentAt(index);
    if (liked?.isAvailable) comments.push({ id: liked.id, workId, author: VIEWER, content: liked.content, minutesAgo: minutesAgo + 60, likes: 1 + (index % 4) });
    const received = receivedCommentAt(index);
    if (!received.isAvailable) continue;
    const author = person(received.authorId);
    if (!received.isReply) {
      comments.push({ id: received.id, workId, author, content: received.content, minutesAgo, likes: 0 });
    } else if (received.answeredIsAvailable) {
      comments.push({ id: received.answeredId, workId, author: VIEWER, content: '求原图', minutesAgo: minutesAgo + 30, likes: 0 });
      comments.push({ id: received.id, workId, author, content: received.content, minutesAgo, likes: 0, rootId: received.answeredId, answered: { id: received.answeredId, author: VIEWER } });
    } else {
      comments.push({ id: received.id, workId, author, content: received.content, minutesAgo, likes: 0, answered: { id: received.answeredId, author: VIEWER } });
    }
  }
  return comments;
}

/**
 * The maker's community service over a store that keeps state while the simulator runs: profiles,
 * works and liked works, relation lists and changes, the blacklist, topic feeds, received
 * interactions with their read marks and unread summary, the editable profile and its updates,
 * the template lookups and event tracking. Scripted answers (`controlCommunityService`) come first.
 */
