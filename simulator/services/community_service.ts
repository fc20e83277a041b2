import { COMMUNITY_PICTURE_HOST, USERS, VIEWER } from '../host/channels/community/community_fixtures';
import type { SimUser } from '../host/channels/community/community_fixtures';
import { COMMUNITY_SUMMARY_MODES } from './community_summary_mode';
import { MINI_APPS_AUTHOR_ID } from './mini_apps_catalogue';
import type { CommunitySummaryMode } from './community_summary_mode';
import { failureEnvelope, hostFailure, ServiceFailure, successEnvelope } from './service_registry';
import type { ServiceRegistry, ServiceRequest } from './service_registry';

/** The unread counts the summary reports; comments past 99 so the badge shows "99+". */
export const COMMUNITY_UNREAD = Object.freeze({ like: 12, follow: 3, comment: 128 });

/**
 * How "/api/v1/wallpaper/community/template-context" answers: with the function's default topic,
 * without one, refusing ("success" false), or with a list where the data map belongs.
 */
export type CommunityTemplateMode = 'topic' | 'noTopic' | 'refusing' | 'listData';
export const COMMUNITY_TEMPLATE_MODES: readonly CommunityTemplateMode[] = ['topic', 'noTopic', 'refusing', 'listData'];

/** How the signed-in account stands: active, banned with a restriction, or banned without one. */
export type CommunityOwnAccount = 'active' | 'banned' | 'bannedWithoutRestriction';

/** The users of the sample store, by the relation or state they show. */
export const COMMUNITY_SAMPLE = Object.freeze({
  me: VIEWER.id,
  /** I follow them and they follow me. */
  mutual: USERS.author.id,
  /** I follow them. */
  following: USERS.mika.id,
  /** They follow me. */
  followBack: USERS.chen.id,
  /** No relation; their first works page holds 3 cards and more follow. */
  shortFirstPage: USERS.ren.id,
  /** I blocked them. */
  blocked: 'u-blocked',
  /** They blocked me. */
  blockedByTarget: 'u-blocker',
  banned: USERS.banned.id,
  muted: 'u-muted',
  deregistered: 'u-gone',
  /** Active, their works hidden. */
  worksHidden: 'u-hidden',
  /** 200 works: the profile's long scroll. */
  prolific: 'u-prolific',
  /** The author of 23 of the mini app store's apps, with 6 works: the profile's mini apps tab. */
  miniAppsAuthor: MINI_APPS_AUTHOR_ID,
  /** A topic of 60 works whose ids repeat across its pages, in a hot and a latest order that differ. */
  topic: 'topic-morning-light',
  /** A topic without works. */
  emptyTopic: 'topic-quiet',
});

/** A scripted next answer of one endpoint: a failed envelope, or a host error whose details carry the business code. */
export type CommunityScriptedAnswer =
  | { readonly kind: 'failure'; readonly code: string; readonly message?: string }
  /** The host's own code is `hostCode`, else the code itself when it is an "http_" one, else "HTTP_ERROR"; details default to JSON of code and message. */
  | { readonly kind: 'hostError'; readonly code: string; readonly message?: string; readonly hostCode?: string; readonly details?: unknown };

/**
 * The control message `{ type: "community", ... }`: `reset` restores the sample store first;
 * `ownAccount` sets how the signed-in account stands; `next` scripts the next answer of
 * `method` `path` (GET when no method is given); `summary` and `template` set those endpoints' modes.
 */
export interface CommunityServiceControl {
  readonly reset?: boolean;
  readonly ownAccount?: CommunityOwnAccount;
  readonly next?: { readonly method?: string; readonly path: string; readonly answer: CommunityScriptedAnswer };
  readonly summary?: CommunitySummaryMode;
  readonly template?: CommunityTemplateMode;
  readonly profileEdit?: CommunityProfileEditControl;
  /** The signed-in user follows this user, as done on another screen. */
  readonly follow?: string;
  /** The blocked users from now on, in this order, in place of the sample's. */
  readonly blocked?: readonly string[];
  /** The topic feed answers after this many milliseconds (0: at once); a reset sets it back. */
  readonly topicDelayMs?: number;
}

/**
 * How the own profile's editing answers: `pending` a nickname under review over the approved one
 * (the sample's start), `quota` the nickname changes left or "failing" for a read of
 * "/api/v1/community/profile/me" that fails, `review` false for a nickname that applies at once
 * instead of waiting for review.
 */
export interface CommunityProfileEditControl {
  readonly pending?: boolean;
  readonly quota?: number | 'failing';
  readonly review?: boolean;
}

/** The works the sample topic holds. */
export const COMMUNITY_TOPIC_WORKS = 60;

interface StoreUser {
  readonly id: string;
  nickname: string;
  avatar: string;
  readonly pendant: string;
  bio: string;
  readonly userNo: string;
  cover: string;
  status: 'active' | 'banned' | 'deregistered';
  restriction: Record<string, unknown> | undefined;
  readonly worksVisible: boolean | undefined;
  readonly followsMe: boolean;
  readonly blockedMe: boolean;
  readonly verification: Record<string, unknown> | undefined;
  readonly works: readonly StoreWork[];
  /** The first works page holds this many cards, the rest the usual 20. */
  readonly firstPageSize: number | undefined;
  readonly followers: readonly string[];
  readonly following: readonly string[];
}

interface StoreWork {
  readonly id: string;
  readonly title: string;
  readonly zone: string;
  readonly width: number;
  readonly height: number;
  likeCount: number;
  readonly reviewStatus: 'approved' | 'pending' | 'rejected';
  readonly authorId: string;
}

const picture = (path: string) => `https://${COMMUNITY_PICTURE_HOST}${path}`;
const PAGE_SIZE = 20;
const RESTRICTION_START_S = 1_714_521_600; // 2024-05-01

function works(authorId: string, prefix: string, count: number, over: (index: number) => Partial<StoreWork> = () => ({})): StoreWork[] {
  const zones = ['wallpaper', 'book_cover', 'pupil_card'];
  const shapes: [number, number][] = [
    [600, 800],
    [800, 600],
    [600, 1200],
    [600, 600],
  ];
  return Array.from({ length: count }, (_, index) => {
    const [width, height] = shapes[index % shapes.length]!;
    return { id: `${prefix}-${index + 1}`, title: `作品 ${index + 1}`, zone: zones[index % zones.length]!, width, height, likeCount: (index * 37) % 500, reviewStatus: 'approved', authorId, ...over(index) };
  });
}

function storeUser(id: string, nickname: string, over: Partial<StoreUser> = {}): StoreUser {
  return {
    id,
    nickname,
    avatar: picture(`/avatars/${id}.png`),
    pendant: '',
    bio: `${nickname || '匿名'}的简介`,
    userNo: `LP${(id.length * 7919 + id.charCodeAt(id.length - 1)).toString().padStart(6, '0')}`,
    cover: '',
    status: 'active',
    restriction: undefined,
    worksVisible: undefined,
    followsMe: false,
    blockedMe: false,
    verification: undefined,
    works: [],
    firstPageSize: undefined,
    followers: [],
    following: [],
    ...over,
  };
}

const fans = Array.from({ length: 44 }, (_, index) => `u-fan-${index + 1}`);
/** Users I follow who do not follow me. */
const stars = Array.from({ length: 34 }, (_, index) => `u-star-${index + 1}`);
/** Blocked users past the first three; the first 9 come without a bio in the list. */
const blockedMore = Array.from({ length: 27 }, (_, index) => `u-blk-${index + 1}`);

/** The sample store's state; each reset builds a new one. */
class CommunityStore {
  readonly users = new Map<string, StoreUser>();
  /** The ids I follow and the ids I blocked, in the order it happened. */
  readonly following = new Set<string>();
  readonly blocked = new Set<string>();
  readonly liked: string[] = [];
  /** Works their authors deleted (through the host's "delete"). */
  readonly deletedWorks = new Set<string>();
  readonly readMarks: { channel: string; readBeforeTs: number; readBeforeId: string }[] = [];
  readonly scripted = new Map<string, CommunityScriptedAnswer>();
  ownAccount: CommunityOwnAccount = 'active';
  topicDelayMs = 0;
  pendingNickname: string | undefined = '晨读者';
  nicknameQuota = 2;
  quotaReadFails = false;
  nicknameReview = true;
  readingPublic = true;
  /** The bodies "/api/v1/community/profile/update" took, oldest first. */
  readonly profileUpdates: Record<string, unknown>[] = [];
  /** Users whose bio the blacklist leaves out, and users whose profile read fails. */
  readonly bioOnlyInProfile = new Set<string>();
  readonly failingProfileReads = new Set<string>();

  constructor() {
    const me = storeUser(VIEWER.id, VIEWER.nickname, {
      pendant: VIEWER.pendant,
      bio: '每天读一点，慢慢来。',
      verification: { identity_type: 'creator', label_key: 'community_general_verified_creator', default_label: '认证创作者' },
      works: [
        // every one liked: the received likes name them all
        ...works(VIEWER.id, 'w-me', 23, (index) => ({ likeCount: 26 + ((index * 37) % 500) })),
        { id: 'w-me-review', title: '审核中的作品', zone: 'wallpaper', width: 600, height: 800, likeCount: 0, reviewStatus: 'pending', authorId: VIEWER.id },
        { id: 'w-me-rejected', title: '未通过的作品', zone: 'book_cover', width: 600, height: 800, likeCount: 0, reviewStatus: 'rejected', authorId: VIEWER.id },
      ],
      // the 20th follower shows again at the head of page 2
      followers: [...fans.slice(0, 20), fans[19]!, ...fans.slice(20)],
      following: [USERS.author.id, USERS.mika.id, ...fans.slice(0, 8), ...stars],
    });
    const add = (user: StoreUser) => this.users.set(user.id, user);
    add(me);
    add(storeUser(USERS.author.id, USERS.author.nickname, { pendant: USERS.author.pendant, followsMe: true, works: works(USERS.author.id, 'w-author', 8), verification: { identity_type: 'official', label_key: 'community_general_official', default_label: '官方' } }));
    add(storeUser(USERS.mika.id, USERS.mika.nickname, { works: works(USERS.mika.id, 'w-mika', 2) }));
    add(storeUser(USERS.chen.id, USERS.chen.nickname, { followsMe: true, works: works(USERS.chen.id, 'w-chen', 4) }));
    add(storeUser(USERS.ren.id, USERS.ren.nickname, { works: works(USERS.ren.id, 'w-ren', 30), firstPageSize: 3 }));
    add(storeUser(COMMUNITY_SAMPLE.blocked, '被我拉黑的人', { bio: '' }));
    add(storeUser(COMMUNITY_SAMPLE.blockedByTarget, '拉黑了我的人', { blockedMe: true, works: works(COMMUNITY_SAMPLE.blockedByTarget, 'w-blocker', 2) }));
    add(storeUser(USERS.banned.id, USERS.banned.nickname, { status: 'banned', restriction: restriction('ban', RESTRICTION_START_S, RESTRICTION_START_S + 30 * 86_400) }));
    add(storeUser(COMMUNITY_SAMPLE.muted, '禁言中的用户', { restriction: restriction('mute', RESTRICTION_START_S, RESTRICTION_START_S + 7 * 86_400), works: works(COMMUNITY_SAMPLE.muted, 'w-muted', 1) }));
    add(storeUser(COMMUNITY_SAMPLE.deregistered, '', { status: 'deregistered', bio: '' }));
    add(storeUser(COMMUNITY_SAMPLE.worksHidden, '不公开作品的人', { worksVisible: false, works: works(COMMUNITY_SAMPLE.worksHidden, 'w-hidden', 5) }));
    add(storeUser(COMMUNITY_SAMPLE.prolific, '多产的创作者', { works: works(COMMUNITY_SAMPLE.prolific, 'w-prolific', 200) }));
    // the store's name of the author of these apps
    add(storeUser(MINI_APPS_AUTHOR_ID, '墨水屏工作室', { bio: '为墨水屏做小程序', works: works(MINI_APPS_AUTHOR_ID, 'w-studio', 6) }));
    fans.forEach((id, index) => add(storeUser(id, `读者 ${index + 1}`, { followsMe: true, bio: index % 3 === 0 ? '' : `第 ${index + 1} 位读者` })));
    stars.forEach((id, index) => add(storeUser(id, `作者 ${index + 1}`, { bio: index % 4 === 0 ? '' : `写过 ${index + 1} 本书` })));
    for (const id of me.following) this.following.add(id);
    this.blocked.add(COMMUNITY_SAMPLE.blocked);
    for (const id of ['u-quiet-1', 'u-quiet-2']) {
      add(storeUser(id, id === 'u-quiet-1' ? '安静的人' : '', { bio: '', status: id === 'u-quiet-2' ? 'deregistered' : 'active' }));
      this.blocked.add(id);
    }
    // 30 blocked in all: 12 without a bio in the list, 2 of them deregistered; the first 8 of
    // these have a bio in their profile, and the 4th's profile read fails
    blockedMore.forEach((id, index) => {
      const deregistered = index === 8;
      add(storeUser(id, deregistered ? '' : `拉黑的人 ${index + 1}`, { status: deregistered ? 'deregistered' : 'active', bio: deregistered ? '' : `被拉黑的第 ${index + 1} 人` }));
      if (index < 8) this.bioOnlyInProfile.add(id);
      this.blocked.add(id);
    });
    this.failingProfileReads.add(blockedMore[3]!);
    this.liked.push('w-author-1', 'w-author-3', 'w-chen-2', 'w-mika-1');
  }

  get me(): StoreUser {
    return this.users.get(VIEWER.id)!;
  }

  user(id: string): StoreUser {
    const user = this.users.get(id);
    if (!user) throw new ServiceFailure('target_unavailable', '用户不存在');
    return user;
  }

  /** A user's works that are not deleted. */
  worksOf(user: StoreUser): readonly StoreWork[] {
    return this.deletedWorks.size === 0 ? user.works : user.works.filter((work) => !this.deletedWorks.has(work.id));
  }

  work(id: string): StoreWork | undefined {
    for (const user of this.users.values()) {
      const found = this.worksOf(user).find((work) => work.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /** The viewer likes or unlikes a work: the like count follows. */
  setLiked(work: StoreWork, liked: boolean): void {
    const at = this.liked.indexOf(work.id);
    if (liked && at < 0) {
      this.liked.push(work.id);
      work.likeCount += 1;
    } else if (!liked && at >= 0) {
      this.liked.splice(at, 1);
      work.likeCount = Math.max(0, work.likeCount - 1);
    }
  }

  relationOf(user: StoreUser): string {
    if (user.id === VIEWER.id) return 'self';
    if (this.blocked.has(user.id)) return 'blocked_by_me';
    const iFollow = this.following.has(user.id);
    if (iFollow && user.followsMe) return 'mutual';
    if (iFollow) return 'following';
    return user.followsMe ? 'follow_back' : 'not_following';
  }

  summaryOf(user: StoreUser): Record<string, unknown> {
    return {
      user_id: user.id,
      nickname: user.nickname,
      avatar_url: user.status === 'deregistered' ? '' : user.avatar,
      bio: user.bio,
      relation: this.relationOf(user),
      button_enabled: !user.blockedMe && user.status === 'active',
      is_deregistered: user.status === 'deregistered',
      is_banned: user.status === 'banned',
    };
  }

  cardOf(work: StoreWork): Record<string, unknown> {
    const author = this.users.get(work.authorId);
    return {
      id: work.id,
      wallpaper: {
        title: work.title,
        zone: work.zone,
        thumbnail_url: picture(`/works/${work.id}-thumb.png`),
        device_image_url: picture(`/works/${work.id}.png`),
        device_image_width: work.width,
        device_image_height: work.height,
        review_status: work.reviewStatus,
        clickable: work.reviewStatus === 'approved',
      },
      like_count: work.likeCount,
      is_liked: this.liked.includes(work.id),
      uploader: author ? this.summaryOf(author) : {},
    };
  }

  profileOf(user: StoreUser): Record<string, unknown> {
    const isMe = user.id === VIEWER.id;
    const status = isMe && this.ownAccount !== 'active' ? 'banned' : user.status;
    const ownRestriction = this.ownAccount === 'banned' ? restriction('ban', RESTRICTION_START_S, 0) : undefined;
    const likes = this.worksOf(user).reduce((sum, work) => sum + work.likeCount, 0);
    return {
      user_id: user.id,
      nickname: user.nickname,
      user_no: user.userNo,
      avatar_url: user.status === 'deregistered' ? '' : user.avatar,
      avatar_pendant_url: user.pendant,
      cover_url: user.cover,
      bio: user.bio,
      following_count: isMe ? this.following.size : user.following.length,
      follower_count: isMe ? user.followers.length - 1 : user.followers.length + (this.following.has(user.id) ? 1 : 0),
      like_count: likes,
      use_same_count: this.worksOf(user).length * 3,
      reading: isMe ? { public: this.readingPublic, total_minutes: 5_430, finished_books: 17 } : { public: true, total_minutes: 59, finished_books: 2 },
      current_restriction: (isMe ? ownRestriction : user.restriction) ?? {},
      creator_verification: user.verification ?? {},
      relation: this.relationOf(user),
      button_enabled: !user.blockedMe && status === 'active',
      is_self: isMe,
      account_status: status,
      blocked_by_target: user.blockedMe,
      is_deregistered: status === 'deregistered',
      ...(user.worksVisible !== undefined && { works_visible: user.worksVisible }),
    };
  }
}

function restriction(type: 'ban' | 'mute', startS: number, endS: number): Record<string, unknown> {
  return {
    restriction_id: `r-${type}-${startS}`,
    restrict_type: type,
    status: 'active',
    user_visible_reason: type === 'ban' ? '多次发布违规内容' : '评论中含有不友善言论',
    scope: 'community',
    effective_at: '',
    effective_at_ts: startS,
    expire_at: '',
    ...(endS > 0 && { expire_at_ts: endS }),
    detail_route: '',
  };
}

interface CommunityState {
  store: CommunityStore;
  summaryMode: CommunitySummaryMode;
  templateMode: CommunityTemplateMode;
  readonly events: unknown[];
}

const states = new WeakMap<ServiceRegistry, CommunityState>();

function stateOf(services: ServiceRegistry): CommunityState {
  let state = states.get(services);
  if (!state) {
    state = { store: new CommunityStore(), summaryMode: 'counts', templateMode: 'topic', events: [] };
    states.set(services, state);
  }
  return state;
}

export function communitySummaryMode(services: ServiceRegistry): CommunitySummaryMode {
  return stateOf(services).summaryMode;
}

/** @throws RangeError for a mode the service does not know. */
export function setCommunitySummaryMode(services: ServiceRegistry, mode: CommunitySummaryMode): void {
  if (!COMMUNITY_SUMMARY_MODES.includes(mode)) throw new RangeError(`Cannot answer the community summary in mode ${String(mode)}`);
  stateOf(services).summaryMode = mode;
}

/** Switches how this simulator's template service answers the template context. */
export function setCommunityTemplateMode(services: ServiceRegistry, mode: CommunityTemplateMode): void {
  if (!COMMUNITY_TEMPLATE_MODES.includes(mode)) throw new RangeError(`Cannot answer the template context in mode ${String(mode)}`);
  stateOf(services).templateMode = mode;
}

/**
 * The community service's works as the host's detail store reaches them: the works of every
 * profile, the viewer's own "w-me-N" among them, which the received likes and comments link to.
 * One set of works serves the service's lists and the host's detail, likes and deletes.
 */
export interface CommunityServiceWorks {
  /** The work as the host's "fetchDetail" gives it; none for a work the service does not list. */
  detail(id: string): Map<string, unknown> | undefined;
  /** The viewer's like; none for an unknown work. */
  setLiked(id: string, liked: boolean): { readonly likeCount: number; readonly isLiked: boolean } | undefined;
  /** The author deletes a work: "deleted", "notOwn" for another's work, "unknown" for none. */
  delete(id: string, byUserId: string): 'deleted' | 'notOwn' | 'unknown';
  /** The comments on the viewer's works that the received likes and comments link to. */
  receivedComments(): readonly CommunityReceivedComment[];
}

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

/** The works of this registry's community service, over its current store (a reset included). */
export function communityServiceWorks(services: ServiceRegistry): CommunityServiceWorks {
  const state = stateOf(services);
  return {
    detail(id) {
      const s = state.store;
      const work = s.work(id);
      if (!work) return undefined;
      const author = s.users.get(work.authorId);
      const picture = (suffix: string) => `https://${COMMUNITY_PICTURE_HOST}/works/${work.id}${suffix}.png`;
      return new Map<string, unknown>(
        Object.entries({
          id: work.id,
          title: work.title,
          description: `${author?.nickname || '匿名'}发布的${work.title}`,
          zone: work.zone,
          uploader_id: work.authorId,
          uploader_nickname: author?.nickname ?? '',
          uploader_avatar_url: author && author.status !== 'deregistered' ? author.avatar : '',
          uploader_avatar_pendant_url: author?.pendant ?? '',
          device_image_url: picture(''),
          device_thumbnail_url: picture('-thumb'),
          device_image_width: work.width,
          device_image_height: work.height,
          like_count: work.likeCount,
          is_liked: s.liked.includes(work.id),
          download_count: (work.likeCount * 7) % 90,
          view_count: work.likeCount * 13 + 40,
          is_self: work.authorId === VIEWER.id,
          available: work.reviewStatus === 'approved',
          content_status: work.reviewStatus === 'approved' ? 'normal' : work.reviewStatus,
          uploader_account_status: author?.status ?? 'active',
          created_at: '2026-11-20T08:00:00Z',
          topics: [],
        }),
      );
    },
    setLiked(id, liked) {
      const s = state.store;
      const work = s.work(id);
      if (!work) return undefined;
      s.setLiked(work, liked);
      return { likeCount: work.likeCount, isLiked: s.liked.includes(work.id) };
    },
    delete(id, byUserId) {
      const s = state.store;
      const work = s.work(id);
      if (!work) return 'unknown';
      if (work.authorId !== byUserId) return 'notOwn';
      s.deletedWorks.add(work.id);
      return 'deleted';
    },
    receivedComments: () => receivedComments(state.store),
  };
}

/** The events "/api/v1/events/track" took, oldest first. */
export function trackedTemplateEvents(services: ServiceRegistry): readonly unknown[] {
  return stateOf(services).events;
}

/** The bodies of the profile updates the module sent, oldest first. */
export function communityProfileUpdates(services: ServiceRegistry): readonly Record<string, unknown>[] {
  return stateOf(services).store.profileUpdates;
}

/** The read marks the module sent, oldest first. */
export function communityReadMarks(services: ServiceRegistry): readonly { channel: string; readBeforeTs: number; readBeforeId: string }[] {
  return stateOf(services).store.readMarks;
}

/**
 * Applies a `{ type: "community" }` control message.
 * @throws RangeError for an account state, mode or scripted answer the service does not know.
 */
export function controlCommunityService(services: ServiceRegistry, control: CommunityServiceControl): void {
  const state = stateOf(services);
  if (control.ownAccount !== undefined && !['active', 'banned', 'bannedWithoutRestriction'].includes(control.ownAccount)) throw new RangeError(`Cannot set the own community account to ${String(control.ownAccount)}`);
  const next = control.next;
  if (next !== undefined) {
    if (typeof next.path !== 'string' || !next.path.startsWith('/')) throw new RangeError(`Cannot script a community answer for ${String(next.path)}`);
    if (next.answer?.kind !== 'failure' && next.answer?.kind !== 'hostError') throw new RangeError(`Cannot script a community answer of kind ${String((next.answer as { kind?: unknown } | undefined)?.kind)}`);
    if (typeof next.answer.code !== 'string') throw new RangeError('Cannot script a community answer without a code');
  }
  if (control.summary !== undefined) setCommunitySummaryMode(services, control.summary);
  if (control.template !== undefined) setCommunityTemplateMode(services, control.template);
  if (control.reset) state.store = new CommunityStore();
  if (control.ownAccount !== undefined) state.store.ownAccount = control.ownAccount;
  if (control.follow !== undefined) state.store.following.add(state.store.user(String(control.follow)).id);
  if (control.blocked !== undefined) {
    const ids = control.blocked.map((id) => state.store.user(String(id)).id);
    state.store.blocked.clear();
    for (const id of ids) state.store.blocked.add(id);
  }
  const edit = control.profileEdit;
  if (edit !== undefined) {
    if (edit.quota !== undefined && edit.quota !== 'failing' && !Number.isSafeInteger(edit.quota)) throw new RangeError(`Cannot set the nickname quota to ${String(edit.quota)}`);
    if (edit.pending !== undefined) state.store.pendingNickname = edit.pending ? '晨读者' : undefined;
    if (edit.quota !== undefined) {
      state.store.quotaReadFails = edit.quota === 'failing';
      if (edit.quota !== 'failing') state.store.nicknameQuota = edit.quota;
    }
    if (edit.review !== undefined) state.store.nicknameReview = edit.review;
  }
  if (control.topicDelayMs !== undefined) {
    if (!Number.isSafeInteger(control.topicDelayMs) || control.topicDelayMs < 0) throw new RangeError(`Cannot delay the topic feed by ${String(control.topicDelayMs)} ms`);
    state.store.topicDelayMs = control.topicDelayMs;
  }
  if (next !== undefined) state.store.scripted.set(`${(next.method ?? 'GET').toUpperCase()} ${next.path}`, next.answer);
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

function pageOf(request: ServiceRequest): number {
  const page = Number(request.params.get('page') ?? 1);
  if (!Number.isSafeInteger(page) || page < 1) throw new ServiceFailure('invalid_params', 'page 必须是正整数');
  return page;
}

function pageEnvelope(items: readonly unknown[], page: number, total: number): Record<string, unknown> {
  return { success: true, code: 0, message: 'ok', data: items, total, page, page_size: PAGE_SIZE };
}

function slicePage<T>(all: readonly T[], page: number): T[] {
  return all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

const MESSAGE_READ_BEFORE_S = 1_714_600_000;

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
function messagesOf(store: CommunityStore, channel: 'like' | 'follow' | 'comment', nowS: number): Record<string, unknown>[] {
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
function receivedComments(store: CommunityStore): CommunityReceivedComment[] {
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
export function registerCommunityService(services: ServiceRegistry): void {
  const state = stateOf(services);
  const store = () => state.store;
  const on = (method: 'GET' | 'POST', path: string, handler: (request: ServiceRequest, store: CommunityStore) => unknown) => {
    services.on(method, path, (request) => {
      const scripted = store().scripted.get(`${method} ${path}`);
      if (scripted) {
        store().scripted.delete(`${method} ${path}`);
        if (scripted.kind === 'failure') return failureEnvelope(scripted.code, scripted.message ?? '');
        throw hostFailure(scripted.hostCode ?? (scripted.code.startsWith('http_') ? scripted.code : 'HTTP_ERROR'), scripted.message ?? '请求失败', scripted.details ?? JSON.stringify({ code: scripted.code, message: scripted.message ?? '' }));
      }
      return handler(request, store());
    });
  };
  const target = (request: ServiceRequest, s: CommunityStore): StoreUser => {
    const id = text(request.body.get('target_user_id'));
    if (id === '') throw new ServiceFailure('invalid_params', 'target_user_id 不能为空');
    if (id === VIEWER.id) throw new ServiceFailure('invalid_params', '不能对自己操作');
    return s.user(id);
  };
  const ownActive = (s: CommunityStore) => {
    if (s.ownAccount !== 'active') throw new ServiceFailure('account_banned', '账号已被封禁');
  };
  const userOf = (request: ServiceRequest, s: CommunityStore) => s.user(text(request.params.get('user_id')) || VIEWER.id);

  on('GET', '/api/v1/community/user/profile', (request, s) => {
    const user = userOf(request, s);
    if (s.failingProfileReads.has(user.id)) throw new ServiceFailure('service_unavailable', '资料暂时无法读取');
    return successEnvelope(s.profileOf(user));
  });

  on('GET', '/api/v1/community/user/works', (request, s) => {
    const user = userOf(request, s);
    const page = pageOf(request);
    const isMe = user.id === VIEWER.id;
    if (!isMe && (user.status !== 'active' || user.worksVisible === false || user.blockedMe)) return pageEnvelope([], page, 0);
    const shown = isMe ? s.worksOf(user) : s.worksOf(user).filter((work) => work.reviewStatus === 'approved');
    const first = user.firstPageSize;
    const items = first !== undefined && page === 1 ? shown.slice(0, first) : first !== undefined ? shown.slice(first + (page - 2) * PAGE_SIZE, first + (page - 1) * PAGE_SIZE) : slicePage(shown, page);
    return pageEnvelope(items.map((work) => s.cardOf(work)), page, shown.length);
  });

  on('GET', '/api/v1/community/user/liked', (request, s) => {
    const page = pageOf(request);
    const liked = s.liked.map((id) => s.work(id)).filter((work): work is StoreWork => work !== undefined);
    return pageEnvelope(slicePage(liked, page).map((work) => s.cardOf(work)), page, liked.length);
  });

  for (const followers of [true, false]) {
    on('GET', followers ? '/api/v1/community/followers' : '/api/v1/community/following', (request, s) => {
      const user = userOf(request, s);
      const page = pageOf(request);
      const ids = user.id === VIEWER.id ? (followers ? user.followers : [...s.following]) : followers ? [...user.followers, ...(s.following.has(user.id) ? [VIEWER.id] : [])] : user.following;
      // the own following list shows its 20th user again at the head of page 2, as a list that moved under the reader
      const listed = user.id === VIEWER.id && !followers && ids.length > PAGE_SIZE ? [...ids.slice(0, PAGE_SIZE), ids[PAGE_SIZE - 1]!, ...ids.slice(PAGE_SIZE)] : ids;
      const rows = slicePage(listed, page).map((id, index) => ({ ...s.summaryOf(s.user(id)), followed_at: MESSAGE_READ_BEFORE_S - 86_400 * ((page - 1) * PAGE_SIZE + index) }));
      return pageEnvelope(rows, page, ids.length);
    });
  }

  on('GET', '/api/v1/community/blacklist', (request, s) => {
    ownActive(s);
    const page = pageOf(request);
    const ids = [...s.blocked];
    const rows = slicePage(ids, page).map((id) => {
      const user = s.user(id);
      return { user_id: id, nickname: user.nickname, avatar_url: user.status === 'deregistered' ? '' : user.avatar, ...(user.bio !== '' && !s.bioOnlyInProfile.has(id) && { bio: user.bio }), is_deregistered: user.status === 'deregistered', blocked_at: '2024-05-01T10:00:00+08:00' };
    });
    return pageEnvelope(rows, page, ids.length);
  });

  on('GET', '/api/v1/community/topics/feed', async (request, s) => {
    const topicId = text(request.params.get('topic_id'));
    if (topicId === '') throw new ServiceFailure('invalid_params', 'topic_id 不能为空');
    if (s.topicDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, s.topicDelayMs));
    if (topicId !== COMMUNITY_SAMPLE.topic) return pageEnvelope([], pageOf(request), 0);
    const page = pageOf(request);
    const pool = [...s.users.values()].flatMap((user) => (user.status === 'active' ? s.worksOf(user).filter((work) => work.reviewStatus === 'approved') : [])).slice(0, COMMUNITY_TOPIC_WORKS);
    const ordered = request.params.get('sort') === 'hot' ? [...pool].sort((a, b) => b.likeCount - a.likeCount) : pool;
    // the second page begins with the last work of the first, as a feed that moved under the reader;
    // the total counts that repeat, so the last work is still reached
    const start = page === 1 ? 0 : (page - 1) * PAGE_SIZE - 1;
    const items = ordered.slice(start, start + PAGE_SIZE);
    return pageEnvelope(items.map((work) => s.cardOf(work)), page, ordered.length + 1);
  });

  for (const [channel, path] of [['like', 'likes'], ['follow', 'follows'], ['comment', 'comments']] as const) {
    on('GET', `/api/v1/community/messages/${path}`, (request, s) => {
      const page = pageOf(request);
      const all = messagesOf(s, channel, Math.floor(Date.now() / 1000));
      return { ...pageEnvelope(slicePage(all, page), page, all.length), read_before_ts: all[0]?.created_at_ts ?? 0, read_before_id: all[0]?.id ?? '' };
    });
  }

  on('POST', '/api/v1/community/messages/read', (request, s) => {
    const channel = text(request.body.get('channel'));
    if (!['like', 'follow', 'comment'].includes(channel)) throw new ServiceFailure('invalid_params', 'channel 无效');
    s.readMarks.push({ channel, readBeforeTs: Number(request.body.get('read_before_ts')), readBeforeId: text(request.body.get('read_before_id')) });
    return successEnvelope({ updated: true });
  });

  on('GET', '/api/v1/community/messages/summary', () => {
    const mode = state.summaryMode;
    if (mode === 'failing') return failureEnvelope('COMMUNITY_UNAVAILABLE', '社区服务暂时不可用');
    // a channel marked read has nothing unread until the next message comes
    const read = new Set(store().readMarks.map((mark) => mark.channel));
    const unread = (channel: 'like' | 'follow' | 'comment') => (read.has(channel) ? 0 : COMMUNITY_UNREAD[channel]);
    const counts = mode === 'zero' ? { like: 0, follow: 0, comment: 0 } : { like: unread('like'), follow: unread('follow'), comment: unread('comment') };
    const total = counts.like + counts.follow + counts.comment;
    const value = (count: number) => (mode === 'numericText' ? String(count) : count);
    return successEnvelope({
      like: { unread: value(counts.like) },
      follow: { unread: value(counts.follow) },
      comment: { unread: value(counts.comment) },
      community_unread_total: value(total),
    });
  });

  on('GET', '/api/v1/community/profile/me', (_request, s) => {
    if (s.quotaReadFails) throw new ServiceFailure('service_unavailable', '资料暂时无法读取');
    const me = s.me;
    return successEnvelope({
      approved_profile: { nickname: me.nickname, bio: me.bio, avatar_url: me.avatar, cover_url: me.cover },
      reading: { public: s.readingPublic },
      ...(s.pendingNickname !== undefined && { pending_revision: { status: 'pending', payload: { nickname: s.pendingNickname } } }),
      nickname_remaining_quota: s.nicknameQuota,
    });
  });

  on('POST', '/api/v1/community/profile/update', (request, s) => {
    ownActive(s);
    const me = s.me;
    const body = request.body;
    s.profileUpdates.push(Object.fromEntries(body));
    if (body.has('nickname')) {
      const nickname = text(body.get('nickname'));
      if (nickname === '') throw new ServiceFailure('invalid_params', '昵称不能为空');
      if (s.pendingNickname !== undefined) throw new ServiceFailure('profile_revision_pending', '资料修改正在审核中');
      if (s.nicknameQuota <= 0) throw new ServiceFailure('nickname_quota_exhausted', '本月昵称修改次数已用完');
      if (s.nicknameReview) s.pendingNickname = nickname;
      else me.nickname = nickname;
      s.nicknameQuota -= 1;
    }
    if (body.has('avatar_url')) me.avatar = text(body.get('avatar_url'));
    if (body.has('bio')) me.bio = text(body.get('bio'));
    if (body.has('cover_url')) me.cover = text(body.get('cover_url'));
    if (body.has('reading_public')) s.readingPublic = body.get('reading_public') === true;
    return successEnvelope({ nickname_remaining_quota: s.nicknameQuota, ...(s.pendingNickname !== undefined && { pending_revision: { status: 'pending', payload: { nickname: s.pendingNickname } } }) });
  });

  on('POST', '/api/v1/community/follow', (request, s) => {
    ownActive(s);
    const user = target(request, s);
    if (user.blockedMe) throw new ServiceFailure('relation_blocked', '对方的设置不允许此操作');
    if (user.status !== 'active') throw new ServiceFailure('target_unavailable', '该账号暂不可用');
    if (s.blocked.has(user.id)) throw new ServiceFailure('relation_blocked', '请先解除拉黑');
    s.following.add(user.id);
    return successEnvelope({ relation: s.relationOf(user) });
  });

  on('POST', '/api/v1/community/unfollow', (request, s) => {
    const user = target(request, s);
    s.following.delete(user.id);
    return successEnvelope({ relation: s.relationOf(user) });
  });

  on('POST', '/api/v1/community/block', (request, s) => {
    const user = target(request, s);
    s.following.delete(user.id);
    s.blocked.add(user.id);
    return successEnvelope({ relation: s.relationOf(user) });
  });

  on('POST', '/api/v1/community/unblock', (request, s) => {
    const user = target(request, s);
    s.blocked.delete(user.id);
    return successEnvelope({ relation: s.relationOf(user) });
  });

  on('GET', '/api/v1/wallpaper/community/source-template', (request) => {
    const workId = text(request.params.get('wallpaper_id'));
    if (workId === '') throw new ServiceFailure('invalid_params', 'wallpaper_id 不能为空');
    // "w-sim-fail" fails, as a service that cannot look the template up
    if (workId === 'w-sim-fail') throw new ServiceFailure('template_lookup_failed', '模板查询失败');
    return successEnvelope(workId === 'w-sim-1' ? { id: 'func-morning-light', title: '晨光壁纸', entry_type: 'native', wallpaper_id: workId, source_func_id: 'func-morning-light', template_name: '晨光壁纸' } : null);
  });

  on('GET', '/api/v1/wallpaper/community/template-context', (request) => {
    const funcId = text(request.params.get('source_func_id'));
    if (funcId === '') throw new ServiceFailure('invalid_params', 'source_func_id 不能为空');
    switch (state.templateMode) {
      case 'topic':
        return successEnvelope({ source_func_id: funcId, default_topic: { id: COMMUNITY_SAMPLE.topic, name: '晨光壁纸', cover_url: '' } });
      case 'noTopic':
        return successEnvelope({ source_func_id: funcId, default_topic: null });
      case 'refusing':
        return { success: false, code: 'template_unavailable', message: '模板暂不可用', data: null };
      case 'listData':
        return successEnvelope([{ default_topic: { id: COMMUNITY_SAMPLE.topic } }]);
    }
  });

  on('POST', '/api/v1/events/track', (request) => {
    const name = text(request.body.get('event_name'));
    if (name === '') throw new ServiceFailure('invalid_params', 'event_name 不能为空');
    state.events.push(Object.fromEntries(request.body));
    return successEnvelope({ accepted: 1 });
  });
}
