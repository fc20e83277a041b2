import { CommunityNoEmptyLineTextInputFormatter } from '../widgets/community_no_empty_line_text_input_formatter';

/** Which text the text editor edits. */
export type CommunityProfileTextKind = 'nickname' | 'bio';

/** The longest nickname and bio, in Unicode code points. */
export const COMMUNITY_NICKNAME_MAX_CODE_POINTS = 40;
export const COMMUNITY_BIO_MAX_CODE_POINTS = 200;

/** Any run of carriage returns and line feeds: a nickname is one line. */
export const COMMUNITY_NICKNAME_LINE_BREAKS = /[\r\n]+/g;

export function communityProfileTextMaxLength(kind: CommunityProfileTextKind): number {
  return kind === 'nickname' ? COMMUNITY_NICKNAME_MAX_CODE_POINTS : COMMUNITY_BIO_MAX_CODE_POINTS;
}

/** The form of `text` the editor works on: a nickname without line breaks, a bio without blank lines. */
export function communityEditableText(kind: CommunityProfileTextKind, text: string): string {
  return kind === 'nickname' ? text.replace(COMMUNITY_NICKNAME_LINE_BREAKS, '') : CommunityNoEmptyLineTextInputFormatter.normalize(text);
}

/** What Save hands back for `text`: its editable form, trimmed. */
export function communityNormalizedText(kind: CommunityProfileTextKind, text: string): string {
  return communityEditableText(kind, text).trim();
}
