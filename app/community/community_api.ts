import { CommunityRelation } from '../community_detail/community_relation';
import { textForm } from '../core/text_form';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { CommunityApiException } from './community_api_exception';
import { CommunityBlacklistUser } from './community_blacklist_user';
import { CommunityContentCard } from './community_content_card';
import { CommunityEditableProfile } from './community_editable_profile';
import { communityDataObject } from './community_envelope';
import { communityMap } from './community_json';
import type { CommunityJsonMap } from './community_json';
import type { CommunityMessageChannel } from './community_message_channel';
import { CommunityMessagePageData } from './community_message_page_data';
import { CommunityMessageSummary } from './community_message_summary';
import { CommunityPagedData } from './community_paged_data';
import { CommunityProfile } from './community_profile';
import type { CommunityTopicSort } from './community_topic_sort';
import { CommunityUserSummary } from './community_user_summary';

const PAGE_SIZE = 20;
// Nesting past this is not searched: a hostile answer must not exhaust the stack.
const MAX_DEPTH = 32;

const MESSAGE_PATHS: Readonly<Record<CommunityMessageChannel, string>> = Object.freeze({
  like: '/api/v1/community/messages/likes',
  follow: '/api/v1/community/messages/follows',
  comment: '/api/v1/community/messages/comments',
});

type Query = Map<string, unknown>;

/** "page" and "page_size" as numbers, after a "user_id" that is sent only when not blank. */
function pageQuery(page: number, userId?: string): Query {
  const query: Query = new Map();
  const id = userId?.trim() ?? '';
  if (id !== '') query.set('user_id', id);
  query.set('page', page);
  query.set('page_size', PAGE_SIZE);
  return query;
}

/**
 * The one client of the maker's community service. Stateless: every operation is one host request,
 * and every failure reaches the caller as a `CommunityApiException` with a message and a business code.
 */
export class CommunityApi {
  constructor(private readonly client: ZvNetworkClient = new ZvNetworkClient()) {}

  /** The profile of `userId`, or of the signed-in user when it is blank or absent. */
  async getProfile(userId?: string): Promise<CommunityProfile> {
    const id = userId?.trim() ?? '';
    return CommunityProfile.fromJson(communityDataObject(await this.get('/api/v1/community/user/profile', id === '' ? undefined : new Map([['user_id', id]]))));
  }

  /** A user's works, or the signed-in user's own without a user id. */
  getWorks(page: number, userId?: string): Promise<CommunityPagedData<CommunityContentCard>> {
    return this.contentPage('/api/v1/community/user/works', pageQuery(page, userId));
  }

  /** The works the signed-in user liked. */
  getLiked(page: number): Promise<CommunityPagedData<CommunityContentCard>> {
    return this.contentPage('/api/v1/community/user/liked', pageQuery(page));
  }

  /** A user's followers (`followers` true) or the users they follow. */
  async getRelations(followers: boolean, page: number, userId?: string): Promise<CommunityPagedData<CommunityUserSummary>> {
    const path = followers ? '/api/v1/community/followers' : '/api/v1/community/following';
    return CommunityPagedData.fromResponse(await this.get(path, pageQuery(page, userId)), CommunityUserSummary.fromJson);
  }

  async getBlacklist(page: number): Promise<CommunityPagedData<CommunityBlacklistUser>> {
    return CommunityPagedData.fromResponse(await this.get('/api/v1/community/blacklist', pageQuery(page)), CommunityBlacklistUser.fromJson);
  }

  /** A topic's works in the given order; the topic id is sent as given. */
  getTopicFeed(page: number, sort: CommunityTopicSort, topicId: string): Promise<CommunityPagedData<CommunityContentCard>> {
    const query: Query = new Map<string, unknown>([
      ['topic_id', topicId],
      ['sort', sort],
      ['page', page],
      ['page_size', PAGE_SIZE],
    ]);
    return this.contentPage('/api/v1/community/topics/feed', query);
  }

  async getInteractionMessages(channel: CommunityMessageChannel, page: number): Promise<CommunityMessagePageData> {
    return CommunityMessagePageData.fromResponse(await this.get(MESSAGE_PATHS[channel], pageQuery(page)));
  }

  /**
   * Marks a channel's messages read up to a mark; sends nothing without one (a time of 0 or below,
   * an empty id). The answer's envelope is not examined.
   * @throws CommunityApiException for a failed request.
   */
  async markInteractionMessagesRead(channel: CommunityMessageChannel, readBeforeId: string, readBeforeTs: number): Promise<void> {
    if (!(readBeforeTs > 0) || readBeforeId === '') return;
    await this.post('/api/v1/community/messages/read', new Map<string, unknown>([
      ['channel', channel],
      ['read_before_ts', readBeforeTs],
      ['read_before_id', readBeforeId],
    ]));
  }

  /**
   * GET "/api/v1/community/messages/summary": the unread counts of likes, follows and comments.
   * @throws CommunityApiException for a failed envelope or a failed request; other failures unchanged.
   */
  async getMessageSummary(): Promise<CommunityMessageSummary> {
    return CommunityMessageSummary.fromJson(communityDataObject(await this.get('/api/v1/community/messages/summary')));
  }

  /** The signed-in user's own profile as the editor starts from it. */
  async getEditableProfile(): Promise<CommunityEditableProfile> {
    return CommunityEditableProfile.fromJson(communityDataObject(await this.get('/api/v1/community/profile/me')));
  }

  /** Sends the editor's changes; answers the data object. */
  async updateProfile(body: ReadonlyMap<string, unknown>): Promise<CommunityJsonMap> {
    return communityDataObject(await this.post('/api/v1/community/profile/update', body));
  }

  follow(targetUserId: string): Promise<CommunityRelation> {
    return this.relationMutation('/api/v1/community/follow', targetUserId);
  }

  unfollow(targetUserId: string): Promise<CommunityRelation> {
    return this.relationMutation('/api/v1/community/unfollow', targetUserId);
  }

  block(targetUserId: string): Promise<CommunityRelation> {
    return this.relationMutation('/api/v1/community/block', targetUserId);
  }

  unblock(targetUserId: string): Promise<CommunityRelation> {
    return this.relationMutation('/api/v1/community/unblock', targetUserId);
  }

  /** A relation change; the target id is sent as given. Answers the relation the service reports after it. */
  private async relationMutation(path: string, targetUserId: string): Promise<CommunityRelation> {
    const data = communityDataObject(await this.post(path, new Map([['target_user_id', targetUserId]])));
    return CommunityRelation.fromWire(data.get('relation'));
  }

  private async contentPage(path: string, query: Query): Promise<CommunityPagedData<CommunityContentCard>> {
    return CommunityPagedData.fromResponse(await this.get(path, query), CommunityContentCard.fromJson);
  }

  private get(path: string, query?: ReadonlyMap<string, unknown>): Promise<CommunityJsonMap> {
    return this.send(() => this.client.get(path, { params: query }));
  }

  private post(path: string, body: ReadonlyMap<string, unknown>): Promise<CommunityJsonMap> {
    return this.send(() => this.client.post(path, { body }));
  }

  private async send(request: () => Promise<CommunityJsonMap>): Promise<CommunityJsonMap> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof ZvNetworkException) throw communityException(error);
      throw error;
    }
  }
}

/** A failed request as a community failure: the business message and code of its details when they hold them. */
function communityException(failure: ZvNetworkException): CommunityApiException {
  return new CommunityApiException(businessMessage(failure.details, 0) ?? failure.message, businessCode(failure.details, 0) ?? failure.code ?? undefined, { cause: failure });
}

/** JSON text decoded; undefined for text that is no JSON. */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

const isMapLike = (value: unknown): boolean => value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value));

function businessCode(value: unknown, depth: number): string | undefined {
  if (depth > MAX_DEPTH) return undefined;
  const decoded = typeof value === 'string' ? decodeJson(value) : value;
  if (!isMapLike(decoded)) return undefined;
  const map = communityMap(decoded);
  const code = map.get('code');
  const text = code === undefined || code === null ? '' : textForm(code);
  if (text !== '' && !text.startsWith('http_')) return text;
  for (const key of ['error', 'detail', 'details']) {
    const inner = businessCode(map.get(key), depth + 1);
    if (inner !== undefined && inner !== '') return inner;
  }
  return undefined;
}

function businessMessage(value: unknown, depth: number): string | undefined {
  if (depth > MAX_DEPTH) return undefined;
  let decoded = value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return undefined;
    decoded = decodeJson(trimmed);
    if (decoded === undefined) return trimmed;
  }
  if (!isMapLike(decoded)) return undefined;
  const map = communityMap(decoded);
  for (const keys of [['message', 'msg', 'error'], ['detail', 'details', 'data', 'response']]) {
    for (const key of keys) {
      const inner = businessMessage(map.get(key), depth + 1);
      if (inner !== undefined && inner !== '') return inner;
    }
  }
  return undefined;
}
