/*
 * Draws a profile poster from finished content and picture addresses supplied by the caller. The
 * outer component turns the content into four pixel heights, hands them to the stylesheet as
 * custom properties, and places the card and the footer. The card passes the same content down to
 * an identity row, a summary and a row of works, which take their wording from the localisation
 * hook. No component here keeps state. The heights are computed from the content rather than
 * measured, so a change to which rows appear has to be matched in the height functions.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../design/app_assets';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { shareTrim } from '../share_json_readers';
import { PosterPicture } from './poster_picture';
import { SharePosterBrandFooter } from './share_poster_brand_footer';
import { profileSummaryHeight, shareProfilePosterBodyHeight, shareProfilePosterCardHeight, shareProfilePosterHeight } from './share_poster_heights';
import { SHARE_DEFAULT_AVATAR, SHARE_VERIFIED_BADGE } from './share_poster_assets';
import type { ShareProfilePosterContent } from './share_profile_poster_content';
import stageStyles from './poster_stage.module.css';
import styles from './share_profile_poster_image.module.css';

/**
 * Shared by the poster and its card. The poster passes each field on by name, so a new field the
 * card needs must be added to that call as well.
 */
export interface ShareProfilePosterImageProps {
  readonly content: ShareProfilePosterContent;
  /** The cover's loadable address; none or a failure shows light grey. */
  readonly coverImage: string | undefined;
  /**
   * When absent, the identity row still draws an avatar, because it gives the picture a default
   * image as its fallback.
   */
  readonly avatarImage?: string;
  /**
   * Only undefined leaves the pendant out; an empty string would still render its wrapper.
   */
  readonly pendantImage?: string;
  /** The work covers to show, at most three used: they share the row's width; none shows light grey. */
  readonly workImages: readonly (string | undefined)[];
}

/** The poster of a community profile: the card over the blurred cover, then the brand footer; its height follows the content. */
export function ShareProfilePosterImage({ content, coverImage, avatarImage, pendantImage, workImages }: ShareProfilePosterImageProps) {
  // The cast is needed because CSSProperties does not list custom properties. Each value carries
  // its "px", since a bare number in a custom property is not a length. All four depend on the
  // content alone, so neither the number of work images nor a picture that fails to load can alter
  // them.
  const style = {
    '--poster-height': `${shareProfilePosterHeight(content)}px`,
    '--body-height': `${shareProfilePosterBodyHeight(content)}px`,
    '--card-height': `${shareProfilePosterCardHeight(content)}px`,
    '--summary-height': `${profileSummaryHeight(content)}px`,
  } as CSSProperties;
  return (
    <div className={styles.poster} style={style} data-key="share-profile-poster-image">
      <div className={styles.stage}>
        <PosterPicture src={coverImage} className={stageStyles.blurred} />
        <div className={stageStyles.veil} />
        <div className={stageStyles.centre}>
          <ProfilePosterCard content={content} coverImage={coverImage} avatarImage={avatarImage} pendantImage={pendantImage} workImages={workImages} />
        </div>
      </div>
      <SharePosterBrandFooter url={content.shareUrl} />
    </div>
  );
}

/**
 * Takes the same cover address that the stage draws blurred behind it, so both show one picture.
 */
function ProfilePosterCard({ content, coverImage, avatarImage, pendantImage, workImages }: ShareProfilePosterImageProps) {
  return (
    <div className={styles.card} data-key="share-profile-poster-card">
      <div className={styles.cover} data-key="share-profile-poster-cover">
        <PosterPicture src={coverImage} className={styles.coverPicture} />
      </div>
      <div className={styles.column}>
        <ProfileIdentityRow content={content} avatarImage={avatarImage} pendantImage={pendantImage} />
        <ProfileSummary content={content} />
        <ProfilePublishedWorks content={content} workImages={workImages} />
      </div>
    </div>
  );
}

/**
 * The two pictures may be undefined but are not optional, so a caller that forgets to pass one
 * gets a type error instead of a silently missing picture.
 */
function ProfileIdentityRow({ content, avatarImage, pendantImage }: { content: ShareProfilePosterContent; avatarImage: string | undefined; pendantImage: string | undefined }) {
  const l10n = useZvLocalizations();
  // A blank number trims to an empty string, and then the whole id line goes, its label included.
  const userNo = shareTrim(content.userNo);
  return (
    <div className={styles.identity}>
      <div className={styles.avatarBox}>
        <PosterPicture src={avatarImage} className={styles.avatar} fallback={<img className={styles.avatar} src={assetUrl(SHARE_DEFAULT_AVATAR)} alt="" draggable={false} />} />
        {pendantImage !== undefined && (
          <span className={styles.pendant} data-key="share-profile-poster-avatar-pendant">
            <PosterPicture src={pendantImage} className={styles.pendantPicture} />
          </span>
        )}
      </div>
      <span className={styles.grow} />
      {userNo !== '' && (
        <span className={styles.userId} data-key="share-profile-poster-user-id">
          {l10n.t('community_general_id')}：{userNo}
        </span>
      )}
    </div>
  );
}

/**
 * The nickname and the counts are rendered whatever their values, while the label and the bio each
 * drop out when blank.
 */
function ProfileSummary({ content }: { content: ShareProfilePosterContent }) {
  const l10n = useZvLocalizations();
  // Trimmed once for both the test and the display, so spaces alone never leave a verification
  // badge beside an empty text.
  const label = shareTrim(content.verificationLabel);
  const bio = shareTrim(content.bio);
  return (
    <div className={styles.summary} data-key="share-profile-poster-summary">
      <div className={styles.nickname}>{content.nickname}</div>
      {label !== '' && (
        <div className={styles.label} data-key="share-profile-poster-label">
          <img className={styles.labelBadge} src={assetUrl(SHARE_VERIFIED_BADGE)} alt="" draggable={false} />
          <span className={styles.labelText}>{label}</span>
        </div>
      )}
      {bio !== '' && (
        <div className={styles.bio} data-key="share-profile-poster-bio">
          {bio}
        </div>
      )}
      <div className={styles.counts}>
        <b className={styles.count}>{l10n.formatCompactCount(content.followingCount)}</b> {l10n.t('community_general_discovery_follow')}｜<b className={styles.count}>{l10n.formatCompactCount(content.followerCount)}</b> {l10n.t('community_general_followers')}
      </div>
    </div>
  );
}

/**
 * The count in the title comes from the content and the pictures from the caller, and nothing ties
 * them together: an empty list shows the no-works text even under a count above zero.
 */
function ProfilePublishedWorks({ content, workImages }: { content: ShareProfilePosterContent; workImages: readonly (string | undefined)[] }) {
  const l10n = useZvLocalizations();
  // Five images give slots 0 to 2 and the rest are dropped. Undefined entries keep their slot, so
  // [undefined, 'a'] draws two slots instead of the no-works text. The slots are keyed by position
  // because an address can be missing or occur twice.
  const shown = workImages.slice(0, 3);
  return (
    <div className={styles.works} data-key="share-profile-poster-works">
      <div className={styles.worksTitle}>
        {l10n.t('share_profile_published_works')} <b className={styles.count}>{l10n.formatCompactCount(content.publishedWorkCount)}</b>
      </div>
      {shown.length > 0 ? (
        <div className={styles.workRow}>
          {shown.map((image, index) => (
            <span key={index} className={styles.work} data-key={`share-profile-poster-work-${index}`}>
              <PosterPicture src={image} className={styles.workPicture} />
            </span>
          ))}
        </div>
      ) : (
        <div className={styles.noWorks}>{l10n.t('share_profile_no_public_works')}</div>
      )}
    </div>
  );
}
