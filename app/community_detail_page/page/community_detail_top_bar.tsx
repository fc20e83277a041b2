/*
 * Draws the bar over the top of the detail page and decides which of its controls appear. The bar
 * computes once whether the follow pill is shown, and that answer drives both the pill and the
 * space kept free beside the author. Taps are handed to the callbacks in the props; no state is
 * held here. The pill is a separate component that turns the relation and the busy flag into its
 * label, spinner and tap handling.
 */
import type { CSSProperties } from 'react';
import type { CommunityDetailItem } from '../../community_detail/community_detail_item';
import { PointsGlassIconButton } from '../../design/points_glass_buttons';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { CommunityDetailAuthorSummary } from './community_detail_views';
import styles from './community_detail_top_bar.module.css';

/** Whether the top bar shows the follow button for the work and the relation's state. */
export function showsFollowButton(item: CommunityDetailItem, allowFollow: boolean, isRelationBusy: boolean): boolean {
  // A blank uploader id leaves nobody to follow, and the author's own work never offers it,
  // whatever the relation says.
  if (!allowFollow || item.uploaderId.trim() === '' || item.isAuthorSelf) return false;
  const relation = item.authorRelation;
  if (relation === 'self' || relation === 'blockedByMe') return false;
  // An unknown relation hides the button while idle but shows it while a relation request is
  // running, so the spinner has a place. A followed author keeps the button, which then reads as
  // following.
  return relation !== 'unknown' || isRelationBusy;
}

function Chevron() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M15 5 8 12l7 7" />
    </svg>
  );
}

function Ellipsis() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <circle cx={12} cy={5.5} r={1.8} />
      <circle cx={12} cy={12} r={1.8} />
      <circle cx={12} cy={18.5} r={1.8} />
    </svg>
  );
}

export interface CommunityDetailTopBarProps {
  readonly item: CommunityDetailItem;
  /**
   * Changes the back button's tooltip only; the same callback runs either way.
   */
  readonly isEntryRoute: boolean;
  readonly showMore: boolean;
  readonly allowFollow: boolean;
  readonly isRelationBusy: boolean;
  readonly onBack: () => void;
  /**
   * Receives the trimmed uploader id, and is not offered to the author summary when that id is
   * blank.
   */
  readonly onAuthorTap: (userId: string) => void;
  readonly onFollow: () => void;
  /**
   * Without content the more button is still drawn if asked for, but pressing it does nothing.
   */
  readonly onMore: () => void;
}

/** Back, the author with the follow button, and the more button, over the page's top. */
export function CommunityDetailTopBar({ item, isEntryRoute, showMore, allowFollow, isRelationBusy, onBack, onAuthorTap, onFollow, onMore }: CommunityDetailTopBarProps) {
  const l10n = useZvLocalizations();
  const follow = showsFollowButton(item, allowFollow, isRelationBusy);
  const authorId = item.uploaderId.trim();
  // Tells the stylesheet where the author area ends: 148px with the follow button, 64px without.
  // The cast is needed because CSSProperties does not accept custom property names.
  const style = { '--author-end': `${follow ? 148 : 64}px` } as CSSProperties;
  return (
    <div className={styles.bar} style={style} data-key="community-detail-top-bar">
      <div className={styles.back}>
        <PointsGlassIconButton
          icon={<Chevron />}
          tooltip={l10n.t(isEntryRoute ? 'community_detail_return_to_native_screen' : 'community_detail_back')}
          onPressed={onBack}
          dataKey="community-detail-back-button"
        />
      </div>
      {item.hasContent ? (
        <div className={styles.author}>
          <CommunityDetailAuthorSummary item={item} onTap={authorId === '' ? undefined : () => onAuthorTap(authorId)} />
        </div>
      ) : null}
      {follow ? (
        <div className={styles.follow}>
          <CommunityDetailFollowButton relation={item.authorRelation} enabled={item.authorButtonEnabled} busy={isRelationBusy} onTap={onFollow} />
        </div>
      ) : null}
      {showMore ? (
        <div className={styles.more}>
          <PointsGlassIconButton icon={<Ellipsis />} tooltip={l10n.t('app_detail_more')} onPressed={item.hasContent ? onMore : () => undefined} dataKey="community-detail-more-button" />
        </div>
      ) : null}
    </div>
  );
}

export interface CommunityDetailFollowButtonProps {
  readonly relation: CommunityDetailItem['authorRelation'];
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** The outlined follow pill: "following" for a followed author, a spinner while busy. */
export function CommunityDetailFollowButton({ relation, enabled, busy, onTap }: CommunityDetailFollowButtonProps) {
  const l10n = useZvLocalizations();
  // A mutual relation also means the viewer follows the author, so both share one label.
  const following = relation === 'following' || relation === 'mutual';
  // The handler is removed instead of setting the disabled attribute, so the button can still take
  // focus while aria-disabled announces its state. While busy, taps are ignored even if enabled is
  // true.
  const takesTaps = enabled && !busy;
  return (
    <button type="button" className={styles.followButton} onClick={takesTaps ? onTap : undefined} aria-disabled={!takesTaps} aria-busy={busy} data-active={takesTaps} data-following={following} data-key="community-detail-follow-button">
      {busy ? <span className={styles.spinner} data-key="community-detail-follow-spinner" /> : l10n.t(following ? 'community_general_discovery_following' : 'community_general_discovery_follow')}
    </button>
  );
}
