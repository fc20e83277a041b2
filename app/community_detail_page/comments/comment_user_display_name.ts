import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { CommunityCommentUser } from './community_comment_user';

/** A comment author's name as shown: the trimmed nickname, or the anonymous text when it is blank. */
export function commentUserDisplayName(user: CommunityCommentUser, l10n: ZvLocalizations): string {
  const name = user.nickname.trim();
  return name !== '' ? name : l10n.t('app_detail_anonymous_user');
}
