/*
 * Pins the mapping between relation members and their wire texts in both directions: single values
 * go through `fromWire`, then each member goes through `toWire` and back.
 */
import { describe, expect, it } from 'vitest';
import { CommunityRelation } from './community_relation';

describe('CommunityRelation', () => {
  // Matching is exact: a capital letter, a leading space or the member name `notFollowing` instead
  // of `not_following` all fall back to `unknown`.
  it.each([
    { value: 'self', relation: 'self' },
    { value: 'not_following', relation: 'notFollowing' },
    { value: 'following', relation: 'following' },
    { value: 'follow_back', relation: 'followBack' },
    { value: 'mutual', relation: 'mutual' },
    { value: 'blocked_by_me', relation: 'blockedByMe' },
    { value: 'Following', relation: 'unknown' },
    { value: ' mutual', relation: 'unknown' },
    { value: 'unknown', relation: 'unknown' },
    { value: 'notFollowing', relation: 'unknown' },
    { value: null, relation: 'unknown' },
    { value: 1, relation: 'unknown' },
  ])('reads $value as $relation', ({ value, relation }) => {
    expect(CommunityRelation.fromWire(value)).toBe(relation);
  });

  // The literal list also fixes the order of `values`, so reordering members fails here.
  it('writes every member as the text it reads back', () => {
    for (const relation of CommunityRelation.values) expect(CommunityRelation.fromWire(CommunityRelation.toWire(relation))).toBe(relation);
    expect(CommunityRelation.values.map(CommunityRelation.toWire)).toEqual(['unknown', 'self', 'not_following', 'following', 'follow_back', 'mutual', 'blocked_by_me']);
  });
});
