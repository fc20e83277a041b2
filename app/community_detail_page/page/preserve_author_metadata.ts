/*
 * Lets an incoming copy of a work replace the shown one without losing author details. Two
 * different author ids stop the merge; otherwise blank author texts and an unknown relation fall
 * back to the shown values.
 */
import { CommunityDetailItem } from '../../community_detail/community_detail_item';

/** The incoming work completed with what the shown one knows of the same author. */
export function preserveAuthorMetadata(shown: CommunityDetailItem, incoming: CommunityDetailItem): CommunityDetailItem {
  const shownAuthor = shown.uploaderId.trim();
  const incomingAuthor = incoming.uploaderId.trim();
  // A blank id on either side does not count as a different author, so a copy that came without
  // its id is still completed.
  if (shownAuthor !== '' && incomingAuthor !== '' && shownAuthor !== incomingAuthor) return incoming;
  // Decides the relation and its button together, so the button state always comes from the same
  // copy as the relation.
  const keepRelation = incoming.authorRelation === 'unknown' && shown.authorRelation !== 'unknown';
  const blank = (text: string) => text.trim() === '';
  return new CommunityDetailItem({
    ...incoming,
    authorName: blank(incoming.authorName) ? shown.authorName : incoming.authorName,
    authorAvatarUrl: blank(incoming.authorAvatarUrl) ? shown.authorAvatarUrl : incoming.authorAvatarUrl,
    authorAvatarPendantUrl: blank(incoming.authorAvatarPendantUrl) ? shown.authorAvatarPendantUrl : incoming.authorAvatarPendantUrl,
    creatorVerification: incoming.creatorVerification ?? shown.creatorVerification,
    uploaderId: incomingAuthor === '' ? shown.uploaderId : incoming.uploaderId,
    authorRelation: keepRelation ? shown.authorRelation : incoming.authorRelation,
    authorButtonEnabled: keepRelation ? shown.authorButtonEnabled : incoming.authorButtonEnabled,
    isAuthorSelf: shown.isAuthorSelf ? true : keepRelation ? false : incoming.isAuthorSelf,
  });
}
