/*
 * Checks how an incoming copy of a work is completed from the one already shown. Works come from
 * the kit's builder, whose defaults already name an author, so each case states just the fields
 * that differ. The cases cover blank author fields, a different author, and the relation with its
 * button and own flag.
 */
import { describe, expect, it } from 'vitest';
import { aWork } from './testing/community_detail_page_test_kit';
import { preserveAuthorMetadata } from './preserve_author_metadata';

const SHOWN = aWork({ uploader_avatar_url: 'https://img.example/a.png', uploader_avatar_pendant_url: 'https://img.example/p.png', relation: 'following', uploader_creator_verification: new Map<string, unknown>([['verified', true], ['label', 'V']]) });
/**
 * Laid over the builder's defaults, so the blanks have to be spelled out; leaving the keys away
 * would bring back "Mika" and "u-author".
 */
const BARE = { uploader_nickname: '', uploader_id: '', uploader_avatar_url: '' };

describe('preserveAuthorMetadata', () => {
  it('completes a copy that lacks the author with what the shown work knows', () => {
    const kept = preserveAuthorMetadata(SHOWN, aWork({ ...BARE, title: 'Newer' }));
    expect([kept.title, kept.authorName, kept.uploaderId, kept.authorAvatarUrl, kept.authorAvatarPendantUrl, kept.authorRelation, kept.creatorVerification !== undefined]).toEqual(['Newer', 'Mika', 'u-author', 'https://img.example/a.png', 'https://img.example/p.png', 'following', true]);
  });

  it('takes a work of another author as it comes', () => {
    const other = aWork({ uploader_id: 'u-other', uploader_nickname: '' });
    // Asks for the same object, not an equal one: the blank nickname must not be filled with
    // another author's.
    expect(preserveAuthorMetadata(SHOWN, other)).toBe(other);
  });

  it.each([
    { case: 'an unknown relation keeps the known one and its button', incoming: {}, relation: 'following', enabled: SHOWN.authorButtonEnabled, self: false },
    { case: 'a known relation wins', incoming: { relation: 'mutual' }, relation: 'mutual', enabled: aWork({ relation: 'mutual' }).authorButtonEnabled, self: false },
    { case: 'a known relation of the viewer\'s own', incoming: { relation: 'self', is_self: true }, relation: 'self', enabled: aWork({ relation: 'self', is_self: true }).authorButtonEnabled, self: true },
  ])('$case', ({ incoming, relation, enabled, self }) => {
    const kept = preserveAuthorMetadata(SHOWN, aWork(incoming));
    expect([kept.authorRelation, kept.authorButtonEnabled, kept.isAuthorSelf]).toEqual([relation, enabled, self]);
  });

  it('keeps the viewer\'s own work its own, and drops an own flag that came with an unknown relation', () => {
    expect(preserveAuthorMetadata(aWork({ is_self: true }), aWork()).isAuthorSelf).toBe(true);
    // The shown relation "following" is kept here, and an own flag of true would contradict it.
    expect(preserveAuthorMetadata(SHOWN, aWork({ is_self: true })).isAuthorSelf).toBe(false);
  });
});
