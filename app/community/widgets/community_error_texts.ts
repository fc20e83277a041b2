import { l10nKey } from '../../localization/l10n_key';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { CommunityApiException } from '../community_api_exception';

const GENERIC_KEY = l10nKey('community_detail_failed_to_load_please_try_again');
const MODERATION_REJECTED = 'profile_moderation_rejected';

/** The business codes that have texts of their own, compared exactly. */
const CODE_KEYS: ReadonlyMap<string, string> = new Map([
  ['account_banned', l10nKey('community_general_this_account_is_banned')],
  ['account_muted', l10nKey('community_general_this_account_is_currently_muted')],
  ['relation_blocked', l10nKey('community_general_action_unavailable_due_user_s_settings')],
  ['target_unavailable', l10nKey('community_general_this_account_is_currently_unavailable')],
  ['profile_revision_pending', l10nKey('community_general_a_profile_update_is_already_under_review')],
]);

/** Messages that say nothing of the cause, in lower case: a failure with one of them has no message worth showing. */
const GENERIC_MESSAGES: ReadonlySet<string> = new Set(['网络请求失败', '请求失败', '响应数据格式错误', 'network request failed', 'request failed', 'unknown error', 'internal server error', 'forbidden', 'unauthorized']);

/** The service's own message when it says more than its code or a generic failure; otherwise none. */
function businessErrorMessage(error: CommunityApiException): string | undefined {
  const message = error.message.trim();
  if (message === '') return undefined;
  const lower = message.toLowerCase();
  if (lower === (error.code ?? '').trim().toLowerCase() || GENERIC_MESSAGES.has(lower)) return undefined;
  return message;
}

/** The text for a community failure, by its business code; anything unknown gets the generic text, never a raw failure. */
export function communitySafeErrorText(l10n: ZvLocalizations, error: unknown): string {
  if (!(error instanceof CommunityApiException)) return l10n.t(GENERIC_KEY);
  const code = error.code ?? '';
  if (code === MODERATION_REJECTED) return businessErrorMessage(error) ?? l10n.t(l10nKey('community_general_the_profile_content_did_not_pass_validation'));
  const key = CODE_KEYS.get(code);
  return l10n.t(key ?? GENERIC_KEY);
}

/** The service's own message for a failed profile or relation change when it has a usable one, else `communitySafeErrorText`. */
export function communityProfileMutationErrorText(l10n: ZvLocalizations, error: unknown): string {
  return (error instanceof CommunityApiException ? businessErrorMessage(error) : undefined) ?? communitySafeErrorText(l10n, error);
}
