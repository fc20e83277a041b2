import { CommunityApiException } from '../../community_api_exception';
import { CommunityBlacklistUser } from '../../community_blacklist_user';
import type { CommunityBlacklistUserFields } from '../../community_blacklist_user';
import { CommunityPagedData } from '../../community_paged_data';
import { CommunityProfile } from '../../community_profile';
import { CommunityUserSummary } from '../../community_user_summary';
import type { CommunityUserSummaryFields } from '../../community_user_summary';

interface Pending {
  readonly name: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Service calls that wait until the test answers them: each call is recorded by its name (the
 * operation and its argument, as "getBlacklist 2") and settles when `answer` or `fail` is called.
 */
export class ScriptedCommunityCalls {
  readonly calls: string[] = [];
  private readonly pending: Pending[] = [];

  call<T>(name: string): Promise<T> {
    this.calls.push(name);
    return new Promise<T>((resolve, reject) => this.pending.push({ name, resolve: resolve as (value: unknown) => void, reject }));
  }

  /** The names of the calls still waiting, oldest first. */
  get waiting(): readonly string[] {
    return this.pending.map((call) => call.name);
  }

  answer(name: string, value: unknown): void {
    this.take(name).resolve(value);
  }

  fail(name: string, error: unknown): void {
    this.take(name).reject(error);
  }

  private take(name: string): Pending {
    const index = this.pending.findIndex((call) => call.name === name);
    if (index < 0) throw new Error(`Cannot answer ${name}: it is not waiting (waiting: ${this.waiting.join(', ') || 'nothing'})`);
    return this.pending.splice(index, 1)[0]!;
  }
}

export const aUser = (userId: string, over: Partial<CommunityUserSummaryFields> = {}) =>
  new CommunityUserSummary({ userId, nickname: `用户 ${userId}`, avatarUrl: '', bio: '', relation: 'notFollowing', buttonEnabled: true, isDeregistered: false, isBanned: false, followedAt: undefined, ...over });

export const aBlockedUser = (userId: string, over: Partial<CommunityBlacklistUserFields> = {}) =>
  new CommunityBlacklistUser({ userId, nickname: `用户 ${userId}`, avatarUrl: '', bio: `简介 ${userId}`, isDeregistered: false, blockedAt: undefined, ...over });

/** A page `page` of `items`, reporting `total` rows in all (20 a page). */
export const aPage = <T>(items: readonly T[], page = 1, total = items.length) => new CommunityPagedData(items, total, page, 20);

export const aProfile = (userId: string, fields: Record<string, unknown> = {}) => CommunityProfile.fromJson(new Map(Object.entries({ user_id: userId, nickname: `用户 ${userId}`, ...fields })));

export const aServiceFailure = (code: string, message = '请求失败') => new CommunityApiException(message, code);
