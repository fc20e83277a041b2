/*
 * Checks the sample store directly, without going through the service's endpoints: which relation
 * it derives for a user, and how likes and deletions show in its works.
 */
import { describe, expect, it } from 'vitest';
import { COMMUNITY_SAMPLE, CommunityStore } from './community_service_store';

describe('CommunityStore', () => {
  it.each([
    ['me', 'self'],
    ['mutual', 'mutual'],
    ['following', 'following'],
    ['followBack', 'follow_back'],
    ['shortFirstPage', 'not_following'],
    ['blocked', 'blocked_by_me'],
  ] as const)('tells the relation of the sample user %s as %s', (sample, relation) => {
    const store = new CommunityStore();
    expect(store.relationOf(store.user(COMMUNITY_SAMPLE[sample]))).toBe(relation);
  });

  it('counts a like once however often it is given, and a deleted work leaves its author\'s works', () => {
    const store = new CommunityStore();
    const work = store.work('w-ren-1')!;
    // Kept as a number because setLiked changes this same work object; w-ren-1 starts unliked with
    // a count of 0.
    const before = work.likeCount;
    store.setLiked(work, true);
    store.setLiked(work, true);
    expect(work.likeCount).toBe(before + 1);
    store.setLiked(work, false);
    store.setLiked(work, false);
    expect(work.likeCount).toBe(before);
    store.deletedWorks.add('w-ren-1');
    expect(store.work('w-ren-1')).toBeUndefined();
    // 30 sample works less the deleted one; this user's firstPageSize of 3 does not limit worksOf.
    expect(store.worksOf(store.user(COMMUNITY_SAMPLE.shortFirstPage))).toHaveLength(29);
  });
});
