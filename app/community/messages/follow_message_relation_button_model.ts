import type { CommunityRelation } from '../../community_detail/community_relation';

export type FollowMessageButtonAction = 'follow' | 'unfollow' | 'unblock';

/** How a follow row's relation button looks and what a tap on it does. */
export type FollowMessageButtonModel =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'button';
      readonly labelKey: string;
      readonly style: 'filled' | 'outlined';
      readonly action: FollowMessageButtonAction;
      /** 64 for a banned user, else the outlined width rule applies (`outlinedFollowButtonWidth`). */
      readonly fixedWidth: number | undefined;
      /** "action": runs it; "absorb": takes the tap and does nothing (banned, or busy); "row": no tap of its own. */
      readonly tap: 'action' | 'absorb' | 'row';
      readonly enabled: boolean;
      readonly busy: boolean;
    };

const BANNED_WIDTH = 64;
const MIN_OUTLINED_WIDTH = 64;
const CJK_POINTS_PER_CHARACTER = 14;
const OUTLINED_PADDING = 26;

const LABELS: Readonly<Record<Exclude<CommunityRelation, 'self'>, { readonly key: string; readonly action: FollowMessageButtonAction }>> = {
  notFollowing: { key: 'community_general_discovery_follow', action: 'follow' },
  followBack: { key: 'community_general_discovery_follow', action: 'follow' },
  following: { key: 'community_general_discovery_following', action: 'unfollow' },
  mutual: { key: 'community_general_mutual', action: 'unfollow' },
  blockedByMe: { key: 'community_list_unblock', action: 'unblock' },
  unknown: { key: 'community_general_discovery_follow', action: 'follow' },
};

/** The button of a follow row; a banned user reads as not followed, and the button is grey and inert. */
export function followMessageButtonModel(relation: CommunityRelation, banned: boolean, enabled: boolean, busy: boolean): FollowMessageButtonModel {
  const shown: CommunityRelation = banned ? 'notFollowing' : relation;
  if (shown === 'self') return { kind: 'none' };
  const { key, action } = LABELS[shown];
  const filled = !banned && (shown === 'notFollowing' || shown === 'followBack');
  // busy: the button takes the tap and does nothing, so a second tap of a double tap neither
  // repeats the action nor opens the row's profile
  const tap = banned || (enabled && busy) ? 'absorb' : enabled ? 'action' : 'row';
  return { kind: 'button', labelKey: key, style: filled ? 'filled' : 'outlined', action, fixedWidth: banned ? BANNED_WIDTH : undefined, tap, enabled: enabled && !banned, busy };
}

/** The label is all CJK ideographs (U+3400 to U+9FFF), whose width the outlined button counts by characters. */
export function followLabelIsIdeographs(label: string): boolean {
  const characters = [...label];
  return characters.length > 0 && characters.every((character) => {
    const code = character.codePointAt(0)!;
    return code >= 0x3400 && code <= 0x9fff;
  });
}

/**
 * The outlined button's width: 14 points a character plus 26 when the label is all CJK
 * ideographs, else the label's laid-out width plus 26; never below 64. `measure` lays the label
 * out; it is asked only for a label that is not all ideographs.
 */
export function outlinedFollowButtonWidth(label: string, measure: (label: string) => number): number {
  const content = followLabelIsIdeographs(label) ? [...label].length * CJK_POINTS_PER_CHARACTER : measure(label);
  return Math.max(MIN_OUTLINED_WIDTH, content + OUTLINED_PADDING);
}
