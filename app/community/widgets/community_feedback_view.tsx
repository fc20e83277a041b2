import type { ReactNode } from 'react';
import { assetUrl } from '../../design/app_assets';
import styles from './community_feedback_view.module.css';

export interface CommunityFeedbackViewProps {
  readonly message: string;
  /** Shown in the muted colour when neither `visual` nor `imageAsset` is given. */
  readonly icon?: ReactNode;
  readonly imageAsset?: string;
  readonly visual?: ReactNode;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** 340 high, for an empty or failed state inside scrolling content. */
  readonly fixedHeight?: boolean;
  readonly dataKey?: string;
}

/** The community's empty and error state: a picture, a grey message and, with both label and action, a button. */
export function CommunityFeedbackView({ message, icon, imageAsset, visual, actionLabel, onAction, fixedHeight = false, dataKey }: CommunityFeedbackViewProps) {
  const shown = visual ?? (imageAsset ? <img src={assetUrl(imageAsset)} width={64} height={64} alt="" draggable={false} data-asset={imageAsset} /> : <span className={styles.icon}>{icon}</span>);
  return (
    <div className={`${styles.view} ${fixedHeight ? styles.fixed : ''}`} data-key={dataKey}>
      {shown}
      <p className={styles.message}>{message}</p>
      {actionLabel !== undefined && onAction && (
        <button type="button" className={styles.action} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
