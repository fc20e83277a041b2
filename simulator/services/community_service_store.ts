import { COMMUNITY_PICTURE_HOST, USERS, VIEWER } from '../host/channels/community/community_fixtures';
import { MINI_APPS_AUTHOR_ID } from './mini_apps_catalogue';
import { ServiceFailure } from './service_registry';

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

export interface StoreUser {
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

export interface StoreWork {
  readonly id: string;
  readonly title: string;
  readonly zone: string;
  readonly width: number;
  readonly height: number;
  likeCount: number;
  readonly reviewStatus: 'approved' | 'pending' | 'rejected';
  readonly authorId: string;
}

export const picture = (path: string) => `https://${COMMUNITY_PICTURE_HOST}${path}`;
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

export const fans = Array.from({ length: 44 }, (_, index) => `u-fan-${index + 1}`);
/** Users I follow who do not follow me. */
const stars = Array.from({ length: 34 }, (_, index) => `u-star-${index + 1}`);
/** Blocked users past the first three; the first 9 come without a bio in the list. */
const blockedMore = Array.from({ length: 27 }, (_, index) => `u-blk-${index + 1}`);

/** The sample store's state; each reset builds a new one. */
export class CommunityStore {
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
