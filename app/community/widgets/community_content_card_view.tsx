/*
 * Draws a work as a card that opens as a whole yet carries a button of its own. The card's
 * clickable flag steers two things together: when false, the open action is dropped and a veil
 * with the review text covers the picture. The presence of onDelete chooses between the delete and
 * like buttons, and both run through one guard that keeps their taps from the card. No like or
 * delete state is kept here, so heart, count and busy marks change only with new props.
 */
import { useId } from 'react';
import type { CSSProperties, MouseEvent } from 'react';
import { assetUrl } from '../../design/app_assets';
import { OpenableRow } from '../../design/openable_row';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityContentCard } from '../community_content_card';
import { CommunityImageCacheKeys } from '../community_image_cache_keys';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { CommunityAvatar } from './community_avatar';
import { CommunityNetworkImage } from './community_network_image';
import { compactCommunityCount } from './compact_community_count';
import styles from './community_content_card_view.module.css';

export interface CommunityContentCardViewProps {
  readonly card: CommunityContentCard;
  /**
   * Ignored while the card is not clickable, even when given.
   */
  readonly onTap?: () => void;
  /**
   * Without it the heart and count still show, but a tap does nothing.
   */
  readonly onLike?: () => void;
  /** With it the card shows the delete control in place of the like control. */
  readonly onDelete?: () => void;
  /**
   * Used only together with onDelete; when absent, the drawn DeleteIcon takes its place.
   */
  readonly deleteIconAsset?: string;
  readonly deleting?: boolean;
  readonly liking?: boolean;
  /** The community cache when absent; tests give their own. */
  readonly pictures?: CachedPictureSource;
  /** While true, a picture not yet asked for waits (a grid scrolling fast); one asked for stays. */
  readonly holdPicture?: boolean;
}

/**
 * Zones are compared exactly, so any other value, an empty or differently cased one included, is
 * labelled as wallpaper.
 */
function kindKey(zone: string): string {
  if (zone === 'book_cover') return l10nKey('community_general_book_cover');
  if (zone === 'pupil_card') return l10nKey('community_general_pupil_card');
  return l10nKey('community_general_wallpaper');
}

/**
 * Fill and outline use the button's text colour, and the outline is drawn in both states, so the
 * shape keeps its size when a like toggles.
 */
function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 20.5s-7.5-4.6-7.5-10A4.5 4.5 0 0 1 12 7.6a4.5 4.5 0 0 1 7.5 2.9c0 5.4-7.5 10-7.5 10z" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M5 7h14M10 11v6M14 11v6M7 7l1 12a2 2 0 0 0 2 2h4a2 2 0 0 0 2-2l1-12M9.5 7V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2" />
    </svg>
  );
}

/** One work as a card: its picture, kind, review veil, title, author and the like or delete control. */
export function CommunityContentCardView({ card, onTap, onLike, onDelete, deleteIconAsset, deleting = false, liking = false, pictures, holdPicture = false }: CommunityContentCardViewProps) {
  const l10n = useZvLocalizations();
  const tap = card.clickable ? onTap : undefined;
  // the controls sit on the card: their taps must not open it
  const guard = (action: (() => void) | undefined, busy: boolean) => (event: MouseEvent) => {
    // Comes before the busy check on purpose: the button is not disabled while busy, and a second
    // tap must be swallowed here, not passed on to open the card.
    event.stopPropagation();
    if (!busy) action?.();
  };
  // Trimmed and lowercased, so " Rejected " counts as rejected. Any other status of a card that is
  // not clickable reads as pending.
  const rejected = card.reviewStatus.trim().toLowerCase() === 'rejected';
  // Many cards share a page, so each needs its own ids for labelledBy to name the row by its own
  // title and author.
  const title = useId();
  const author = useId();
  // Computed once for both the visible count and the button's spoken label, so the two show the
  // same shortened figure.
  const likes = compactCommunityCount(card.likeCount);
  return (
    <OpenableRow className={styles.card} onOpen={tap} labelledBy={`${title} ${author}`} data-clickable={card.clickable}>
      <div className={styles.picture} style={{ '--ratio': String(card.imageAspectRatio) } as CSSProperties}>
        <CommunityNetworkImage url={card.imageUrl} cacheKey={CommunityImageCacheKeys.feed(card.id)} source={pictures} hold={holdPicture} />
        <span className={styles.badge}>{l10n.t(kindKey(card.zone))}</span>
        {!card.clickable && <span className={styles.veil}>{l10n.t(rejected ? l10nKey('community_general_review_rejected') : l10nKey('community_general_review_pending'))}</span>}
      </div>
      <div className={styles.body}>
        <p className={styles.title} id={title}>
          {card.title}
        </p>
        <div className={styles.author}>
          <CommunityAvatar url={card.uploader.avatarUrl} size={18} />
          <span className={styles.nickname} id={author}>
            {card.uploader.nickname}
          </span>
          {onDelete ? (
            <button type="button" className={styles.control} aria-busy={deleting} aria-label={l10n.t('community_a11y_delete_work')} onClick={guard(onDelete, deleting)} data-key={`community-content-delete-${card.id}`}>
              {deleteIconAsset ? <img src={assetUrl(deleteIconAsset)} width={18} height={18} alt="" draggable={false} /> : <DeleteIcon />}
            </button>
          ) : (
            <button type="button" className={`${styles.control} ${card.isLiked ? styles.liked : ''}`} aria-busy={liking} aria-pressed={card.isLiked} aria-label={`${l10n.t('community_general_likes')} ${likes}`} onClick={guard(onLike, liking)} data-key={`community-content-like-${card.id}`}>
              <HeartIcon filled={card.isLiked} />
              <span className={styles.count}>{likes}</span>
            </button>
          )}
        </div>
      </div>
    </OpenableRow>
  );
}
