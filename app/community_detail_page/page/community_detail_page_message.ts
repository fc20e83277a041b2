/** A one-line message of the page: a localisation key, or a text of the host or the service. */
export type CommunityDetailPageMessage = { readonly key: string } | { readonly text: string };

/** The page's answer to an action on a work it does not know yet. */
export const LOADING_MESSAGE_KEY = 'app_detail_content_is_loading_please_try_again_later';
export const ACTION_FAILED_KEY = 'app_detail_action_failed_please_try_again_later';

/** The text, trimmed, when it is not blank; else the key's text. */
export function messageOr(text: string | null | undefined, key: string): CommunityDetailPageMessage {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? { key } : { text: trimmed };
}
