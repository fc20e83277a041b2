import { assertNever } from '../../../platform/assert_never';
import { shareTrim } from '../share_json_readers';
import type { ShareH5PosterContent } from './share_h5_poster_content';
import type { SharePosterData } from './share_poster_data';
import type { ShareProfilePosterContent } from './share_profile_poster_content';

/** Every poster is this many units wide; the capture renders it at three pixels per unit. */
export const SHARE_POSTER_WIDTH = 360;
export const SHARE_POSTER_FOOTER_HEIGHT = 81;
/** The blurred stage of the work poster, above its footer. */
export const SHARE_WORK_POSTER_STAGE_HEIGHT = 600;
export const SHARE_WORK_POSTER_HEIGHT = SHARE_WORK_POSTER_STAGE_HEIGHT + SHARE_POSTER_FOOTER_HEIGHT;
/** The picture poster's height when the picture's size is unusable. */
export const SHARE_H5_POSTER_FALLBACK_HEIGHT = 680;

/** The picture poster: the picture's aspect at 360 wide; 680 when either dimension is below 1. */
export function shareH5PosterHeight(content: ShareH5PosterContent): number {
  const { imageWidth, imageHeight } = content;
  if (!(imageWidth >= 1) || !(imageHeight >= 1)) return SHARE_H5_POSTER_FALLBACK_HEIGHT;
  return (imageHeight * SHARE_POSTER_WIDTH) / imageWidth;
}

/** The name, counts and optional label and bio lines of the profile card. */
export function profileSummaryHeight(content: ShareProfilePosterContent): number {
  const base = shareTrim(content.verificationLabel) === '' ? 45 : 67;
  return shareTrim(content.bio) === '' ? base : base + 30;
}

export function shareProfilePosterCardHeight(content: ShareProfilePosterContent): number {
  return profileSummaryHeight(content) + 415;
}

/** The blurred stage that holds the card. */
export function shareProfilePosterBodyHeight(content: ShareProfilePosterContent): number {
  return shareProfilePosterCardHeight(content) + 88;
}

/** 629 with neither label nor bio, 651 with a label, 659 with a bio, 681 with both. */
export function shareProfilePosterHeight(content: ShareProfilePosterContent): number {
  return shareProfilePosterBodyHeight(content) + SHARE_POSTER_FOOTER_HEIGHT;
}

/** The height of any poster at its own width of 360. */
export function sharePosterHeight(poster: SharePosterData): number {
  switch (poster.kind) {
    case 'work':
      return SHARE_WORK_POSTER_HEIGHT;
    case 'h5':
      return shareH5PosterHeight(poster);
    case 'profile':
      return shareProfilePosterHeight(poster);
    default:
      return assertNever(poster);
  }
}
