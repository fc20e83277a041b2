/*
 * Turns a relation into one pill button. The relation alone picks the label, while relation,
 * enabled and busy together pick the look, and a press reaches the caller only while the button is
 * enabled and not busy. It keeps no state, so the label moves on only when the caller passes
 * another relation.
 */
import type { CSSProperties } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { CommunityRelation } from '../../community_detail/community_relation';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './community_relation_button.module.css';

export interface CommunityRelationButtonProps {
  readonly relation: CommunityRelation;
  readonly enabled?: boolean;
  readonly busy?: boolean;
  readonly compact?: boolean;
  readonly onPressed?: () => void;
  readonly dataKey?: string;
}

function labelKey(relation: Exclude<CommunityRelation, 'self'>): string {
  switch (relation) {
    case 'following':
      return l10nKey('community_general_discovery_following');
    case 'followBack':
      return l10nKey('community_general_follow_back');
    case 'mutual':
      return l10nKey('community_general_mutual');
    case 'blockedByMe':
      return l10nKey('community_list_unblock');
    case 'notFollowing':
    case 'unknown':
      return l10nKey('community_general_discovery_follow');
    // With every member of the union handled above, the value here has type never, so a new
    // relation fails to compile until it gets a label.
    default:
      return assertNever(relation);
  }
}

/** The follow, unfollow or unblock pill for a relation; nothing for the user's own. Filled only where it invites a follow. */
export function CommunityRelationButton({ relation, enabled = true, busy = false, compact = false, onPressed, dataKey }: CommunityRelationButtonProps) {
  const l10n = useZvLocalizations();
  // Stands after the hook call, so the hook order stays the same when the relation changes to or
  // from self.
  if (relation === 'self') return null;
  const invites = relation === 'notFollowing' || relation === 'followBack';
  const active = enabled && !busy;
  // Busy wins over disabled: with enabled false and busy true the pill keeps its invite or settled
  // look around the ring. Only a disabled pill that is not busy turns inactive.
  const look = !active && !busy ? styles.inactive : invites ? styles.invite : styles.settled;
  const label = l10n.t(labelKey(relation));
  return (
    <button
      type="button"
      className={`${styles.button} ${look}`}
      style={{ '--button-height': `${compact ? 30 : 34}px` } as CSSProperties}
      disabled={!active}
      aria-busy={busy}
      aria-label={label}
      data-key={dataKey}
      data-relation={relation}
      onClick={active ? onPressed : undefined}
    >
      {busy ? <ZvProgressRing size={14} stroke={2} color="currentColor" /> : label}
    </button>
  );
}
