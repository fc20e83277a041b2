import type { ShareH5PosterContent } from './share_h5_poster_content';
import type { SharePosterContent } from './share_poster_content';
import type { ShareProfilePosterContent } from './share_profile_poster_content';

/** What the image preview renders: a work, a function's picture or a profile, told apart by `kind`. */
export type SharePosterData = SharePosterContent | ShareH5PosterContent | ShareProfilePosterContent;
