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
export class CommunityBlacklistUser implements CommunityBlacklistUserFields {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly bio: string;
  readonly isDeregistered: boolean;
  readonly blockedAt: Date | undefined;

  constructor(fields: CommunityBlacklistUserFields) {
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
    this.bio = fields.bio;
    this.isDeregistered = fields.isDeregistered;
    this.blockedAt = fields.blockedAt;
    Object.freeze(this);
  }

  /** Never fails; a blank nickname reads as the deregistered one only for a deregistered account. */
  static fromJson(json: CommunityJsonMap): CommunityBlacklistUser {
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
