/*
 * Replaces a page whose loading failed, keeping a way back and a way to try again. It holds no
 * state and starts no request: both buttons only call the caller's handlers, and the caller swaps
 * this view out once a retry changes its own state.
 */
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { assetUrl } from '../../design/app_assets';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { CommunityPageTopBar } from './community_page_top_bar';
import { communityLoadFailedAsset } from './community_state_assets';
import styles from './community_states.module.css';

export interface CommunityFullPageLoadFailedViewProps {
  /**
   * Goes to the top bar alone; the text under the picture is the separate message.
   */
  readonly title: string;
  readonly message: string;
  readonly retryLabel: string;
  readonly onBack: () => void;
  readonly onRetry: () => void;
}

/** A whole page that could not load: the top bar, then the failed picture, message and retry a little above the middle. */
export function CommunityFullPageLoadFailedView({ title, message, retryLabel, onBack, onRetry }: CommunityFullPageLoadFailedViewProps) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // Kept in a variable because the image uses it twice: resolved by assetUrl as its source, and
  // unresolved as data-asset.
  const asset = communityLoadFailedAsset(palette);
  // Passes the insets to the stylesheet as pixel lengths, so a top inset of 47 becomes "47px". The
  // bottom inset is not among them.
  const style = { '--safe-top': `${padding.top}px`, '--safe-left': `${padding.left}px`, '--safe-right': `${padding.right}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="community-full-page-load-failed">
      <CommunityPageTopBar title={title} height={52} leading={<PointsBackButton onPressed={onBack} tooltip={l10n.t(l10nKey('community_detail_back'))} dataKey="community-page-back" />} />
      <div className={styles.failedArea}>
        <span className={styles.above} />
        <div className={styles.column}>
          <img src={assetUrl(asset)} width={64} height={64} alt="" draggable={false} data-asset={asset} />
          <p className={styles.message}>{message}</p>
          <button type="button" className={styles.outlined} onClick={onRetry} data-key="community-full-page-retry">
            {retryLabel}
          </button>
        </div>
        <span className={styles.below} />
      </div>
    </div>
  );
}
