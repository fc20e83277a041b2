/*
 * Draws the poster of a community work: a stage with the blurred cover behind a white card, and
 * the brand footer below it. The loadable picture addresses come in as props and pass down to the
 * card, while the texts, the verified flag and the link come from the content. The cover is drawn
 * twice, behind the card and inside it, and each drawing notices a failed load on its own.
 */
import { assetUrl } from '../../design/app_assets';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { shareTrim } from '../share_json_readers';
import { formatPosterDate } from './format_poster_date';
import { BrokenPictureGlyph, EyeGlyph } from './poster_glyphs';
import { PosterPicture } from './poster_picture';
import type { SharePosterContent } from './share_poster_content';
import { SHARE_DEFAULT_AVATAR, SHARE_VERIFIED_BADGE } from './share_poster_assets';
import { SharePosterBrandFooter } from './share_poster_brand_footer';
import stageStyles from './poster_stage.module.css';
import styles from './share_poster_image.module.css';

export interface SharePosterImageProps {
  /**
   * Its `coverUrl` and `authorAvatarUrl` are not read by these views; the pictures come from the
   * two props below.
   */
  readonly content: SharePosterContent;
  /** The cover's loadable address; none or a failure shows the poster's fallbacks. */
  readonly coverImage: string | undefined;
  /** None or a failure shows the default avatar. */
  readonly avatarImage?: string;
}

/** The poster of a community work, 360 × 681: the card over the blurred cover, then the brand footer. */
export function SharePosterImage({ content, coverImage, avatarImage }: SharePosterImageProps) {
  // The blurred cover has no fallback, so a missing or failed one renders nothing and leaves the
  // bare stage under the veil; the crossed-out picture appears only in the card.
  return (
    <div className={styles.poster} data-key="share-poster-image">
      <div className={styles.stage}>
        <PosterPicture src={coverImage} className={stageStyles.blurred} />
        <div className={stageStyles.veil} />
        <div className={stageStyles.centre}>
          <SharePosterCard content={content} coverImage={coverImage} avatarImage={avatarImage} />
        </div>
      </div>
      <SharePosterBrandFooter url={content.shareUrl} />
    </div>
  );
}

/** The white card of the work poster, 300 wide, as high as its content. */
export function SharePosterCard({ content, coverImage, avatarImage }: SharePosterImageProps) {
  const l10n = useZvLocalizations();
  // The date's span is rendered even when its text is empty, which keeps the card as high as with
  // a date; the badge, in contrast, is left out entirely for an unverified author. The summary
  // loses its outer blanks, while the title is shown as given.
  return (
    <div className={styles.card} data-key="share-poster-card">
      <div className={styles.author}>
        <PosterPicture src={avatarImage} className={styles.avatar} fallback={<img className={styles.avatar} src={assetUrl(SHARE_DEFAULT_AVATAR)} alt="" draggable={false} />} />
        <span className={styles.authorName}>{content.authorName}</span>
        {content.verified && <img className={styles.badge} src={assetUrl(SHARE_VERIFIED_BADGE)} alt="" draggable={false} data-key="share-poster-verified" />}
        <span className={styles.suffix}>{l10n.t('share_author_work_suffix')}</span>
      </div>
      <PosterImageStage coverImage={coverImage} />
      <div className={styles.title}>{content.title}</div>
      <div className={styles.summary}>{shareTrim(content.summary)}</div>
      <div className={styles.meta}>
        <span className={styles.date} data-key="share-poster-date">
          {formatPosterDate(content.createdAt)}
        </span>
        <EyeGlyph size={12} />
        <span className={styles.views}>{l10n.compactViews(l10n.formatCompactCount(content.viewCount))}</span>
      </div>
    </div>
  );
}

/**
 * The frame is rendered around both the picture and its fallback, so swapping one for the other
 * happens inside the same box.
 */
function PosterImageStage({ coverImage }: { coverImage: string | undefined }) {
  return (
    <div className={styles.pictureStage} data-key="share-poster-image-stage">
      <PosterPicture
        src={coverImage}
        className={styles.picture}
        fallback={
          <span className={styles.pictureFailed}>
            <BrokenPictureGlyph size={36} />
          </span>
        }
      />
    </div>
  );
}
