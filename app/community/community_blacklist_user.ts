/*
 * Turns one blacklist entry of the service into a frozen value: fromJson reads the snake_case keys
 * through the tolerant community_json readers and passes the result to the constructor.
 */
import { fieldsClass } from '../../platform/fields_class';
import { communityBool, communityDateTime, communityString } from './community_json';
import type { CommunityJsonMap } from './community_json';
import { COMMUNITY_DEREGISTERED_NICKNAME } from './community_user_summary';

export interface CommunityBlacklistUserFields {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly bio: string;
  readonly isDeregistered: boolean;
  readonly blockedAt: Date | undefined;
}

/** A user the signed-in user has blocked. */
export class CommunityBlacklistUser extends fieldsClass<CommunityBlacklistUserFields>() {
  constructor(fields: CommunityBlacklistUserFields) {
    super(fields);
    // Must follow super, before which this does not exist. The freeze is shallow.
    Object.freeze(this);
  }

  /** Never fails; a blank nickname reads as the deregistered one only for a deregistered account. */
  static fromJson(json: CommunityJsonMap): CommunityBlacklistUser {
    // Read first because the nickname's fallback depends on it. CommunityApi hands this method
    // over unbound, so it must name the class and not use this.
    const isDeregistered = communityBool(json.get('is_deregistered'));
    return new CommunityBlacklistUser({
      userId: communityString(json.get('user_id')),
      nickname: communityString(json.get('nickname'), isDeregistered ? COMMUNITY_DEREGISTERED_NICKNAME : ''),
      avatarUrl: communityString(json.get('avatar_url')),
      bio: communityString(json.get('bio')),
      isDeregistered,
      blockedAt: communityDateTime(json.get('blocked_at')),
    });
  }
}
