import type { CSSProperties } from 'react';
import { PosterPicture } from './poster_picture';
import type { ShareH5PosterContent } from './share_h5_poster_content';
import { shareH5PosterHeight } from './share_poster_heights';
import styles from './share_h5_poster_image.module.css';

/** The poster of a function's picture: the picture alone, stretched to 360 wide at its own aspect. */
export function ShareH5PosterImage({ content, pictureImage }: { content: ShareH5PosterContent; pictureImage: string | undefined }) {
  const style = { '--poster-height': `${shareH5PosterHeight(content)}px` } as CSSProperties;
  return (
    <div className={styles.poster} style={style} data-key="share-h5-poster-image">
      <PosterPicture src={pictureImage} className={styles.picture} />
    </div>
  );
}
