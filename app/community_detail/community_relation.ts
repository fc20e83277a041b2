import { textForm } from '../core/text_form';

/** The user's relation to another community user, by member name. */
export type CommunityRelation = 'unknown' | 'self' | 'notFollowing' | 'following' | 'followBack' | 'mutual' | 'blockedByMe';

/** The service's texts; the relation sync and stored work records write the same ones. */
const WIRE: Readonly<Record<CommunityRelation, string>> = Object.freeze({
  unknown: 'unknown',
  self: 'self',
  notFollowing: 'not_following',
  following: 'following',
  followBack: 'follow_back',
  mutual: 'mutual',
  blockedByMe: 'blocked_by_me',
});

const VALUES: readonly CommunityRelation[] = Object.freeze(['unknown', 'self', 'notFollowing', 'following', 'followBack', 'mutual', 'blockedByMe']);

// "unknown" is written but never read: a stored "unknown" reads as unknown all the same
const BY_WIRE: ReadonlyMap<string, CommunityRelation> = new Map(VALUES.filter((relation) => relation !== 'unknown').map((relation) => [WIRE[relation], relation]));

export const CommunityRelation = Object.freeze({
  /** The members in order. */
  values: VALUES,

  /** The member whose wire text equals the value's text form exactly (no trimming); `unknown` for anything else. */
  fromWire(this: void, value: unknown): CommunityRelation {
    if (value === null || value === undefined) return 'unknown';
    return BY_WIRE.get(textForm(value)) ?? 'unknown';
  },

  /** The wire text of a member; "unknown" for `unknown`. */
  toWire(this: void, relation: CommunityRelation): string {
    return WIRE[relation];
  },
});
