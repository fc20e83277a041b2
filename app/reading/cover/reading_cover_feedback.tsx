import type { ReactNode } from 'react';
import { useAppPalette } from '../../design/app_palette_scope';
import { VectorPicture } from '../../design/vector_picture';
import styles from './reading_cover_feedback.module.css';

/** The community's load-failed picture, light or dark. */
export const READING_COVER_LOAD_FAILED_ASSET = { light: 'assets/common/community_load_failed_light.png', dark: 'assets/common/community_load_failed_dark.png' } as const;
/** The community's empty-state picture. */
export const READING_COVER_EMPTY_ASSET = 'assets/common/community_profile_empty.png';

export interface ReadingCoverFeedbackProps {
  readonly message: string;
  /** A picture above the message; without one the icon shows. */
  readonly imageAsset?: string;
  readonly icon: ReactNode;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly dataKey?: string;
}

/**
 * The failure and empty views of the cover page, shaped like the community's shared feedback
 * view (message, picture or icon, optional action), which takes this place once it is shared.
 */
export function ReadingCoverFeedback({ message, imageAsset, icon, actionLabel, onAction, dataKey }: ReadingCoverFeedbackProps) {
  return (
    <div className={styles.feedback} data-key={dataKey}>
      {imageAsset !== undefined ? <VectorPicture asset={imageAsset} width={160} height={160} /> : <span className={styles.icon}>{icon}</span>}
      <p className={styles.message}>{message}</p>
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className={styles.action} onClick={onAction} data-key={dataKey === undefined ? undefined : `${dataKey}-action`}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** The load-failed picture of the current palette. */
export function useReadingCoverLoadFailedAsset(): string {
  return READING_COVER_LOAD_FAILED_ASSET[useAppPalette().isDark ? 'dark' : 'light'];
}
