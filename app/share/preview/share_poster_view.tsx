import { assertNever } from '../../../platform/assert_never';
import { assetUrl } from '../../design/app_assets';
import { ShareH5PosterImage } from '../posters/share_h5_poster_image';
import type { SharePosterData } from '../posters/share_poster_data';
import { SharePosterImage } from '../posters/share_poster_image';
import { SHARE_DEFAULT_PROFILE_COVER, SHARE_PROFILE_POSTER_WORK_LIMIT } from '../posters/share_profile_poster_content';
import { ShareProfilePosterImage } from '../posters/share_profile_poster_image';
import type { ShareImagePreviewImages } from './share_image_preview_controller';

/**
 * The poster view of the poster's kind with its pictures from `images`: a cover or picture the
 * map has no source for shows the default cover; an avatar or pendant without one shows none; of
 * the first three work covers, those the map holds.
 */
export function SharePosterView({ poster, images }: { poster: SharePosterData; images: ShareImagePreviewImages }) {
  const orDefaultCover = (address: string) => (images.has(address) ? images.get(address) : assetUrl(SHARE_DEFAULT_PROFILE_COVER));
  switch (poster.kind) {
    case 'work':
      return <SharePosterImage content={poster} coverImage={orDefaultCover(poster.coverUrl)} avatarImage={images.get(poster.authorAvatarUrl)} />;
    case 'h5':
      return <ShareH5PosterImage content={poster} pictureImage={orDefaultCover(poster.imageUrl)} />;
    case 'profile': {
      const works = poster.workCoverUrls.slice(0, SHARE_PROFILE_POSTER_WORK_LIMIT).filter((address) => images.has(address));
      return (
        <ShareProfilePosterImage
          content={poster}
          coverImage={orDefaultCover(poster.coverUrl)}
          avatarImage={images.get(poster.avatarUrl)}
          pendantImage={images.get(poster.avatarPendantUrl)}
          workImages={works.map((address) => images.get(address))}
        />
      );
    }
    default:
      return assertNever(poster);
  }
}
