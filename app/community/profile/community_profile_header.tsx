/*
 * Draws the top of a community profile page in two separate pieces: a cover that follows the
 * scroll, and a header column with the avatar, texts, counts and action button. The profile comes
 * in through props and taps go out through callbacks, so nothing here loads or changes a profile.
 * The cover redraws from the scroll object it listens to, while the header depends on its props,
 * the localizations and the palette. Cover and pendant share one lazily made picture source unless
 * the caller hands one in.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../design/app_assets';
import { useAppPalette } from '../../design/app_palette_scope';
import { CachedPicture } from '../../design/cached_picture';
import { networkPictureSource } from '../../design/cached_picture_source';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { CommunityProfile } from '../community_profile';
import { CommunityAvatar } from '../widgets/community_avatar';
import { CommunityCreatorVerificationBadge } from '../widgets/community_creator_verification_badge';
import { CommunityRelationButton } from '../widgets/community_relation_button';
import { compactCommunityCount } from '../widgets/compact_community_count';
import type { CommunityProfileScroll } from './community_profile_scroll';
import { readingHoursText } from './community_profile_view';
import styles from './community_profile_header.module.css';

export const COMMUNITY_PROFILE_DEFAULT_COVER = 'assets/common/community_profile_cover.png';
const USER_PLACEHOLDER = 'assets/community_detail/user_logo.png';

/**
 * Made at the first picture that needs it and then kept for the life of the module, so importing
 * the module creates no source and later draws reuse the same one.
 */
let pictures: CachedPictureSource | undefined;
const pictureSource = () => (pictures ??= networkPictureSource());

/**
 * Serves both as the resting height and as the scroll offset at which the cover has fully left the
 * page; the cap and the shift below rely on the two being the same number.
 */
const COVER_HEIGHT = 200;

/**
 * The cover behind the page: 200 high, stretched by a pull past the top and moved up with the
 * scroll. Once scrolled out of the page it stays out: a scroll further down draws it no more.
 */
export function CommunityProfileCover({ coverUrl, scroll, source }: { coverUrl: string; scroll: CommunityProfileScroll; source?: CachedPictureSource }) {
  // Only the upper side is capped: offsets of 200 and 350 both give 200, so the value stops
  // changing once the cover is out. Negative offsets from a pull past the top go through whole,
  // because the stretch is computed from them.
  const offset = useListenable(scroll, () => Math.min(scroll.offset, COVER_HEIGHT));
  // Stretch and shift exclude each other. An offset of -60 gives a height of 260 and no transform;
  // an offset of 80 keeps the height at 200 and moves the cover up by 80.
  const style = { height: COVER_HEIGHT + Math.max(-offset, 0), transform: offset > 0 ? `translateY(${-offset}px)` : undefined } as CSSProperties;
  // One element for three cases: a blank address, a picture not there yet and a picture that
  // failed, so the cover area has the bundled picture to show in each of them.
  const fallback = <img className={styles.coverPicture} src={assetUrl(COMMUNITY_PROFILE_DEFAULT_COVER)} alt="" draggable={false} data-key="community-profile-default-cover" />;
  return (
    <div className={styles.cover} style={style} data-key="community-profile-cover">
      {coverUrl.trim() === '' ? fallback : <CachedPicture address={coverUrl} source={source ?? pictureSource()} placeholder={fallback} error={fallback} />}
    </div>
  );
}

export interface CommunityProfileHeaderProps {
  readonly profile: CommunityProfile;
  /**
   * Handed on to the relation button only; the edit button of the user's own profile ignores it.
   */
  readonly relationBusy: boolean;
  readonly showsTabBar: boolean;
  readonly onEdit: () => void;
  readonly onRelation: () => void;
  readonly onCopyUserNo: (userNo: string) => void;
  /**
   * True asks for the followers, false for the accounts the profile follows. It is reached only
   * through a count that can be tapped.
   */
  readonly onOpenRelationList: (followers: boolean) => void;
  /**
   * Called `source` inside the component, because the module already has a variable named
   * `pictures`. When it is left out, the pendant falls back to the shared source, while the avatar
   * widget receives undefined.
   */
  readonly pictures?: CachedPictureSource;
}

/** The header: the avatar straddling the cover's edge, name, badge, user number, bio, counts, reading cards and the action button. */
export function CommunityProfileHeader({ profile, relationBusy, showsTabBar, onEdit, onRelation, onCopyUserNo, onOpenRelationList, pictures: source }: CommunityProfileHeaderProps) {
  const l10n = useZvLocalizations();
  // May be missing. The reading row needs both the stats and their `isPublic` flag, and a missing
  // number of finished books is shown as 0.
  const reading = profile.readingStats;
  // Gives a tap handler or undefined, and undefined is what makes `ProfileCount` draw plain text
  // instead of a button. It tests the raw count, not the shortened text: 0 followers give no
  // handler, 3 give one, and a deregistered profile gives none whatever its counts.
  const relationListOpens = (count: number, followers: boolean) => (!profile.isDeregistered && count >= 1 ? () => onOpenRelationList(followers) : undefined);
  // The action at the bottom is the edit button on the user's own profile and the relation button
  // on others. When `blockedByTarget` is set, the button shows 'notFollowing' and stays enabled,
  // overriding the profile's own `relation` and `buttonEnabled`, so a tap still reaches
  // `onRelation`.
  return (
    <div className={`${styles.header} ${showsTabBar ? styles.withTabBar : ''}`} data-key="community-profile-header">
      <div className={styles.clearArea}>
        <div className={styles.avatarSlot}>
          <CommunityProfileAvatarWithPendant avatarUrl={profile.avatarUrl} pendantUrl={profile.avatarPendantUrl} source={source} />
        </div>
      </div>
      <div className={styles.column}>
        <h1 className={styles.nickname} data-key="community-profile-nickname">
          {profile.nickname}
        </h1>
        {profile.creatorVerification && (
          <div className={styles.badge}>
            <CommunityCreatorVerificationBadge verification={profile.creatorVerification} showLabel iconSize={16} />
          </div>
        )}
        <button type="button" className={styles.copyRow} aria-label={`${l10n.t('community_general_id')} ${profile.userNo}`} data-key="community-profile-copy-user-id" onClick={() => onCopyUserNo(profile.userNo)}>
          <span className={styles.userNo}>
            {l10n.t('community_general_id')}：{profile.userNo}
          </span>
          <ProfileCopyIcon />
        </button>
        {profile.bio !== '' && <p className={styles.bio}>{profile.bio}</p>}
        <div className={styles.counts}>
          <ProfileCount value={compactCommunityCount(profile.followingCount)} label={l10n.t('community_general_discovery_follow')} onTap={relationListOpens(profile.followingCount, false)} dataKey="community-profile-following-count" />
          <ProfileCount value={compactCommunityCount(profile.followerCount)} label={l10n.t('community_general_followers')} onTap={relationListOpens(profile.followerCount, true)} dataKey="community-profile-followers-count" />
          <ProfileCount value={compactCommunityCount(profile.useSameCount)} label={l10n.t('community_general_uses')} dataKey="community-profile-uses-count" />
        </div>
      </div>
      {reading?.isPublic && (
        <div className={styles.readingRow} data-key="community-profile-reading-row">
          <ReadingCard light="assets/common/community_profile_reading_time.png" dark="assets/common/community_profile_reading_time_dark.svg" value={readingHoursText(reading.totalMinutes)} label={l10n.t('community_general_reading_time')} dataKey="community-profile-reading-time" />
          <ReadingCard light="assets/common/community_profile_books.png" dark="assets/common/community_profile_books_dark.svg" value={String(reading.finishedBooks ?? 0)} label={l10n.t('community_general_books_read')} dataKey="community-profile-books-read" />
        </div>
      )}
      <div className={styles.action} data-key="community-profile-action">
        {profile.isSelf ? (
          <ProfileEditButton label={l10n.t('community_editor_profile')} onTap={onEdit} />
        ) : (
          <CommunityRelationButton
            relation={profile.blockedByTarget ? 'notFollowing' : profile.relation}
            enabled={profile.blockedByTarget ? true : profile.buttonEnabled}
            busy={relationBusy}
            onPressed={onRelation}
            dataKey="community-profile-relation-button"
          />
        )}
      </div>
    </div>
  );
}

/** The avatar in a white ring, with the pendant over it when there is one. */
export function CommunityProfileAvatarWithPendant({ avatarUrl, pendantUrl, source }: { avatarUrl: string; pendantUrl: string; source?: CachedPictureSource }) {
  // Trimmed once, so an address of spaces counts as no pendant and the prefix test below is not
  // misled by a leading space.
  const pendant = pendantUrl.trim();
  // A pendant starting with 'assets/' is taken from the bundle, anything else is loaded as a
  // network picture. That one gets no placeholder or error picture, since the avatar beneath is
  // already complete without it.
  return (
    <div className={styles.avatar} data-key="community-profile-avatar">
      <CommunityAvatar url={avatarUrl} size={114} placeholderAsset={USER_PLACEHOLDER} source={source} />
      {pendant !== '' && (
        <div className={styles.pendant} data-key="community-profile-avatar-pendant" data-source={pendant.startsWith('assets/') ? 'asset' : 'network'}>
          {pendant.startsWith('assets/') ? <AssetPendant asset={pendant} /> : <CachedPicture address={pendant} source={source ?? pictureSource()} fit="contain" />}
        </div>
      )}
    </div>
  );
}

/** A pendant of the bundle; a name the bundle does not hold shows nothing. */
function AssetPendant({ asset }: { asset: string }) {
  // The name comes with the profile, so it may be one the bundle lacks. `assetUrl` throws then,
  // and an error thrown while rendering would take down the surrounding tree, not just the
  // pendant.
  let url: string;
  try {
    url = assetUrl(asset);
  } catch {
    return null;
  }
  // Covers the other failure, a known name whose picture does not load: hiding the element keeps
  // the browser's broken-picture mark off the avatar.
  return <img className={styles.pendantPicture} src={url} alt="" draggable={false} onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />;
}

/**
 * The second square is filled with the background colour and drawn last, so it covers the corner
 * of the first and the two read as stacked sheets. Swapping them would reverse the stack. The icon
 * is hidden from screen readers because its button carries the label.
 */
function ProfileCopyIcon() {
  return (
    <svg className={styles.copyIcon} width={13} height={13} viewBox="0 0 13 13" aria-hidden="true" data-key="community-profile-copy-icon">
      <rect x="0.6" y="0.6" width="9" height="9" rx="2.2" fill="none" stroke="currentColor" strokeWidth="1.2" />
      <rect x="3.4" y="3.4" width="9" height="9" rx="2.2" fill="var(--color-background)" stroke="currentColor" strokeWidth="1.2" />
    </svg>
  );
}

/**
 * One count over its label. The value arrives already formatted, so whether it can be tapped is
 * decided by the caller through `onTap`.
 */
function ProfileCount({ value, label, onTap, dataKey }: { value: string; label: string; onTap?: () => void; dataKey: string }) {
  const content = (
    <>
      <span className={styles.countValue}>{value}</span>
      <span className={styles.countLabel}>{label}</span>
    </>
  );
  // A count that opens nothing is a plain block, so it takes no keyboard focus and is not
  // announced as a button. Both forms carry the same `data-key`, so a lookup by key works in
  // either.
  return onTap ? (
    <button type="button" className={styles.count} onClick={onTap} data-key={dataKey}>
      {content}
    </button>
  ) : (
    <div className={styles.count} data-key={dataKey}>
      {content}
    </div>
  );
}

/**
 * The picture has an empty `alt` because the button is already named by its `aria-label`.
 */
function ProfileEditButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.editButton} aria-label={label} onClick={onTap} data-key="community-profile-edit-button">
      <span className={styles.editIconBox}>
        <img src={assetUrl('assets/common/community_profile_edit.png')} width={9} height={9} alt="" draggable={false} data-key="community-profile-edit-icon" />
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * Takes both pictures and picks one by the current palette while drawing, so a change between
 * light and dark swaps the picture without the header passing anything new.
 */
function ReadingCard({ light, dark, value, label, dataKey }: { light: string; dark: string; value: string; label: string; dataKey: string }) {
  const palette = useAppPalette();
  return (
    <div className={styles.readingCard} data-key={dataKey}>
      <img src={assetUrl(palette.isDark ? dark : light)} width={32} height={32} alt="" draggable={false} />
      <div className={styles.readingText}>
        <span className={styles.readingValue}>{value}</span>
        <span className={styles.readingLabel}>{label}</span>
      </div>
    </div>
  );
}
