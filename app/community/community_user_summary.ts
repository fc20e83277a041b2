import { fieldsClass } from '../../platform/fields_class';
import { CommunityRelation } from '../community_detail/community_relation';
import { communityBool, communityDateTime, communityFirstPresent, communityString } from './community_json';
import type { CommunityJsonMap } from './community_json';

/** The nickname shown for a user who has none, or whose account is gone. */
export const COMMUNITY_DEREGISTERED_NICKNAME = '用户已注销';

export interface CommunityUserSummaryFields {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly bio: string;
  readonly relation: CommunityRelation;
  readonly buttonEnabled: boolean;
  readonly isDeregistered: boolean;
  readonly isBanned: boolean;
  readonly followedAt: Date | undefined;
}

/** A user in a relation list, the actor of a message or the uploader of a card. */
export class CommunityUserSummary extends fieldsClass<CommunityUserSummaryFields>() {
  constructor(fields: CommunityUserSummaryFields) {
    super(fields);
    Object.freeze(this);
  }

  /** Never fails; a blank nickname always reads as the deregistered one. */
  static fromJson(json: CommunityJsonMap): CommunityUserSummary {
    return new CommunityUserSummary({
      userId: communityString(communityFirstPresent(json, ['user_id', 'creator_id'])),
      nickname: communityString(json.get('nickname'), COMMUNITY_DEREGISTERED_NICKNAME),
      avatarUrl: communityString(json.get('avatar_url')),
      bio: communityString(json.get('bio')),
      relation: CommunityRelation.fromWire(json.get('relation')),
      buttonEnabled: communityBool(json.get('button_enabled'), true),
      isDeregistered: communityBool(json.get('is_deregistered')),
      isBanned: communityBool(json.get('is_banned')),
      followedAt: communityDateTime(json.get('followed_at')),
    });
  }

  /** A copy with the relation replaced, and the button's state when given. */
  copyWith(changes: { readonly relation?: CommunityRelation; readonly buttonEnabled?: boolean }): CommunityUserSummary {
    return new CommunityUserSummary({ ...this, relation: changes.relation ?? this.relation, buttonEnabled: changes.buttonEnabled ?? this.buttonEnabled });
  }

  override toString(): string {
    return `CommunityUserSummary(userId=${this.userId}, relation=${this.relation})`;
  }
}
