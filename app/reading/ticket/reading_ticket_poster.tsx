import { SharePosterBrandFooter } from '../../share/posters/share_poster_brand_footer';
import type { ReadingBookCoverSources } from '../reading_book_cover_sources';
import type { ReadingTicketDetail } from '../reading_ticket_api';
import { ReadingTicketCaptureBoundary } from './reading_ticket_capture_boundary';
import { ReadingTicketVisual } from './reading_ticket_visual';
import styles from './reading_ticket_poster.module.css';

/** The shareable poster's size in points: the card over the 81-high brand footer. */
export const READING_TICKET_POSTER_SIZE = Object.freeze({ width: 360, height: 681 });

export interface ReadingTicketPosterProps {
  readonly detail: ReadingTicketDetail;
  /** Names the boundary around the card alone, the community image. */
  readonly communityImageKey: string;
  /** The address the footer's QR code carries. */
  readonly guideUrl: string;
  /** Where the covers come from; the covers' cache when absent. */
  readonly coverSources?: ReadingBookCoverSources;
}

/** The card above the brand footer with the QR code of the app's guide, 360 × 681. */
export function ReadingTicketPoster({ detail, communityImageKey, guideUrl, coverSources }: ReadingTicketPosterProps) {
  return (
    <div className={styles.poster} data-key="reading-ticket-poster">
      <ReadingTicketCaptureBoundary captureKey={communityImageKey}>
        <ReadingTicketVisual detail={detail} coverSources={coverSources} />
      </ReadingTicketCaptureBoundary>
      <SharePosterBrandFooter url={guideUrl} />
    </div>
  );
}
