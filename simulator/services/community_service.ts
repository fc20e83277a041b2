import { COMMUNITY_PICTURE_HOST, VIEWER } from '../host/channels/community/community_fixtures';
import { receivedComments, messagesOf } from './community_received_messages';
import type { CommunityReceivedComment } from './community_received_messages';
import { COMMUNITY_SAMPLE, CommunityStore } from './community_service_store';
import type { CommunityOwnAccount, CommunityScriptedAnswer, StoreUser, StoreWork } from './community_service_store';
import { COMMUNITY_SUMMARY_MODES } from './community_summary_mode';
import type { CommunitySummaryMode } from './community_summary_mode';
import { failureEnvelope, hostFailure, ServiceFailure, successEnvelope } from './service_registry';
import type { ServiceRegistry, ServiceRequest } from './service_registry';

// the bench reads the message count from here
export { COMMUNITY_MESSAGES_PER_CHANNEL } from './community_received_messages';

/** The unread counts the summary reports; comments past 99 so the badge shows "99+". */
export const COMMUNITY_UNREAD = Object.freeze({ like: 12, follow: 3, comment: 128 });

/**
 * How "/api/v1/wallpaper/community/template-context" answers: with the function's default topic,
 * without one, refusing ("success" false), or with a list where the data map belongs.
 */
export type CommunityTemplateMode = 'topic' | 'noTopic' | 'refusing' | 'listData';
export const COMMUNITY_TEMPLATE_MODES: readonly CommunityTemplateMode[] = ['topic', 'noTopic', 'refusing', 'listData'];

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

const PAGE_SIZE = 20;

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
