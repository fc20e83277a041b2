import { memo, useId } from 'react';
import type { CSSProperties } from 'react';
import { useThemeBrightness } from '../../platform/ui/theme';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import styles from './message_states.module.css';

/** A circular progress indicator, 28 by 28, centred. */
export function MessageLoadingView() {
  return (
    <div className={styles.centred} data-key="message-loading-view">
      <svg className={styles.spinner} width={28} height={28} viewBox="0 0 28 28" role="progressbar" aria-busy="true">
        <circle cx={14} cy={14} r={12.7} fill="none" strokeWidth={2.6} strokeLinecap="round" />
      </svg>
    </div>
  );
}

export interface MessageEmptyViewProps {
  /** The no-messages text when empty. */
  readonly message?: string;
  /** Space above the drawing. */
  readonly topInset?: number;
}

/** The empty box and its message under it; `topInset` above. */
export function MessageEmptyView({ message = '', topInset = 0 }: MessageEmptyViewProps) {
  const l10n = useZvLocalizations();
  const style = { '--top-inset': `${topInset}px` } as CSSProperties;
  return (
    <div className={styles.empty} style={style} data-key="message-empty-view">
      <EmptyBoxDrawing />
      <div className={styles.emptyMessage} data-key="message-empty-text">
        {message !== '' ? message : l10n.t('community_navigation_no_messages')}
      </div>
    </div>
  );
}

/** The empty view of a channel page: centred in what is left after 24 at the sides and 120 at the bottom. */
export function MessageDetailEmptyView({ message = '' }: { message?: string }) {
  return (
    <div className={styles.detailEmpty} data-key="message-detail-empty-view">
      <MessageEmptyView message={message} />
    </div>
  );
}

export interface MessageErrorViewProps {
  /** The load-failed text when empty. */
  readonly message?: string;
  readonly onRetry: () => void;
}

/** The load failure a little above the centre: the picture, the message and a retry button. */
export function MessageErrorView({ message = '', onRetry }: MessageErrorViewProps) {
  const l10n = useZvLocalizations();
  const picture = `assets/common/community_load_failed_${useThemeBrightness()}.png`;
  return (
    <div className={styles.errorArea} data-key="message-error-view">
      <div className={styles.errorColumn}>
        <VectorPicture key={picture} asset={picture} width={64} height={64} dataKey={`message-error-picture:${picture}`} />
        <div className={styles.errorMessage} data-key="message-error-text">
          {message !== '' ? message : l10n.t('community_detail_failed_to_load_please_try_again')}
        </div>
        <button type="button" className={styles.retry} onClick={onRetry} data-key="message-error-retry">
          {l10n.t('common_action_retry')}
        </button>
      </div>
    </div>
  );
}

/**
 * An outlined empty box (body, lid band and slot), 64 by 64, filled top to bottom with the text
 * colour from 15 % to 4.5 %. Drawn again only when its colour changes, which CSS does by itself.
 */
const EmptyBoxDrawing = memo(function EmptyBoxDrawing() {
  const gradient = `message-empty-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <svg className={styles.emptyDrawing} width={64} height={64} viewBox="0 0 64 64" aria-hidden="true" data-key="message-empty-drawing">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="currentColor" stopOpacity={0.15} />
          <stop offset="1" stopColor="currentColor" stopOpacity={0.045} />
        </linearGradient>
      </defs>
      <path d="M10 26 L18 12 H46 L54 26 V50 a4 4 0 0 1 -4 4 H14 a4 4 0 0 1 -4 -4 Z" fill={`url(#${gradient})`} stroke="currentColor" strokeOpacity={0.35} strokeWidth={2} strokeLinejoin="round" />
      <path d="M10 26 H24 a8 8 0 0 0 16 0 H54" fill="none" stroke="currentColor" strokeOpacity={0.35} strokeWidth={2} strokeLinejoin="round" />
      <path d="M27 18 H37" stroke="currentColor" strokeOpacity={0.35} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
});
