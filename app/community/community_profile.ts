/*
 * Turns the decoded data of a profile request into a frozen value. The static reader settles the
 * account status and the deregistered flag first, because later fields take their fallbacks from
 * them, then converts the remaining keys and builds the nested sections. The constructor freezes
 * the instance, so a later change of the relation or of the works' visibility goes through
 * copyWith, which builds another instance and leaves the old one as it was.
 */
import { fieldsClass } from '../../platform/fields_class';
import { CommunityCreatorVerification } from '../community_detail/community_creator_verification';
import { CommunityRelation } from '../community_detail/community_relation';
import { CommunityAccountStatus } from './community_account_status';
import { communityBool, communityCount, communityFirstPresent, communityMap, communityString } from './community_json';
import type { CommunityJsonMap } from './community_json';
import { CommunityReadingStats } from './community_reading_stats';
import { CommunityRestriction } from './community_restriction';
import { COMMUNITY_DEREGISTERED_NICKNAME } from './community_user_summary';

export interface CommunityProfileFields {
  readonly userId: string;
  readonly nickname: string;
  readonly userNo: string;
  readonly avatarUrl: string;
  readonly avatarPendantUrl: string;
  readonly coverUrl: string;
  readonly bio: string;
  readonly followingCount: number;
  readonly followerCount: number;
  readonly likeCount: number;
  readonly useSameCount: number;
  /**
   * Undefined when the answer has no reading section or an empty one; the two sections below
   * follow the same rule.
   */
  readonly readingStats: CommunityReadingStats | undefined;
  readonly restriction: CommunityRestriction | undefined;
  readonly creatorVerification: CommunityCreatorVerification | undefined;
  readonly relation: CommunityRelation;
  readonly buttonEnabled: boolean;
  readonly isSelf: boolean;
  readonly accountStatus: CommunityAccountStatus;
  readonly blockedByTarget: boolean;
  readonly isDeregistered: boolean;
  /**
   * The answer's own flag where it has one; otherwise true just for the 'active' status.
   */
  readonly worksVisible: boolean;
}

/** A user's community profile as the profile page shows it. */
export class CommunityProfile extends fieldsClass<CommunityProfileFields>() {
  constructor(fields: CommunityProfileFields) {
    super(fields);
    // Runs after super has taken the fields; a subclass that assigned its own fields after this
    // call would fail.
    Object.freeze(this);
  }

  /** Reads the profile request's data object; never fails. */
  static fromJson(json: CommunityJsonMap): CommunityProfile {
    const accountStatus = CommunityAccountStatus.fromWire(json.get('account_status'));
    // Either sign is enough: a status of 'deregistered' gives true even when the flag is false.
    // The reverse does not hold, since a true flag leaves accountStatus as it was read.
    const isDeregistered = communityBool(json.get('is_deregistered')) || accountStatus === 'deregistered';
    // A section without entries counts as absent. For 'reading' = {} this gives undefined, so the
    // && below skips the nested reader and the field stays undefined instead of holding an object
    // made of fallbacks.
    const nonEmptyMap = (key: string) => {
      const map = communityMap(json.get(key));
      return map.size === 0 ? undefined : map;
    };
    const reading = nonEmptyMap('reading');
    const restriction = nonEmptyMap('current_restriction');
    const verification = nonEmptyMap('creator_verification');
    return new CommunityProfile({
      userId: communityString(json.get('user_id')),
      nickname: communityString(json.get('nickname'), isDeregistered ? COMMUNITY_DEREGISTERED_NICKNAME : ''),
      userNo: communityString(communityFirstPresent(json, ['user_no', 'user_number', 'userNo'])),
      avatarUrl: communityString(json.get('avatar_url')),
      avatarPendantUrl: communityString(json.get('avatar_pendant_url')),
      coverUrl: communityString(json.get('cover_url')),
      bio: communityString(json.get('bio')),
      followingCount: communityCount(json.get('following_count')),
      followerCount: communityCount(json.get('follower_count')),
      likeCount: communityCount(json.get('like_count')),
      useSameCount: communityCount(json.get('use_same_count')),
      readingStats: reading && CommunityReadingStats.fromJson(reading),
      restriction: restriction && CommunityRestriction.fromJson(restriction),
      creatorVerification: verification && CommunityCreatorVerification.fromJson(verification),
      relation: CommunityRelation.fromWire(json.get('relation')),
      buttonEnabled: communityBool(json.get('button_enabled')),
      isSelf: communityBool(json.get('is_self')),
      accountStatus,
      blockedByTarget: communityBool(json.get('blocked_by_target')),
      isDeregistered,
      worksVisible: communityBool(json.get('works_visible'), accountStatus === 'active'),
    });
  }

  /** A copy with the relation and the works' visibility replaced where given. */
  copyWith(changes: { readonly relation?: CommunityRelation; readonly worksVisible?: boolean }): CommunityProfile {
    // The fallback is taken for null or undefined, not for false: { worksVisible: false } hides
    // the works and keeps the relation. The spread carries over the other fields.
    return new CommunityProfile({ ...this, relation: changes.relation ?? this.relation, worksVisible: changes.worksVisible ?? this.worksVisible });
  }

  override toString(): string {
    return `CommunityProfile(userId=${this.userId}, status=${this.accountStatus}, relation=${this.relation})`;
  }
}
